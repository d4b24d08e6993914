// Where the big player libraries ended up: a chunk of their own, reached only by a dynamic import.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * `manifest` is the build's Vite manifest, `chunks` the recorded output chunks. For each
 * library of `names` that is in the build: its chunk, gzip size, the manifest entries that
 * pull it in statically (directly or through their imports) and those that import it on demand.
 */
export function lazyLibraries(manifest, chunks, appDir, names) {
  const keyOfFile = new Map(Object.entries(manifest).map(([key, entry]) => [entry.file, key]))
  const staticClosure = (key, seen = new Set()) => {
    for (const next of manifest[key]?.imports ?? []) {
      if (seen.has(next)) continue
      seen.add(next)
      staticClosure(next, seen)
    }
    return seen
  }
  return names.flatMap((name) => {
    const marker = `/node_modules/${name}/`
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.includes(marker)))
    if (!chunk) return []
    const key = keyOfFile.get(chunk.fileName)
    const holders = Object.keys(manifest).filter((k) => k !== key)
    return [{
      name,
      chunk: chunk.fileName,
      gzip: gzipSync(readFileSync(join(appDir, chunk.fileName))).length,
      inEntry: chunk.isEntry,
      staticBy: holders.filter((k) => staticClosure(k).has(key)),
      dynamicBy: holders.filter((k) => (manifest[k].dynamicImports ?? []).includes(key)),
    }]
  })
}
