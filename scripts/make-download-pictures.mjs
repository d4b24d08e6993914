// Draws the pictures of the download and handout pages (choice mark, fold arrows,
// folder, document, download and downloaded marks) into the stand-in's asset folder.
// Run: node scripts/make-download-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'fake-service', 'assets', 'images')
const SS = 4

function hex(color) {
  const n = parseInt(color.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function canvas(w, h) {
  const png = new PNG({ width: w, height: h })
  png.data.fill(0)
  return { w, h, png }
}

/** Blends a colour over each pixel by the share of its samples inside the shape. */
function fill(c, color, inside) {
  const [r, g, b] = hex(color)
  // Walks the whole canvas, since a shape here is just a test on (x, y) and carries no bounds.
  for (let py = 0; py < c.h; py++) {
    for (let px = 0; px < c.w; px++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hits++
      if (!hits) continue
      const a = hits / (SS * SS)
      const i = (py * c.w + px) * 4
      const da = c.png.data[i + 3] / 255
      const oa = a + da * (1 - a)
      // Weighs the new colour against the old by their alphas. On an empty pixel the old one
      // weighs nothing, so an edge keeps its full colour and only its alpha drops.
      const mix = (s, d) => Math.round((s * a + d * da * (1 - a)) / (oa || 1))
      c.png.data[i] = mix(r, c.png.data[i])
      c.png.data[i + 1] = mix(g, c.png.data[i + 1])
      c.png.data[i + 2] = mix(b, c.png.data[i + 2])
      c.png.data[i + 3] = Math.round(oa * 255)
    }
  }
}

/**
 * The shape helpers draw nothing: they return a test for fill(), so shapes can be combined with &&
 * and !, as the document page below does.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/** A thick line between two points with round ends. */
function segment(x0, y0, x1, y1, w) {
  return (x, y) => {
    const dx = x1 - x0
    const dy = y1 - y0
    // Clamping to 0 and 1 rounds the ends. The two points must differ, or 0 / 0 gives NaN and no
    // sample passes.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2
  }
}
/**
 * slice(1) shifts the list by one, so points[i] is the point before p and each pair forms one
 * segment.
 */
const polyline = (points, w) => (x, y) => points.slice(1).some((p, i) => segment(points[i][0], points[i][1], p[0], p[1], w)(x, y))
/**
 * Takes two opposite corners, not a width and height: (2, 6, 26, 18) is 24 wide and 12 high.
 */
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return qx * qx + qy * qy <= r * r
  }
}

function save(path, c) {
  const file = join(images, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, PNG.sync.write(c.png))
}

const GREEN = '#5FBF82'

{
  const c = canvas(40, 40)
  fill(c, GREEN, circle(20, 20, 19.5))
  fill(c, '#FFFFFF', polyline([[11, 20.5], [17.5, 27], [29, 14]], 3.4))
  save('common/active.png', c)
}

for (const [name, up] of [['uparrow', true], ['downarrow', false]]) {
  const c = canvas(32, 32)
  // Up and down differ only in which y the middle point takes: a smaller y is higher in the image.
  fill(c, '#999999', polyline(up ? [[7, 21], [16, 12], [25, 21]] : [[7, 12], [16, 21], [25, 12]], 3))
  save(`common/${name}.png`, c)
}

for (const [name, up] of [['icon_up', true], ['icon_down', false]]) {
  const c = canvas(28, 28)
  fill(c, '#B3B3B3', polyline(up ? [[7, 18], [14, 11], [21, 18]] : [[7, 11], [14, 18], [21, 11]], 2.6))
  save(`vmo/${name}.png`, c)
}

{
  const c = canvas(56, 48)
  // Painted from back to front: the tab, the back, then the lighter front, which starts 5 lower
  // and leaves a strip of the back visible.
  fill(c, '#F5B53F', roundRect(2, 6, 26, 18, 3))
  fill(c, '#FFC94D', roundRect(2, 11, 54, 44, 4))
  fill(c, '#FFD978', roundRect(2, 16, 54, 44, 4))
  save('vmo/icon_wenjianjia@2x.png', c)
}

{
  const c = canvas(56, 64)
  // Leaves out the corner above the diagonal from (36, 2) to (50, 16). At (48, 4), 12 > 2, so it
  // is cut; at (40, 10), 4 is not above 8, so it stays and the next fill paints it as the fold.
  const page = (x, y) => roundRect(6, 2, 50, 62, 5)(x, y) && !(x > 36 && y < 16 && x - 36 > y - 2)
  fill(c, '#F56C6C', page)
  fill(c, '#FFB3B3', (x, y) => x > 36 && x < 50 && y > 2 && y < 16 && x - 36 <= y - 2)
  // The last text line stops at x 32 instead of 41.
  for (const y of [28, 37, 46]) fill(c, '#FFFFFF', segment(15, y, y === 46 ? 32 : 41, y, 3.2))
  save('vmo/pdf.png', c)
}

{
  const c = canvas(56, 56)
  fill(c, '#D5D5D5', circle(28, 28, 26))
  fill(c, '#FFFFFF', polyline([[17, 29], [25, 37], [40, 21]], 4))
  save('vmo/btn_yixiazai2@2x.png', c)
}

{
  const c = canvas(56, 56)
  fill(c, GREEN, ring(28, 28, 25, 3))
  // The shaft ends at 35, just short of the arrowhead's tip at 36, so its round end stays within
  // the head.
  fill(c, GREEN, segment(28, 14, 28, 35, 3.6))
  fill(c, GREEN, polyline([[19, 27], [28, 36], [37, 27]], 3.6))
  fill(c, GREEN, segment(18, 41, 38, 41, 3.6))
  save('vmo/btn_xiazai3@2x.png', c)
}
