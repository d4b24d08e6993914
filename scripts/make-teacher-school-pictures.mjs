// Draws the pictures of the teacher and school screens into the stand-in's asset folder:
// the teacher bar's two icons, three pictures of a teacher's introduction, the school
// header's background (a JPEG, as the asset server names it), its certified mark, VIP
// badge and credit picture, and the class card's three counter icons.
// Run: node scripts/make-teacher-school-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const images = join(root, 'fake-service', 'assets', 'images')
const SS = 4 // samples per pixel side

const hex = (color, alpha = 1) => {
  const n = parseInt(color.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

function canvas(w, h, background) {
  const c = { w, h, data: new Float64Array(w * h * 4) }
  if (background) paint(c, background, () => true)
  return c
}

/** Blends `color` (a hex text, an [r, g, b, alpha] list or a function of x, y) over the pixels by the share of samples inside. */
function paint(c, color, inside, box = [0, 0, c.w, c.h]) {
  const [x0, y0, x1, y1] = box
  for (let py = Math.max(0, Math.floor(y0)); py < Math.min(c.h, Math.ceil(y1)); py++) {
    for (let px = Math.max(0, Math.floor(x0)); px < Math.min(c.w, Math.ceil(x1)); px++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hits++
      if (!hits) continue
      const [r, g, b, a] = typeof color === 'function' ? color(px, py) : Array.isArray(color) ? color : hex(color)
      const alpha = (hits / (SS * SS)) * a
      const i = (py * c.w + px) * 4
      const da = c.data[i + 3]
      const oa = alpha + da * (1 - alpha)
      for (const [k, v] of [[0, r], [1, g], [2, b]]) c.data[i + k] = (v * alpha + c.data[i + k] * da * (1 - alpha)) / (oa || 1)
      c.data[i + 3] = oa
    }
  }
}

const circle = (c, color, cx, cy, r) => paint(c, color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r, cy + r])
const ring = (c, color, cx, cy, r, w) =>
  paint(c, color, (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2, [cx - r - w, cy - r - w, cx + r + w, cy + r + w])
function roundRect(c, color, x, y, w, h, r) {
  paint(c, color, (px, py) => {
    const qx = Math.max(x + r - px, 0, px - (x + w - r))
    const qy = Math.max(y + r - py, 0, py - (y + h - r))
    return px >= x && px <= x + w && py >= y && py <= y + h && qx * qx + qy * qy <= r * r
  }, [x, y, x + w, y + h])
}
/** A thick line from a to b with round ends. */
function stroke(c, color, [ax, ay], [bx, by], w) {
  const dx = bx - ax
  const dy = by - ay
  const len = dx * dx + dy * dy
  paint(c, color, (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2
  }, [Math.min(ax, bx) - w, Math.min(ay, by) - w, Math.max(ax, bx) + w, Math.max(ay, by) + w])
}
function polygon(c, color, points) {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  paint(c, color, (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)])
}
const star = (cx, cy, outer, inner) =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner
    const a = ((36 * i - 90) * Math.PI) / 180
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  })
const gradient = (from, to, w) => (x) => {
  const [a, b] = [hex(from), hex(to)]
  const t = x / w
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 1]
}

function pixels(c, opaque) {
  const out = Buffer.alloc(c.w * c.h * 4)
  for (let i = 0; i < c.w * c.h; i++) {
    const a = c.data[i * 4 + 3]
    for (let k = 0; k < 3; k++) out[i * 4 + k] = Math.round(opaque ? c.data[i * 4 + k] * a + 255 * (1 - a) : c.data[i * 4 + k])
    out[i * 4 + 3] = opaque ? 255 : Math.round(a * 255)
  }
  return out
}

const written = []
function save(rel, bytes) {
  const file = join(images, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  written.push(`${rel} (${(bytes.length / 1024).toFixed(1)} KB)`)
}
function png(rel, c) {
  const out = new PNG({ width: c.w, height: c.h })
  pixels(c, false).copy(out.data)
  save(rel, PNG.sync.write(out))
}
function jpg(rel, c) {
  save(rel, jpeg.encode({ width: c.w, height: c.h, data: pixels(c, true) }, 85).data)
}

// The teacher details' bar: 评价 (a star) and 提问 (a speech bubble), 60 px for 3x screens.
{
  const c = canvas(60, 60)
  polygon(c, '#666666', star(30, 31, 24, 10))
  polygon(c, '#FFFFFF', star(30, 31, 18, 7.5))
  png('teacher/evaluate.png', c)
}
{
  const c = canvas(60, 60)
  roundRect(c, '#666666', 6, 9, 48, 34, 10)
  polygon(c, '#666666', [[18, 40], [30, 40], [16, 54]])
  roundRect(c, '#FFFFFF', 10, 13, 40, 26, 7)
  for (const x of [20, 30, 40]) circle(c, '#666666', x, 26, 3)
  png('teacher/question.png', c)
}

// Pictures inside a teacher's introduction: a classroom board, a lecture, a Q&A.
const intro = [
  ['#3D7BF7', '#7FB2FF'],
  ['#27A977', '#8EE0B5'],
  ['#F0803C', '#FFC48C'],
]
intro.forEach(([from, to], i) => {
  const c = canvas(600, 300)
  paint(c, gradient(from, to, 600), () => true)
  roundRect(c, '#FFFFFF', 60, 50, 300, 190, 12)
  for (let k = 0; k < 4; k++) roundRect(c, from, 90, 85 + k * 38, 240 - k * 40, 14, 7)
  circle(c, '#FFFFFF', 470, 120, 46)
  roundRect(c, '#FFFFFF', 410, 176, 120, 80, 30)
  circle(c, from, 470, 120, 30 - i * 4)
  png(`teacher/intro-${i + 1}.png`, c)
})

// The school header's background, a broad 750 x 352 band.
{
  const c = canvas(750, 352)
  paint(c, gradient('#FFB800', '#FF7A1A', 750), () => true)
  circle(c, [255, 255, 255, 0.12], 640, 60, 200)
  circle(c, [255, 255, 255, 0.1], 90, 330, 160)
  ring(c, [255, 255, 255, 0.25], 520, 250, 70, 10)
  jpg('school/scbg.jpg', c)
}

// Certified mark: a blue seal with a tick.
{
  const c = canvas(48, 48)
  circle(c, '#2F80ED', 24, 24, 22)
  stroke(c, '#FFFFFF', [13, 25], [21, 33], 5)
  stroke(c, '#FFFFFF', [21, 33], [35, 16], 5)
  png('school/rz.png', c)
}

// The VIP badge's ground: a gold pill with a crown at its left, the level text over its right part.
{
  const c = canvas(120, 40)
  roundRect(c, '#E9B24A', 0, 2, 120, 36, 18)
  polygon(c, '#FFF4D6', [[10, 28], [12, 12], [19, 20], [24, 9], [29, 20], [36, 12], [38, 28]])
  png('school/vip.png', c)
}

// Credit rating: five stars on a light band.
{
  const c = canvas(200, 40)
  roundRect(c, [255, 255, 255, 0.85], 0, 0, 200, 40, 8)
  for (let k = 0; k < 5; k++) polygon(c, k < 4 ? '#FFB800' : '#D9D9D9', star(22 + k * 39, 21, 15, 6.5))
  png('school/score.png', c)
}

// Class card counters: lessons, learners, comments.
{
  const c = canvas(36, 36)
  roundRect(c, '#999999', 6, 5, 24, 27, 3)
  roundRect(c, '#FFFFFF', 9, 8, 18, 21, 2)
  for (const y of [13, 18, 23]) roundRect(c, '#999999', 12, y, 12, 2.5, 1)
  png('school/cour.png', c)
}
{
  const c = canvas(36, 36)
  roundRect(c, '#999999', 4, 6, 28, 20, 6)
  polygon(c, '#999999', [[11, 24], [18, 24], [9, 32]])
  roundRect(c, '#FFFFFF', 7, 9, 22, 14, 4)
  png('school/message.png', c)
}
{
  const c = canvas(36, 36)
  circle(c, '#999999', 18, 12, 7)
  paint(c, '#999999', (x, y) => y >= 21 && y <= 31 && ((x - 18) / 12) ** 2 + ((y - 31) / 10) ** 2 <= 1)
  png('school/mine.png', c)
}

console.log(written.join('\n'))
