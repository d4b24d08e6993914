// `npm run assets`: renders every picture drawn as SVG to the PNG beside it, at the SVG's own width
// and height: the tab icons and the pull-down spinner (src/static/), the shared controls' pictures
// and the stand-in service's sample pictures (fake-service/assets/images/). Then it rebuilds the
// icon font and the payment pictures. The PNGs are committed; edit an SVG and run this to change one.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const folders = ['src/static', 'fake-service/assets/images']

let count = 0
for (const folder of folders) {
  for (const name of readdirSync(join(root, folder), { recursive: true }).map(String).filter((f) => f.endsWith('.svg')).sort()) {
    const file = join(root, folder, name)
    const png = new Resvg(readFileSync(file), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng()
    writeFileSync(file.replace(/\.svg$/, '.png'), png)
    console.log(`${relative(root, file)} -> .png (${(png.length / 1024).toFixed(1)} KB)`)
    count++
  }
}
console.log(`${count} pictures`)

for (const script of ['make-iconfont.mjs', 'make-pay-pictures.mjs']) {
  const r = spawnSync(process.execPath, [join(here, script)], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
