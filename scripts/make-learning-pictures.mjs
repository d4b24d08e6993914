// Draws the learning page's entry icons, its head background and the popup's close
// picture into the stand-in's pictures (fake-service/assets/images/). The PNGs are
// committed; run `node scripts/make-learning-pictures.mjs` to regenerate them.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'fake-service', 'assets', 'images')

/**
 * Six-digit colours get alpha 255; two more digits set it, so '#00000066' gives [0, 0, 0, 102],
 * which is 40% opacity.
 */
const hex = (c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16), c.length > 7 ? parseInt(c.slice(7, 9), 16) : 255]

/** A picture from a coverage function per layer: each layer is [colour, (x, y) => 0..1]. */
function draw(name, w, h, layers) {
  const png = new PNG({ width: w, height: h })
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [colour, cover] of layers) {
        // A function colour gets the whole pixel index and must return all four channels in
        // 0..255. Coverage is measured at the pixel's centre instead.
        const [cr, cg, cb, ca] = typeof colour === 'function' ? colour(x, y) : hex(colour)
        // Shape functions return unclamped values, large deep inside and negative far outside, so
        // the clamp must come before the alpha is applied.
        const k = Math.max(0, Math.min(1, cover(x + 0.5, y + 0.5))) * (ca / 255)
        const na = k + (a / 255) * (1 - k)
        // Skipping zero total alpha avoids dividing by zero where nothing has been painted yet.
        if (na > 0) {
          r = (cr * k + r * (a / 255) * (1 - k)) / na
          g = (cg * k + g * (a / 255) * (1 - k)) / na
          b = (cb * k + b * (a / 255) * (1 - k)) / na
        }
        a = na * 255
      }
      const i = (y * w + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = a
    }
  }
  writeFileSync(join(out, name), PNG.sync.write(png))
}

/**
 * Turns a signed distance in pixels, negative inside, into coverage with a one-pixel ramp: -0.5
 * gives 1, 0 gives 0.5 and 0.5 gives 0.
 */
const edge = (d) => 0.5 - d
const circle = (cx, cy, r) => (x, y) => edge(Math.hypot(x - cx, y - cy) - r)
function box(x0, y0, x1, y1, r = 0) {
  return (x, y) => {
    // Distance to the box shrunk by r on each side, zero within it. Taking r off afterwards rounds
    // the corners.
    const dx = Math.max(x0 + r - x, x - (x1 - r), 0)
    const dy = Math.max(y0 + r - y, y - (y1 - r), 0)
    return edge(Math.hypot(dx, dy) - r)
  }
}
function line(ax, ay, bx, by, t) {
  return (x, y) => {
    const [vx, vy] = [bx - ax, by - ay]
    // Nearest point on the segment, held between its ends, which gives round caps. The two ends
    // must differ, or this divides zero by zero.
    const k = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)))
    return edge(Math.hypot(x - (ax + k * vx), y - (ay + k * vy)) - t / 2)
  }
}
/**
 * The highest coverage wins, so overlapping parts merge without a seam.
 */
const union = (...parts) => (x, y) => Math.max(...parts.map((p) => p(x, y)))
const tile = (colour) => [colour, box(4, 4, 68, 68, 18)]
const WHITE = '#FFFFFF'

draw('vmo/icon_jiangyixiazai@2x.png', 72, 72, [tile('#4A90E2'), [WHITE, union(line(36, 18, 36, 46, 5), line(24, 35, 36, 47, 5), line(48, 35, 36, 47, 5), line(22, 55, 50, 55, 5))]])
draw('vmo/icon_banjiqun@2x.png', 72, 72, [tile('#5FBF82'), [WHITE, union(circle(28, 28, 8), circle(46, 30, 6), box(14, 42, 42, 58, 8), box(38, 42, 58, 56, 7))]])
draw('vmo/icon_zaixiandayi@2x.png', 72, 72, [tile('#F5A623'), [WHITE, union(box(15, 17, 57, 47, 8), line(24, 44, 24, 56, 6), line(24, 56, 34, 46, 5))]])
draw('vmo/icon_shuati@2x.png', 72, 72, [tile('#E43C3C'), [WHITE, union(line(21, 17, 51, 17, 5), line(51, 17, 51, 56, 5), line(51, 56, 21, 56, 5), line(21, 56, 21, 17, 5), line(28, 28, 44, 28, 4), line(28, 37, 44, 37, 4), line(28, 46, 38, 46, 4))]])
draw('common/close.png', 40, 40, [['#00000066', circle(20, 20, 18)], [WHITE, union(line(13, 13, 27, 27, 3), line(27, 13, 13, 27, 3))]])
draw('vmo/img_bg@2x.png', 375, 150, [
  [(x) => { const k = x / 375; return [255, Math.round(226 - 16 * k), Math.round(122 - 83 * k), 255] }, () => 1],
  ['#FFFFFF30', circle(330, 20, 70)],
  ['#FFFFFF22', circle(40, 150, 50)],
])
