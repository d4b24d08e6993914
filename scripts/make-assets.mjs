// `npm run assets`: regenerates every committed picture from its source. Pictures drawn as SVG
// are rendered with @resvg/resvg-js at the SVG's own width and height: the app's (the tab icons,
// the pull-down spinner, the option marks) sit beside their PNGs in src/static/, the stand-in
// service's under fake-service/assets/svg/ (by make-svg-pictures.mjs). Then the icon font and the
// pictures still drawn by a script of their own are made again. Edit an SVG and run this to change one.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const appPictures = join(root, 'src', 'static')

for (const name of readdirSync(appPictures, { recursive: true }).map(String).filter((f) => f.endsWith('.svg')).sort()) {
  const file = join(appPictures, name)
  const png = new Resvg(readFileSync(file), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng()
  writeFileSync(file.replace(/\.svg$/, '.png'), png)
  console.log(relative(root, file.replace(/\.svg$/, '.png')))
}

const generators = readdirSync(here).filter((f) => /^make-.+\.mjs$/.test(f) && f !== 'make-assets.mjs').sort()
for (const script of generators) {
  const r = spawnSync(process.execPath, [join(here, script)], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
