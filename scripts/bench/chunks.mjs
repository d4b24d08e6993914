// Where each src/pages/**/*.vue module ended up in the build: its own lazy chunk, the entry chunk or another chunk.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * `manifest` is the build's Vite manifest, `chunks` the recorded output chunks ({ fileName, isEntry,
 * moduleIds }). Returns one record per page: route, own (its lazy chunk's file or null), gzip, inEntry, holders.
 */
export function pageChunks(projectRoot, manifest, chunks, appDir) {
  const pagesDir = join(projectRoot, 'src', 'pages')
  if (!existsSync(pagesDir)) return []
  const files = readdirSync(pagesDir, { recursive: true }).map(String).filter((f) => f.endsWith('.vue')).sort()
  const entry = chunks.find((c) => c.isEntry)
  return files.map((f) => {
    const abs = join(pagesDir, f)
    const key = relative(projectRoot, abs).split(sep).join('/')
    const holders = chunks.filter((c) => c.moduleIds.some((id) => id === abs || id.startsWith(`${abs}?`)))
    const own = manifest[key]?.isDynamicEntry ? manifest[key].file : null
    return {
      route: `pages/${f.split(sep).join('/').replace(/\.vue$/, '')}`,
      own,
      gzip: own ? gzipSync(readFileSync(join(appDir, own))).length : null,
      inEntry: Boolean(entry && holders.includes(entry)),
      holders: holders.map((c) => c.fileName),
    }
  })
}
