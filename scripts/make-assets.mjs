// `npm run assets`: regenerates the committed pictures and the icon font from their sources.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

for (const script of ['make-pictures.mjs', 'make-control-pictures.mjs', 'make-iconfont.mjs']) {
  const r = spawnSync(process.execPath, [join(here, script)], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
