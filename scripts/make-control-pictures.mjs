// Draws the pictures that the shared controls show (toast marks, default pictures,
// empty states, filter and collect marks, card icons) and the login page's two field
// icons into the stand-in's asset folder, and the pull-down head's spinner into the
// app's static folder.
// Run: node scripts/make-control-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const images = join(root, 'fake-service', 'assets', 'images')

const SS = 4 // samples per pixel side

/**
 * Splits '#rrggbb' into bytes and appends the opacity (0 to 1): '#ffd227' gives [255, 210, 39, 1].
 * Shapes take either the string or this array, so hex() is called directly only for a translucent
 * colour.
 */
function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

/**
 * Starts fully transparent. A background is painted through fill() like any other shape, with a
 * test that accepts every sample.
 */
function canvas(w, h, background) {
  const png = new PNG({ width: w, height: h })
  png.data.fill(0)
  const c = { w, h, png }
  if (background) fill(c, background, () => true, [0, 0, w, h])
  return c
}

/** Blends `color` over every pixel by the share of its samples for which `inside(x, y)` holds. */
function fill(c, color, inside, [x0, y0, x1, y1]) {
  // The last argument is the box that holds the shape. It only saves work, but it must enclose the
  // whole shape, because whatever lies outside it is not drawn.
  const [r, g, b, a] = typeof color === 'string' ? hex(color) : color
  // Rounding outwards keeps the partly covered edge pixels, and the clamp to the canvas lets a
  // shape run over its edge without writing into another row.
  for (let py = Math.max(0, Math.floor(y0)); py < Math.min(c.h, Math.ceil(y1)); py++) {
    for (let px = Math.max(0, Math.floor(x0)); px < Math.min(c.w, Math.ceil(x1)); px++) {
      let hits = 0
      // Tests 16 points per pixel, at offsets 0.125, 0.375, 0.625 and 0.875 each way, which is
      // what smooths the edges.
      for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hits++
      if (!hits) continue
      const alpha = (hits / (SS * SS)) * a
      const i = (py * c.w + px) * 4
      const da = c.png.data[i + 3] / 255
      // Ordinary "over" compositing with colours not premultiplied. White covering 8 of 16 samples
      // over opaque black gives round(127.5) = 128 and stays opaque; over an empty pixel the
      // colour stays 255 and only the alpha becomes 128. The `|| 1` avoids dividing by zero when
      // both alphas are 0.
      const oa = alpha + da * (1 - alpha)
      const mix = (src, dst) => Math.round((src * alpha + dst * da * (1 - alpha)) / (oa || 1))
      c.png.data[i] = mix(r, c.png.data[i])
      c.png.data[i + 1] = mix(g, c.png.data[i + 1])
      c.png.data[i + 2] = mix(b, c.png.data[i + 2])
      c.png.data[i + 3] = Math.round(oa * 255)
    }
  }
}

const circle = (c, color, cx, cy, r) => fill(c, color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r, cy + r])
/**
 * The band lies half inside and half outside the radius: r 15 with w 3.4 covers distances 13.3 to
 * 16.7.
 */
const ring = (c, color, cx, cy, r, w) =>
  fill(c, color, (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    return d <= r + w / 2 && d >= r - w / 2
  }, [cx - r - w, cy - r - w, cx + r + w, cy + r + w])
const ellipse = (c, color, cx, cy, rx, ry) => fill(c, color, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, [cx - rx, cy - ry, cx + rx, cy + ry])

function roundRect(c, color, x, y, w, h, r) {
  fill(c, color, (px, py) => {
    // qx and qy measure how far the point lies beyond the straight part of each side, towards a
    // corner, and are 0 in between, so the radius test bites only in the corners. For the box 4,
    // 4, 112, 112 with r 24, the point (5, 5) gives 23 and 23: 1058 exceeds 576, so it is outside.
    // With r 0 this is a plain rectangle.
    const qx = Math.max(x + r - px, 0, px - (x + w - r))
    const qy = Math.max(y + r - py, 0, py - (y + h - r))
    return px >= x && px <= x + w && py >= y && py <= y + h && qx * qx + qy * qy <= r * r
  }, [x, y, x + w, y + h])
}

/**
 * Even-odd test: a point is inside when a ray to its right crosses the outline an odd number of
 * times. The outline closes itself, since j starts at the last point, so callers do not repeat the
 * first one.
 */
function polygon(c, color, points) {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  fill(c, color, (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // An edge counts only when its ends lie on different sides of y. That skips horizontal
      // edges, which would divide by zero, and counts a shared corner once where the outline
      // passes through it.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)])
}

function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  // Projects the point onto the segment and clamps to its ends, which gives lines their round
  // caps. For a segment of no length, `|| 1` makes t 0 and the result is the distance to that
  // point.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy))
}

/** A line through `points` with round ends and joins, `w` wide. */
function line(c, color, points, w, closed = false) {
  const segs = points.slice(0, -1).map((p, i) => [p, points[i + 1]])
  // Without `closed` the last point is not joined to the first, which leaves an outline open on
  // one side.
  if (closed) segs.push([points[points.length - 1], points[0]])
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  fill(c, color, (x, y) => segs.some(([a, b]) => segmentDistance(x, y, a, b) <= w / 2),
    [Math.min(...xs) - w, Math.min(...ys) - w, Math.max(...xs) + w, Math.max(...ys) + w])
}

/**
 * Ten corners, 36 degrees apart, alternating between the outer and inner radius. The first points
 * straight up, as y grows downwards: centre (23, 24.5) with outer 20 starts at (23, 4.5).
 */
function starPoints(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  })
}

/**
 * Samples a heart curve every 5 degrees, with y negated because image rows grow downwards.
 * Dividing by 17, the curve's depth below its centre, puts the tip exactly s under cy: cy 17 and s
 * 15 end at 32.
 */
function heartPoints(cx, cy, s) {
  return Array.from({ length: 72 }, (_, i) => {
    const t = (i / 72) * Math.PI * 2
    const x = 16 * Math.sin(t) ** 3
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    return [cx + (x * s) / 17, cy - (y * s) / 17]
  })
}

const written = []
function save(c, rel, base = images) {
  const file = join(base, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, PNG.sync.write(c.png))
  written.push(rel)
}

const YELLOW = '#ffd227'
const LIGHT = '#f2f3f5'

// ---- toast marks
{
  const c = canvas(80, 80)
  circle(c, YELLOW, 40, 40, 38)
  line(c, '#ffffff', [[22, 41], [35, 54], [58, 28]], 7)
  save(c, 'vmo/dg.png')
}
{
  const c = canvas(80, 80)
  circle(c, YELLOW, 40, 40, 38)
  // The round ends add half the width, so this bar spans y 14 to 50 and leaves a gap of 4 above
  // the dot, which starts at 54.
  line(c, '#ffffff', [[40, 18], [40, 46]], 8)
  circle(c, '#ffffff', 40, 59, 5)
  save(c, 'vmo/jth.png')
}

// ---- default pictures of qz-image
function person(c, color, cx, top, s) {
  // Head and shoulders scale from `top`. At scale 1 the shoulders end 106 below it, so with top 16
  // they reach 122 and the 120-pixel canvas trims them.
  circle(c, color, cx, top + 22 * s, 20 * s)
  ellipse(c, color, cx, top + 78 * s, 38 * s, 28 * s)
}
{
  const c = canvas(120, 120, '#e8e9ec')
  person(c, '#b9bcc4', 60, 16, 1)
  save(c, 'common/default-avatar.png')
}
{
  const c = canvas(120, 120, '#e6eef5')
  person(c, '#9fb3c8', 60, 14, 1)
  // Collar and tie come after the figure because later shapes cover earlier ones.
  polygon(c, '#ffffff', [[54, 62], [66, 62], [63, 70], [57, 70]])
  polygon(c, '#6f8aa6', [[57, 70], [63, 70], [66, 94], [60, 100], [54, 94]])
  save(c, 'default/default-teacher.png')
}
{
  const c = canvas(120, 120)
  roundRect(c, YELLOW, 4, 4, 112, 112, 24)
  polygon(c, '#ffffff', [[26, 38], [58, 44], [58, 88], [26, 82]])
  polygon(c, '#ffffff', [[62, 44], [94, 38], [94, 82], [62, 88]])
  save(c, 'default/default-logo.png')
}
{
  const c = canvas(300, 200, LIGHT)
  circle(c, '#dcdee3', 205, 62, 18)
  polygon(c, '#d3d6dc', [[60, 150], [120, 80], [170, 150]])
  polygon(c, '#c5c9d1', [[120, 150], [185, 95], [245, 150]])
  save(c, 'default/default-img.png')
}

// ---- empty states: 400 x 300, drawn at twice their 200 x 150 place
function emptyBase() {
  // The flat ellipse is a ground shadow from y 246 to 278, and each picture is painted over it.
  const c = canvas(400, 300)
  ellipse(c, '#f0f1f4', 200, 262, 130, 16)
  return c
}
/**
 * Maps an output path to the function that draws it on a prepared base, so another entry here is
 * enough to add an empty state.
 */
const empty = {
  'empty/common_noaddress.png': (c) => {
    circle(c, '#e3e6eb', 200, 115, 70)
    // The triangle's top edge is as wide as the disc drawn next, 150 to 250, so the two join into
    // a map pin.
    polygon(c, YELLOW, [[150, 110], [250, 110], [200, 230]])
    circle(c, YELLOW, 200, 105, 50)
    circle(c, '#ffffff', 200, 105, 20)
  },
  'empty/common_nocontent.png': (c) => {
    roundRect(c, '#e3e6eb', 130, 40, 140, 190, 12)
    roundRect(c, '#ffffff', 140, 50, 120, 170, 8)
    // The last row is shorter and yellow, like a closing line of text.
    for (const y of [80, 110, 140, 170]) roundRect(c, y === 170 ? '#ffe58a' : '#d7dbe2', 155, y, y === 170 ? 60 : 90, 10, 5)
  },
  'empty/tips.png': (c) => {
    circle(c, YELLOW, 200, 120, 80)
    line(c, '#ffffff', [[200, 78], [200, 130]], 16)
    circle(c, '#ffffff', 200, 160, 10)
  },
  'empty/common_nopocket.png': (c) => {
    roundRect(c, '#f25a4a', 140, 50, 120, 180, 14)
    polygon(c, '#d9463a', [[140, 95], [200, 135], [260, 95], [260, 64], [140, 64]])
    circle(c, YELLOW, 200, 135, 22)
  },
  'empty/common_nocoupon.png': (c) => {
    roundRect(c, '#ffe7a0', 90, 80, 220, 120, 14)
    // The notches are painted white, not cut out: fill() can add opacity but not take it away.
    for (const x of [90, 310]) circle(c, '#ffffff', x, 140, 18)
    line(c, '#ffffff', [[240, 95], [240, 185]], 4)
    roundRect(c, '#f5b800', 115, 115, 100, 16, 8)
    roundRect(c, '#f5c94a', 115, 145, 70, 12, 6)
  },
  'empty/common_nonet.png': (c) => {
    for (const [r, w] of [[110, 18], [74, 18], [38, 18]]) {
      fill(c, '#c9ced8', (x, y) => {
        const d = Math.hypot(x - 200, y - 210)
        const a = Math.atan2(y - 210, x - 200)
        // With y growing downwards, negative angles point up, so -135 to -45 degrees leaves a
        // quarter fan above the centre.
        return d <= r + w / 2 && d >= r - w / 2 && a < -Math.PI / 4 && a > (-3 * Math.PI) / 4
      }, [60, 60, 340, 220])
    }
    circle(c, '#c9ced8', 200, 210, 12)
    line(c, '#f25a4a', [[130, 70], [270, 220]], 14)
  },
  'empty/common_noconnect.png': (c) => {
    // Two discs and a bar in one opaque colour merge into a cloud without visible seams.
    circle(c, '#e3e6eb', 165, 140, 55)
    circle(c, '#e3e6eb', 235, 130, 65)
    roundRect(c, '#e3e6eb', 110, 140, 200, 60, 30)
    line(c, '#f25a4a', [[180, 120], [220, 160]], 12)
    line(c, '#f25a4a', [[220, 120], [180, 160]], 12)
  },
  'empty/common_nologin.png': (c) => {
    person(c, '#c9ced8', 185, 40, 1.9)
    roundRect(c, YELLOW, 232, 150, 60, 50, 8)
    // The shackle is a full ring centred on the top edge of the lock body; its lower half
    // disappears into the body of the same colour.
    ring(c, YELLOW, 262, 150, 18, 8)
    circle(c, '#ffffff', 262, 174, 6)
  },
  'empty/common_nolist.png': (c) => {
    polygon(c, '#d7dbe2', [[110, 130], [290, 130], [320, 200], [80, 200]])
    roundRect(c, '#e3e6eb', 80, 200, 240, 50, 6)
    polygon(c, '#c9ced8', [[110, 130], [150, 90], [250, 90], [290, 130]])
  },
  'vmo/common_nolist.png': (c) => {
    roundRect(c, '#e3e6eb', 130, 45, 140, 190, 14)
    roundRect(c, '#ffffff', 142, 62, 116, 162, 8)
    roundRect(c, YELLOW, 170, 35, 60, 26, 8)
    for (const y of [95, 130, 165]) {
      // y + 5 centres the bullet on its bar, which is 10 high.
      circle(c, '#ffe58a', 162, y + 5, 7)
      roundRect(c, '#d7dbe2', 178, y, 62, 10, 5)
    }
  },
}
for (const [rel, draw] of Object.entries(empty)) {
  // A new canvas for each picture, so nothing drawn for one shows in the next.
  const c = emptyBase()
  draw(c)
  save(c, rel)
}

// ---- filter marks
{
  const c = canvas(20, 12)
  polygon(c, '#999999', [[2, 2], [18, 2], [10, 11]])
  save(c, 'common/arrow.png')
}
{
  const c = canvas(20, 12)
  // The triangle above flipped about the middle of the 12-pixel height: 2 becomes 10 and 11
  // becomes 1.
  polygon(c, YELLOW, [[2, 10], [18, 10], [10, 1]])
  save(c, 'common/arrowed.png')
}
{
  const c = canvas(34, 34)
  line(c, YELLOW, [[6, 18], [14, 26], [28, 9]], 4)
  save(c, 'common/lesson_icon_select.png')
}

// ---- collect and like
{
  const c = canvas(46, 46)
  line(c, '#666666', starPoints(23, 24.5, 20, 8.5), 2.6, true)
  save(c, 'common/collect.png')
}
{
  const c = canvas(46, 46)
  line(c, '#333333', starPoints(23, 24.5, 20, 8.5), 3.2, true)
  circle(c, '#333333', 23, 26, 3)
  save(c, 'common/collect2.png')
}
{
  const c = canvas(46, 46)
  polygon(c, YELLOW, starPoints(23, 24.5, 21, 9))
  save(c, 'common/collected.png')
}
{
  const c = canvas(36, 36)
  // An outline reaches half its width beyond its points, so the size is 15 against 16 for the
  // solid heart: the tips end at 33.2 and 33, nearly alike.
  line(c, '#999999', heartPoints(18, 17, 15), 2.4, true)
  save(c, 'common/zan.png')
}
{
  const c = canvas(36, 36)
  polygon(c, '#e43c3c', heartPoints(18, 17, 16))
  save(c, 'common/zaned.png')
}

// ---- card icons (the course details page draws the same two under vmo/)
for (const folder of ['index', 'vmo']) {
  const time = canvas(39, 39)
  // timeIcon and dateIcon are declared further down. This works because function declarations are
  // hoisted; as const arrow functions they would throw here.
  timeIcon(time)
  save(time, `${folder}/icon_time@3x.png`)
  const date = canvas(39, 39)
  dateIcon(date)
  save(date, `${folder}/icon_date@3x.png`)
}

// ---- course details: the consultation button and the catalogue's lesson icons (shown at 13 to 22 px)
function timeIcon(c) {
  ring(c, '#999999', 19.5, 19.5, 15, 3.4)
  line(c, '#999999', [[19.5, 10], [19.5, 20], [26, 24]], 3.2)
}
function dateIcon(c) {
  line(c, '#999999', [[5, 9], [34, 9], [34, 34], [5, 34]], 3.2, true)
  roundRect(c, '#999999', 5, 9, 29, 7, 1)
  line(c, '#999999', [[12, 4], [12, 11]], 3.2)
  line(c, '#999999', [[27, 4], [27, 11]], 3.2)
  // Five day dots in a grid of three by two; the last place stays empty.
  for (const [x, y] of [[12, 23], [19.5, 23], [27, 23], [12, 29], [19.5, 29]]) circle(c, '#999999', x, y, 2)
}
{
  // A speech bubble with three dots.
  const c = canvas(44, 44)
  roundRect(c, '#666666', 4, 6, 36, 26, 9)
  // The tail starts at y 30 and 31, inside the bubble that ends at 32, so no gap shows between
  // them.
  polygon(c, '#666666', [[12, 30], [10, 40], [22, 31]])
  for (const x of [13, 22, 31]) circle(c, '#ffffff', x, 19, 2.6)
  save(c, 'vmo/icon_zixun@2x.png')
}
{
  // Each key becomes part of a file name: `chapter` is saved as vmo/lesson_icon_chapter.png. The
  // functions draw for a canvas of 48 x 48.
  const lessonIcons = {
    chapter(c) {
      roundRect(c, YELLOW, 8, 6, 32, 36, 4)
      for (const y of [16, 24, 32]) roundRect(c, '#ffffff', 14, y - 1.5, 20, 3, 1.5)
    },
    lock(c) {
      // The upper part of a ring forms the shackle. The two small bars below take up its ends, x
      // 13 to 17 and 31 to 35, and carry them down into the body.
      fill(c, '#bbbbbb', (x, y) => {
        const d = Math.hypot(x - 24, y - 20)
        return y <= 22 && d <= 11 && d >= 7
      }, [12, 8, 36, 22])
      roundRect(c, '#bbbbbb', 13, 20, 4, 4, 0)
      roundRect(c, '#bbbbbb', 31, 20, 4, 4, 0)
      roundRect(c, '#bbbbbb', 9, 22, 30, 21, 4)
      circle(c, '#ffffff', 24, 31, 3)
    },
    live(c) {
      roundRect(c, '#e43c3c', 4, 10, 40, 28, 6)
      polygon(c, '#ffffff', [[20, 17], [20, 31], [31, 24]])
    },
    video(c) {
      ring(c, YELLOW, 24, 24, 18, 4)
      polygon(c, YELLOW, [[19, 15], [19, 33], [33, 24]])
    },
    audio(c) {
      roundRect(c, YELLOW, 18, 6, 12, 22, 6)
      // The lower half of a ring cradles the microphone. Its outer edge reaches y 37, so the stem
      // starting at 36 overlaps it, and the foot at 41 overlaps the stem.
      fill(c, YELLOW, (x, y) => {
        const d = Math.hypot(x - 24, y - 22)
        return y >= 22 && d <= 15 && d >= 11.5
      }, [8, 22, 40, 38])
      roundRect(c, YELLOW, 22, 36, 4, 6, 0)
      roundRect(c, YELLOW, 16, 41, 16, 3.5, 1.5)
    },
    picture(c) {
      line(c, YELLOW, [[6, 9], [42, 9], [42, 39], [6, 39]], 4, true)
      circle(c, YELLOW, 16, 18, 4)
      polygon(c, YELLOW, [[8, 37], [20, 24], [28, 31], [33, 26], [40, 37]])
    },
    pdf(c) {
      polygon(c, YELLOW, [[10, 4], [30, 4], [40, 14], [40, 44], [10, 44]])
      // Paints the folded corner white along the slanted edge of the page.
      polygon(c, '#ffffff', [[30, 4], [30, 14], [40, 14]])
      for (const y of [22, 29, 36]) roundRect(c, '#ffffff', 15, y - 1.5, 20, 3, 1.5)
    },
    pulldown(c) {
      line(c, '#999999', [[12, 18], [24, 30], [36, 18]], 4)
    },
    pullup(c) {
      // The pulldown chevron mirrored about y 24: 18 and 30 change places.
      line(c, '#999999', [[12, 30], [24, 18], [36, 30]], 4)
    },
    lx(c) {
      line(c, '#ff9500', [[10, 6], [32, 6], [38, 12], [38, 42], [10, 42]], 3.5, true)
      line(c, '#ff9500', [[16, 24], [22, 30], [32, 18]], 3.5)
    },
    record(c) {
      ring(c, '#ff9500', 24, 24, 17, 3.5)
      line(c, '#ff9500', [[24, 13], [24, 25], [32, 29]], 3.5)
    },
    down(c) {
      line(c, '#ff9500', [[24, 6], [24, 30]], 4)
      line(c, '#ff9500', [[14, 21], [24, 31], [34, 21]], 4)
      roundRect(c, '#ff9500', 8, 38, 32, 4, 2)
    },
  }
  for (const [name, draw] of Object.entries(lessonIcons)) {
    const c = canvas(48, 48)
    draw(c)
    save(c, `vmo/lesson_icon_${name}.png`)
  }
}

// ---- the login page's field icons (shown at 20 px)
{
  const c = canvas(60, 60)
  circle(c, '#999999', 30, 19, 11)
  // Shoulders: a disc of radius 21 around (30, 56), cut flat at y 54. The box therefore starts at
  // 35, which is 56 - 21.
  fill(c, '#999999', (x, y) => y <= 54 && ((x - 30) / 21) ** 2 + ((y - 56) / 21) ** 2 <= 1, [9, 35, 51, 54])
  save(c, 'vmo/usericon2.png')
}
{
  const c = canvas(60, 60)
  fill(c, '#999999', (x, y) => {
    const d = Math.hypot(x - 30, y - 24)
    return y <= 28 && d <= 14 && d >= 9.5
  }, [14, 8, 46, 28])
  // These bars overlap both the shackle's ends and the top of the body, closing the joint at y 28.
  roundRect(c, '#999999', 15.5, 27, 4.5, 4, 0)
  roundRect(c, '#999999', 40, 27, 4.5, 4, 0)
  roundRect(c, '#999999', 11, 28, 38, 27, 5)
  circle(c, '#ffffff', 30, 39, 4)
  roundRect(c, '#ffffff', 28.2, 39, 3.6, 9, 1.5)
  save(c, 'vmo/lockicon2.png')
}

// ---- the pull-down head's spinner, shipped with the app
{
  const c = canvas(40, 40)
  // Eight dots, 45 degrees apart, clockwise from the top. Opacity rises evenly from 0.25 at the
  // first to 1 at the last, which makes the trail of the spinner.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 - Math.PI / 2
    circle(c, hex('#999999', 0.25 + (0.75 * i) / 7), 20 + 14 * Math.cos(a), 20 + 14 * Math.sin(a), 3.4)
  }
  save(c, 'static/common/loading.png', join(root, 'src'))
}

// ---- the answering page's pictures (asset server) and the option marks (shipped with the app)
{
  const ACCENT = '#ff9500'
  const c = canvas(60, 60)
  roundRect(c, '#666666', 12, 8, 36, 44, 5)
  // Inset by 3.5 on each side, which leaves the grey below as a border of that width.
  roundRect(c, '#ffffff', 15.5, 11.5, 29, 37, 3)
  for (const y of [20, 29, 38]) line(c, '#666666', [[21, y], [39, y]], 3)
  save(c, 'exam/exam_card.png')

  const slide = canvas(120, 120)
  circle(slide, hex('#ffffff', 0.9), 60, 60, 56)
  line(slide, ACCENT, [[22, 60], [98, 60]], 6)
  polygon(slide, ACCENT, [[14, 60], [30, 48], [30, 72]])
  polygon(slide, ACCENT, [[106, 60], [90, 48], [90, 72]])
  roundRect(slide, '#ffffff', 48, 70, 24, 34, 10)
  ring(slide, '#666666', 60, 78, 9, 3)
  save(slide, 'exam/icon-slide.png')

  const correction = canvas(48, 48)
  line(correction, '#999999', [[10, 38], [12, 28], [32, 8], [40, 16], [20, 36]], 3.4, true)
  line(correction, '#999999', [[10, 40], [38, 40]], 3.4)
  save(correction, 'exam/correction.png')

  // One flag in two colours, for the plain and the active state, so a change of shape reaches
  // both.
  for (const [name, color] of [['exam_sign', '#999999'], ['exam_active_sign', ACCENT]]) {
    const flag = canvas(48, 48)
    line(flag, color, [[12, 6], [12, 42]], 3.6)
    polygon(flag, color, [[13, 8], [38, 14], [13, 26]])
    save(flag, `exam/${name}.png`)
  }
  for (const [name, color, solid] of [['exam_collected', '#999999', false], ['exam_active_collected', ACCENT, true]]) {
    const star = canvas(48, 48)
    const points = starPoints(24, 25, 20, 8.5)
    // The active star is filled, the plain one only outlined, from the same points.
    if (solid) polygon(star, color, points)
    else line(star, color, points, 3.2, true)
    save(star, `exam/${name}.png`)
  }

  const close = canvas(48, 48)
  circle(close, '#dddddd', 24, 24, 22)
  line(close, '#ffffff', [[16, 16], [32, 32]], 3.6)
  line(close, '#ffffff', [[32, 16], [16, 32]], 3.6)
  save(close, 'exam/close2.png')

  const medal = canvas(300, 300)
  // Two ribbon tails, drawn before the medal so that it covers their upper ends. `tilt` moves the
  // lower end 30 pixels outwards, and the middle point at 276, above the corners at 296, cuts the
  // notch.
  for (const [x, tilt] of [[112, -1], [188, 1]]) polygon(medal, '#ff6b4a', [[x - 22, 200], [x + 22, 200], [x + 22 + tilt * 30, 296], [x + tilt * 30, 276], [x - 22 + tilt * 30, 296]])
  circle(medal, '#ffc24a', 150, 130, 118)
  circle(medal, ACCENT, 150, 130, 100)
  // At opacity 0.6 the ring lets the orange below show through.
  ring(medal, hex('#ffffff', 0.6), 150, 130, 90, 3)
  save(medal, 'exam/exam_sheet_bg.png')

  const check = canvas(40, 40)
  line(check, '#ffffff', [[10, 21], [17, 28], [30, 13]], 4.4)
  // White on a transparent canvas: the mark needs a coloured ground behind it to be seen.
  save(check, 'static/exam/checkmark.png', join(root, 'src'))
  const cross = canvas(40, 40)
  line(cross, '#ffffff', [[12, 12], [28, 28]], 4.4)
  line(cross, '#ffffff', [[28, 12], [12, 28]], 4.4)
  save(cross, 'static/exam/close.png', join(root, 'src'))
}

console.log(written.join('\n'))
