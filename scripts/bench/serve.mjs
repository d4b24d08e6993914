// A small static server for a built folder; text files go out gzipped, as a real host would send them.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Keys match what extname returns, dot included and case kept; any other extension goes out as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}
/**
 * Formats that are already compressed, such as woff2, jpg and mp4, are left out because gzip would
 * gain little.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf'])

/** Serves `dir` on a loopback port (a free one when `port` is 0); resolves to { url, close }. */
export async function serveFolder(dir, port = 0) {
  const root = normalize(dir)
  const server = createServer(async (req, res) => {
    let pathname
    try {
      // The host only lets a relative request path parse. A malformed escape such as `%zz` makes
      // decoding throw, which gives 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    let file = normalize(join(root, pathname))
    // Checked after decoding and joining, when any `..` is resolved. The separator keeps a sibling
    // out: with root `/a/site`, `/a/site-old` gets 403.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      // Must come before the extension is read, so a folder address gets the type of its
      // index.html.
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
      const ext = extname(file)
      let body = await readFile(file)
      const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        body = gzipSync(body)
        headers['Content-Encoding'] = 'gzip'
        headers.Vary = 'Accept-Encoding'
      }
      // Set after compression, as the length must count the bytes actually sent.
      headers['Content-Length'] = body.length
      res.writeHead(200, headers)
      res.end(req.method === 'HEAD' ? undefined : body)
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
    }
  })
  // A failed listen, such as a port in use, rejects instead of leaving the caller waiting.
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  // Read from the bound socket, since port 0 lets the system choose.
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
