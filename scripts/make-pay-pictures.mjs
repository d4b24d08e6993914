// Draws the stand-in asset server's payment and checkout pictures (fake-service/assets/):
// pay-method icons, coupon and red-envelope cards, radio buttons, the address icon, the
// exam-package card and the payment outcome pictures. Each picture is a stack of
// shapes, sampled 4 x 4 per pixel. The PNGs are committed; run
// `node scripts/make-pay-pictures.mjs` to regenerate them.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'fake-service', 'assets')
const SAMPLES = 4

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

// Shapes: (x, y) => inside.
const rect = (x, y, w, h) => (px, py) => px >= x && px < x + w && py >= y && py < y + h
const circle = (cx, cy, r) => (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r
const ring = (cx, cy, r, w) => (px, py) => {
  const d = Math.hypot(px - cx, py - cy)
  return d <= r && d >= r - w
}
const roundRect = (x, y, w, h, r) => (px, py) => {
  if (!rect(x, y, w, h)(px, py)) return false
  const cx = Math.min(Math.max(px, x + r), x + w - r)
  const cy = Math.min(Math.max(py, y + r), y + h - r)
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r
}
/** A thick line from (x0, y0) to (x1, y1). */
const line = (x0, y0, x1, y1, w) => (px, py) => {
  const dx = x1 - x0
  const dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy)) <= w / 2
}
const minus = (a, b) => (px, py) => a(px, py) && !b(px, py)
const union = (...shapes) => (px, py) => shapes.some((s) => s(px, py))

/** layers: [shape, hex colour, alpha?] drawn in order over a transparent (or `background`) canvas. */
function draw(width, height, layers, background) {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = background ? [...rgb(background), 1] : [0, 0, 0, 0]
      for (const [shape, hex, alpha = 1] of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
        }
        const cover = (hits / (SAMPLES * SAMPLES)) * alpha
        if (!cover) continue
        const [cr, cg, cb] = rgb(hex)
        const out = cover + a * (1 - cover)
        r = (cr * cover + r * a * (1 - cover)) / out
        g = (cg * cover + g * a * (1 - cover)) / out
        b = (cb * cover + b * a * (1 - cover)) / out
        a = out
      }
      const i = (y * width + x) * 4
      png.data[i] = Math.round(r)
      png.data[i + 1] = Math.round(g)
      png.data[i + 2] = Math.round(b)
      png.data[i + 3] = Math.round(a * 255)
    }
  }
  return PNG.sync.write(png)
}

function save(rel, bytes) {
  const file = join(root, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(rel)
}

/** A ticket card: a coloured stub at the left, a pale body, notches on the fold. */
function ticket(width, height, stub, stubColour, bodyColour, edge) {
  const notch = union(circle(stub, 0, 12), circle(stub, height, 12))
  const card = roundRect(0, 0, width, height, 16)
  return draw(width, height, [
    [minus(card, notch), bodyColour],
    [minus(roundRect(0, 0, stub, height, 16), notch), stubColour],
    [minus(rect(stub - 16, 0, 16, height), notch), stubColour],
    [line(stub, 22, stub, height - 22, 2), edge],
  ])
}

const WECHAT = '#09BB07'
const ALIPAY = '#1677FF'
const RED = '#F0493E'

save('pay/images/icon_weixin@2x.png', draw(60, 60, [
  [circle(30, 30, 30), WECHAT],
  [circle(24, 26, 13), '#FFFFFF'],
  [circle(37, 34, 11), '#FFFFFF', 0.92],
  [circle(19, 23, 2), WECHAT],
  [circle(28, 23, 2), WECHAT],
]))

save('pay/images/icon_zhifubao@2x.png', draw(60, 60, [
  [roundRect(0, 0, 60, 60, 14), ALIPAY],
  [line(16, 20, 44, 20, 4), '#FFFFFF'],
  [line(30, 12, 30, 30, 4), '#FFFFFF'],
  [line(14, 31, 46, 31, 4), '#FFFFFF'],
  [line(36, 31, 22, 48, 4), '#FFFFFF'],
  [line(24, 40, 46, 48, 4), '#FFFFFF'],
]))

save('pay/images/common_bg_coupon_s@2x.png', ticket(690, 180, 220, RED, '#FFF3F1', '#F8B4AE'))
save('pay/images/common_bg_coupon_n@2x.png', ticket(690, 180, 220, '#FF8A65', '#FFFFFF', '#E5E5E5'))
save('pay/images/common_bg_redpacket1_s@2x.png', ticket(690, 150, 150, '#D9362C', '#FFF3F1', '#F8B4AE'))
save('pay/images/common_bg_redpacket1_n@2x.png', ticket(690, 150, 150, RED, '#FFFFFF', '#E5E5E5'))
save('pay/images/common_bg_redpacket2_s@2x.png', ticket(690, 200, 150, '#D9362C', '#FFF3F1', '#F8B4AE'))
save('pay/images/common_bg_redpacket2_n@2x.png', ticket(690, 200, 150, RED, '#FFFFFF', '#E5E5E5'))

save('pay/images/common_icon_redpackets@3x.png', draw(96, 120, [
  [roundRect(8, 4, 80, 112, 10), '#FFD9A0'],
  [roundRect(8, 40, 80, 76, 10), '#E8382E'],
  [circle(48, 44, 14), '#FFC93C'],
  [line(41, 44, 55, 44, 3), '#D9362C'],
]))

const dashes = (colour) => draw(600, 2, [[(x, y) => y < 2 && Math.floor(x / 8) % 2 === 0, colour]])
save('pay/images/hideline.png', dashes('#DDDDDD'))
save('pay/images/hideline_y.png', dashes('#F8B4AE'))

save('common/images/rediobtn_sel@2x.png', draw(40, 40, [
  [circle(20, 20, 19), RED],
  [line(11, 21, 18, 28, 4), '#FFFFFF'],
  [line(18, 28, 30, 14, 4), '#FFFFFF'],
]))
save('common/images/rediobtn_nor@2x.png', draw(40, 40, [[ring(20, 20, 19, 2.5), '#C8C8C8']]))

save('common/images/icon_mine_dingdan@2x.png', draw(48, 48, [
  [minus(union(circle(24, 19, 15), line(12, 27, 24, 45, 4), line(36, 27, 24, 45, 4), (x, y) => y > 19 && y < 45 && Math.abs(x - 24) < (45 - y) * 0.55), circle(24, 19, 6)), RED],
]))

save('images/common/right_arrowed.png', draw(24, 24, [
  [line(8, 4, 16, 12, 2.5), '#999999'],
  [line(16, 12, 8, 20, 2.5), '#999999'],
]))

/** The exam-package card under its picture: a deep blue panel with soft circles. */
save('images/my/testpsck_bg.png', draw(690, 280, [
  [roundRect(0, 0, 690, 280, 20), '#3C6CF0'],
  [circle(600, 40, 150), '#5A84F5', 0.8],
  [circle(80, 300, 120), '#2F5AD6', 0.8],
  [roundRect(60, 70, 90, 110, 10), '#FFFFFF', 0.25],
  [line(78, 100, 132, 100, 6), '#FFFFFF', 0.6],
  [line(78, 125, 132, 125, 6), '#FFFFFF', 0.6],
  [line(78, 150, 115, 150, 6), '#FFFFFF', 0.6],
]))

// The outcome pictures keep their .gif names, as the service addresses them; browsers
// read the picture by its content.
save('images/icon/success.gif', draw(160, 160, [
  [circle(80, 80, 72), '#19BE6B'],
  [line(46, 82, 70, 106, 12), '#FFFFFF'],
  [line(70, 106, 116, 58, 12), '#FFFFFF'],
]))
save('images/icon/fail.gif', draw(160, 160, [
  [circle(80, 80, 72), '#FF9900'],
  [line(80, 40, 80, 92, 13), '#FFFFFF'],
  [circle(80, 116, 8), '#FFFFFF'],
]))
