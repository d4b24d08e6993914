// Renders every picture drawn as an SVG source under fake-service/assets/svg/ into the
// PNG the asset server serves at the same path under fake-service/assets/images/...
// The home banners are photos in the service's eyes and go out as WebP too (by ffmpeg), a tenth
// of the PNG's size. To change a picture, edit its SVG and run: node scripts/make-svg-pictures.mjs
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sources = join(root, 'fake-service', 'assets', 'svg')
const target = join(root, 'fake-service', 'assets')

/** Folders (under the asset root) whose pictures are also written as WebP. */
const WEBP_FOLDERS = ['images/banner/']

function* svgFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* svgFiles(path)
    else if (name.endsWith('.svg')) yield path
  }
}

for (const file of svgFiles(sources)) {
  const png = new Resvg(readFileSync(file), { font: { loadSystemFonts: true }, background: 'rgba(0,0,0,0)' }).render().asPng()
  const out = join(target, relative(sources, file)).replace(/\.svg$/, '.png')
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log(relative(root, out))
  if (WEBP_FOLDERS.some((folder) => relative(target, out).startsWith(folder))) {
    const webp = out.replace(/\.png$/, '.webp')
    const r = spawnSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', out, '-quality', '80', webp], { stdio: 'inherit' })
    if (r.error || r.status !== 0) throw new Error(`ffmpeg could not write ${relative(root, webp)}: install ffmpeg`)
    console.log(relative(root, webp))
  }
}
