// Draws the tab icons (src/static/tabbar/) and the stand-in service's general pictures
// (fake-service/assets/images/) with a small anti-aliased scanline rasteriser.
// The PNGs are committed; run `node scripts/make-pictures.mjs` to regenerate them.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

/**
 * Taken from the script's own location, so the output paths do not depend on the directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// ---------------------------------------------------------------- geometry
// A shape is a list of closed rings, each a list of [x, y] points (y grows downwards).

const rad = (deg) => (deg * Math.PI) / 180

/** Points along a circular arc from a0 to a1 (degrees, clockwise on screen when a1 > a0). */
function arcPoints(cx, cy, r, a0, a1, seg) {
  // Without `seg`, a full turn gets 128 steps and a half turn 64, with a floor of 8 for short
  // arcs. Both ends are included, so the result has n + 1 points.
  const n = seg ?? Math.max(8, Math.ceil((Math.abs(a1 - a0) / 360) * 128))
  const pts = []
  for (let i = 0; i <= n; i++) {
    const a = rad(a0 + ((a1 - a0) * i) / n)
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

function circle(cx, cy, r) {
  // The point at 360 degrees repeats the one at 0, so it is dropped. Rings are closed implicitly:
  // `coverage` joins the last point back to the first.
  return [arcPoints(cx, cy, r, 0, 360).slice(0, -1)]
}

function ellipse(cx, cy, rx, ry) {
  return [arcPoints(0, 0, 1, 0, 360).slice(0, -1).map(([x, y]) => [cx + x * rx, cy + y * ry])]
}

function roundRect(x, y, w, h, r) {
  // `r` is one radius or a list in the order top left, top right, bottom right, bottom left. Each
  // is held between 0 and half the shorter side, so opposite corners cannot overlap.
  const [tl, tr, br, bl] = (Array.isArray(r) ? r : [r, r, r, r]).map((v) => Math.max(0, Math.min(v, w / 2, h / 2)))
  // Only the corners are listed. The straight sides come from joining the end of one arc to the
  // start of the next, so the arcs must stay in this clockwise order.
  return [[
    ...arcPoints(x + tl, y + tl, tl, 180, 270, 24),
    ...arcPoints(x + w - tr, y + tr, tr, 270, 360, 24),
    ...arcPoints(x + w - br, y + h - br, br, 0, 90, 24),
    ...arcPoints(x + bl, y + h - bl, bl, 90, 180, 24),
  ]]
}

function polygon(...pts) {
  return [pts]
}

/** A closed path built from lines and cubic curves. */
function path(start) {
  // `line` and `curve` append to this one array and return the builder for chaining. `points` and
  // `rings` hand out the same array, not a copy, so changing their result changes the path.
  const pts = [start]
  const api = {
    line(p) {
      pts.push(p)
      return api
    },
    curve(c1, c2, p) {
      // The curve starts at the last point already in the path. That is why the loop begins at
      // step 1: step 0 would repeat it.
      const p0 = pts[pts.length - 1]
      for (let i = 1; i <= 24; i++) {
        const t = i / 24
        const u = 1 - t
        pts.push([
          u * u * u * p0[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * p[0],
          u * u * u * p0[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * p[1],
        ])
      }
      return api
    },
    points: () => pts,
    rings: () => [pts],
  }
  return api
}

/** A stroke of width w along a polyline: one quad per segment and a round join (and cap) at each point. */
function stroke(points, w, closed = false) {
  // The quads and joins overlap freely. `coverage` unites them, so no outline of the whole stroke
  // has to be worked out.
  const rings = []
  const h = w / 2
  // A closed stroke has one more segment, from the last point back to the first: four points give
  // four segments, against three when open.
  const count = closed ? points.length : points.length - 1
  for (let i = 0; i < count; i++) {
    const [x0, y0] = points[i]
    const [x1, y1] = points[(i + 1) % points.length]
    const len = Math.hypot(x1 - x0, y1 - y0)
    // Repeated points have no direction and would divide by zero. Their round join is still added
    // below.
    if (len === 0) continue
    // The normal, scaled to half the width. For a line from (5.4, 14.8) to (21.6, 14.8) of width
    // 1.8 the offset is 0.9 up and down, so the quad spans y 13.9 to 15.7.
    const nx = (-(y1 - y0) / len) * h
    const ny = ((x1 - x0) / len) * h
    rings.push([[x0 + nx, y0 + ny], [x1 + nx, y1 + ny], [x1 - nx, y1 - ny], [x0 - nx, y0 - ny]])
  }
  // These discs also sit on the ends of an open stroke, so it reaches w / 2 beyond its first and
  // last points.
  for (const [x, y] of points) rings.push(arcPoints(x, y, h, 0, 360, 20).slice(0, -1))
  return rings
}

/** A ring band (annular sector) of width w centred on radius r, with round caps. */
function arcStroke(cx, cy, r, a0, a1, w) {
  const outer = arcPoints(cx, cy, r + w / 2, a0, a1)
  // Reversed so that the ring runs out along the outer arc and back along the inner one. In the
  // same direction the outline would cross itself.
  const inner = arcPoints(cx, cy, r - w / 2, a0, a1).reverse()
  // An arc of zero sweep is used just to find the middle of each end of the band, where a cap of
  // radius w / 2 is placed.
  const ends = [arcPoints(cx, cy, r, a0, a0, 1)[0], arcPoints(cx, cy, r, a1, a1, 1)[0]]
  return [[...outer, ...inner], ...ends.flatMap(([x, y]) => circle(x, y, w / 2))]
}

// ---------------------------------------------------------------- paint

function hexColor(hex) {
  // Expects exactly six digits after the '#'; opacity travels separately through `solid`.
  // '#FFD227' becomes [255, 210, 39].
  const v = parseInt(hex.slice(1), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

/**
 * A paint is a function from a position to [r, g, b, alpha], with colours in 0..255 and alpha in
 * 0..1. This one ignores the position and returns the same array each time, so callers must not
 * modify it.
 */
function solid(hex, alpha = 1) {
  const [r, g, b] = hexColor(hex)
  const c = [r, g, b, alpha]
  return () => c
}

/** A linear gradient between two points with colour stops [[offset, hex], ...]. */
function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0
  const dy = y1 - y0
  // Squared length of the gradient axis, used as a divisor below, so the two end points must
  // differ.
  const len2 = dx * dx + dy * dy
  const cs = stops.map(([o, hex]) => [o, hexColor(hex)])
  return (x, y) => {
    // Projects the point onto the axis. Anything before the start or past the end takes the
    // nearest end's position.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2))
    let i = 0
    // Finds the pair of stops around t. Stops must be in rising offset order and there must be at
    // least two; with exactly two the loop never advances.
    while (i < cs.length - 2 && t > cs[i + 1][0]) i++
    const [o0, c0] = cs[i]
    const [o1, c1] = cs[i + 1]
    // Two stops at the same offset make a hard change of colour, and the test keeps that case from
    // dividing by zero.
    const f = o1 === o0 ? 0 : Math.max(0, Math.min(1, (t - o0) / (o1 - o0)))
    return [c0[0] + (c1[0] - c0[0]) * f, c0[1] + (c1[1] - c0[1]) * f, c0[2] + (c1[2] - c0[2]) * f, 1]
  }
}

// ---------------------------------------------------------------- rasteriser

const SUB_ROWS = 16

/** Coverage (0..1 per pixel) of the union of `add` rings minus the union of `sub` rings. */
function coverage(width, height, scale, add, sub) {
  const edges = []
  const collect = (rings, kind) => {
    for (const ring of rings) {
      let area = 0
      for (let i = 0; i < ring.length; i++) {
        const [xa, ya] = ring[i]
        const [xb, yb] = ring[(i + 1) % ring.length]
        // Shoelace sum, twice the signed area. Only its sign is used, to learn which way the ring
        // was drawn.
        area += xa * yb - xb * ya
      }
      // Every ring counts +1 inside whatever its direction, so overlapping rings unite.
      const orient = area >= 0 ? 1 : -1
      for (let i = 0; i < ring.length; i++) {
        const x0 = ring[i][0] * scale
        const y0 = ring[i][1] * scale
        const x1 = ring[(i + 1) % ring.length][0] * scale
        const y1 = ring[(i + 1) % ring.length][1] * scale
        // A horizontal edge never separates inside from outside along a sample row, and its slope
        // would divide by zero.
        if (y0 === y1) continue
        edges.push({
          ymin: Math.min(y0, y1),
          ymax: Math.max(y0, y1),
          x0,
          y0,
          slope: (x1 - x0) / (y1 - y0),
          wind: (y1 > y0 ? 1 : -1) * orient,
          kind,
        })
      }
    }
  }
  // The kind given here is the index into the `wind` pair below: 0 counts the added rings, 1 the
  // subtracted ones.
  collect(add, 0)
  collect(sub ?? [], 1)

  const rows = Array.from({ length: height }, () => [])
  for (const e of edges) {
    // Each edge is filed under the pixel rows it touches, so a row tests only its own edges.
    // Clamping drops edges wholly above or below the canvas, because `first` then exceeds `last`.
    const first = Math.max(0, Math.floor(e.ymin))
    const last = Math.min(height - 1, Math.floor(e.ymax))
    for (let r = first; r <= last; r++) rows[r].push(e)
  }

  const cov = new Float32Array(width * height)
  const weight = 1 / SUB_ROWS
  const hits = []
  for (let py = 0; py < height; py++) {
    const base = py * width
    for (let s = 0; s < SUB_ROWS; s++) {
      // Samples run through the middle of each sub-row: 1/32, 3/32 and so on down the pixel.
      const y = py + (s + 0.5) / SUB_ROWS
      hits.length = 0
      for (const e of rows[py]) {
        // The lower bound counts and the upper does not, so a corner shared by two edges is
        // crossed once. Counting it twice would upset the winding and leak a span along the row.
        if (y >= e.ymin && y < e.ymax) hits.push([e.x0 + (y - e.y0) * e.slope, e.wind, e.kind])
      }
      if (hits.length === 0) continue
      // The winding is a running total from left to right, so the crossings must be in x order
      // first.
      hits.sort((a, b) => a[0] - b[0])
      const wind = [0, 0]
      let start = null
      for (const [x, w, kind] of hits) {
        wind[kind] += w
        // A point is painted when at least one added ring and no subtracted ring covers it.
        // Subtraction therefore wins wherever the two overlap, within this layer only.
        const inside = wind[0] !== 0 && wind[1] === 0
        if (inside && start === null) start = x
        else if (!inside && start !== null) {
          // Each sub-row adds at most 1/16 to a pixel, so sixteen full ones make a coverage of 1.
          // Horizontally the overlap is measured exactly, not sampled.
          addSpan(cov, base, width, start, x, weight)
          start = null
        }
      }
    }
  }
  return cov
}

function addSpan(cov, base, width, xa, xb, weight) {
  // Rows lie end to end in `cov`, so a span not cut to the canvas would spill into a neighbouring
  // row.
  const a = Math.max(0, xa)
  const b = Math.min(width, xb)
  if (b <= a) return
  const ia = Math.floor(a)
  const ib = Math.floor(b)
  // The span starts and ends within one pixel, so its own width is the share covered.
  if (ia === ib) {
    cov[base + ia] += (b - a) * weight
    return
  }
  // Partial pixels at the ends, full ones between. A span from 2.25 to 4.5 gives pixel 2 a share
  // of 0.75, pixel 3 all and pixel 4 a share of 0.5, each times the weight.
  cov[base + ia] += (ia + 1 - a) * weight
  for (let i = ia + 1; i < ib; i++) cov[base + i] += weight
  // When the span reaches the right border, `ib` is already the first pixel of the next row, so
  // nothing is added.
  if (ib < width) cov[base + ib] += (b - ib) * weight
}

/**
 * Paints layers `{ paint, add, sub }` in order ("over" compositing, premultiplied) and returns
 * PNG bytes. Coordinates are design units, multiplied by `scale` to pixels.
 */
function render({ width, height, scale = 1, opaque = false }, layers) {
  // Four floats per pixel: colour already multiplied by alpha, then alpha in 0..1. Keeping floats
  // avoids rounding after every layer.
  const px = new Float32Array(width * height * 4)
  for (const layer of layers) {
    const cov = coverage(width, height, scale, layer.add, layer.sub)
    for (let i = 0; i < cov.length; i++) {
      // Summed floats can land slightly above 1, which would make the 1 - sa factor negative.
      const c = Math.min(1, cov[i])
      if (c <= 0) continue
      // Paints work in design units, so the pixel's centre is divided back by the scale. At scale
      // 3 the first pixel is sampled at about 0.17.
      const [r, g, b, a] = layer.paint(((i % width) + 0.5) / scale, (Math.floor(i / width) + 0.5) / scale)
      const sa = a * c
      const o = i * 4
      px[o] = r * sa + px[o] * (1 - sa)
      px[o + 1] = g * sa + px[o + 1] * (1 - sa)
      px[o + 2] = b * sa + px[o + 2] * (1 - sa)
      px[o + 3] = sa + px[o + 3] * (1 - sa)
    }
  }
  const png = new PNG({ width, height })
  for (let i = 0; i < width * height; i++) {
    const a = px[i * 4 + 3]
    // PNG stores colour that is not multiplied by alpha, so it is divided out again. Untouched
    // pixels have zero alpha and are written as black instead of dividing by zero.
    for (let k = 0; k < 3; k++) png.data[i * 4 + k] = a > 0 ? Math.round(Math.min(255, px[i * 4 + k] / a)) : 0
    png.data[i * 4 + 3] = Math.round(a * 255)
  }
  // Colour type 2 writes RGB without alpha and 6 writes RGBA; the input buffer is RGBA either way.
  // Callers that ask for `opaque` fill the whole canvas with their first layer.
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true, deflateLevel: 9 })
}

const fill = (paint, add, sub) => ({ paint, add, sub })

// ---------------------------------------------------------------- tab icons (27 x 27 design units at 3x)

const TAB_NORMAL = '#888888'
const TAB_SELECTED = '#272727'
const ACCENT = '#FFD227'
const LINE = 1.8

const tabIcons = {
  pack: {
    // Outlines are a shape minus the same shape inset by LINE. The corner radius shrinks by the
    // same amount, from 3.6 to 1.8, which keeps the wall even around the corners.
    nor: () => {
      const c = solid(TAB_NORMAL)
      return [
        fill(c, roundRect(4.5, 9, 18, 14.5, 3.6), roundRect(4.5 + LINE, 9 + LINE, 18 - 2 * LINE, 14.5 - 2 * LINE, 3.6 - LINE)),
        fill(c, arcStroke(13.5, 9, 3.4, 180, 360, LINE)),
        fill(c, stroke([[5.4, 14.8], [21.6, 14.8]], LINE)),
        fill(c, roundRect(11.2, 13.2, 4.6, 4.2, 1.2), roundRect(12.6, 14.6, 1.8, 1.4, 0.3)),
      ]
    },
    // The slot and clasp are cut out of the body, so they stay transparent. The accent is one unit
    // smaller on every side than the clasp cut-out, leaving a clear gap around it.
    sel: () => {
      const c = solid(TAB_SELECTED)
      return [
        fill(c, roundRect(4.5, 9, 18, 14.5, 3.6), [...roundRect(4.5, 14.2, 18, 1.2, 0), ...roundRect(10.6, 12.6, 5.8, 5.4, 1.6)]),
        fill(c, arcStroke(13.5, 9, 3.4, 180, 360, LINE)),
        fill(solid(ACCENT), roundRect(11.6, 13.6, 3.8, 3.4, 1)),
      ]
    },
  },
  study: {
    // With no gap both pages run along x = 13.5, so their strokes coincide there and form a single
    // spine.
    nor: () => {
      const c = solid(TAB_NORMAL)
      const left = bookPage(-1, 0)
      const right = bookPage(1, 0)
      return [
        fill(c, stroke(left, LINE, true)),
        fill(c, stroke(right, LINE, true)),
        fill(c, stroke([[7.2, 11.6], [10.8, 12.4]], 1.4)),
        fill(c, stroke([[7.2, 15.2], [10.8, 16]], 1.4)),
      ]
    },
    // `bookPage` returns one ring of points, so it is wrapped in a list for `fill`, while `stroke`
    // takes it bare. The gap of 0.7 leaves a clear slit at the spine.
    sel: () => {
      const c = solid(TAB_SELECTED)
      return [
        fill(c, [bookPage(-1, 0.7)], ribbonOutline()),
        fill(c, [bookPage(1, 0.7)], ribbonOutline()),
        fill(solid(ACCENT), ribbon()),
      ]
    },
  },
  mine: {
    nor: () => {
      const c = solid(TAB_NORMAL)
      return [
        fill(c, circle(13.5, 9.2, 4.9), circle(13.5, 9.2, 4.9 - LINE)),
        fill(c, stroke(shoulders(), LINE, true)),
      ]
    },
    sel: () => {
      const c = solid(TAB_SELECTED)
      return [
        fill(c, circle(13.5, 9.2, 5)),
        fill(c, [shoulders()], polygon([11, 15.6], [16, 15.6], [13.5, 19.6])),
        fill(solid(ACCENT), polygon([11.9, 16.9], [15.1, 16.9], [13.5, 19.2])),
      ]
    },
  },
}

/** One half of an open book; side -1 is the left page, +1 the right; gap pulls it off the spine. */
function bookPage(side, gap) {
  // Mirrors a distance from the spine at x = 13.5. For the left page with a gap of 0.7, a distance
  // of 9.2 gives 13.5 - 9.55 = 3.95.
  const x = (v) => 13.5 + side * (v + gap / 2)
  const pts = path([x(0), 9.4])
    .curve([x(2.6), 7.2], [x(6), 6.6], [x(9.2), 7.2])
    .line([x(9.2), 21])
    .curve([x(6), 20.4], [x(2.6), 21], [x(0), 23])
    .points()
  // Mirroring reverses the drawing direction, so the right page is turned round to match the left.
  return side < 0 ? pts : pts.reverse()
}

function ribbon() {
  return polygon([17, 6], [20, 6], [20, 14.2], [18.5, 12.6], [17, 14.2])
}

function ribbonOutline() {
  // Stands 0.8 outside `ribbon` at the sides and top. Cut from the pages, it leaves a transparent
  // margin around the accent ribbon, so change the two together.
  return polygon([16.2, 5.2], [20.8, 5.2], [20.8, 16], [18.5, 13.8], [16.2, 16])
}

function shoulders() {
  // The bottom edge is not listed: filling closes it implicitly, but `stroke` must be told with
  // its `closed` argument.
  return path([4.8, 23.6])
    .curve([4.8, 18.6], [8.6, 15.8], [13.5, 15.8])
    .curve([18.4, 15.8], [22.2, 18.6], [22.2, 23.6])
    .points()
}

// ---------------------------------------------------------------- stand-in pictures

/** Lighter (t > 0, towards white) or darker (t < 0, towards black) tint of a colour. */
function tint(hex, t) {
  // Keep t within -1..1, or channels leave 0..255 and the hex text breaks. A channel of 200
  // becomes 160 at t = -0.2 and 211 at t = 0.2.
  const c = hexColor(hex).map((v) => Math.round(t >= 0 ? v + (255 - v) * t : v * (1 + t)))
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

const white = (alpha = 1) => solid('#FFFFFF', alpha)

/** Course-cover symbols, drawn in a 100 x 100 box at (x, y) scaled by k. */
const symbols = {
  book: (x, y, k, color) => {
    const t = (px, py) => [x + px * k, y + py * k]
    return [
      fill(white(), polygon(t(50, 22), t(12, 12), t(12, 78), t(50, 88), t(88, 78), t(88, 12))),
      fill(solid(color), polygon(t(48, 28), t(52, 28), t(52, 82), t(48, 82))),
      fill(solid(tint(color, 0.55)), [
        ...polygon(t(20, 26), t(42, 32), t(42, 37), t(20, 31)),
        ...polygon(t(20, 40), t(42, 46), t(42, 51), t(20, 45)),
        ...polygon(t(58, 32), t(80, 26), t(80, 31), t(58, 37)),
        ...polygon(t(58, 46), t(80, 40), t(80, 45), t(58, 51)),
      ]),
    ]
  },
  play: (x, y, k, color) => [
    fill(white(), circle(x + 50 * k, y + 50 * k, 44 * k)),
    fill(solid(color), polygon([x + 40 * k, y + 30 * k], [x + 70 * k, y + 50 * k], [x + 40 * k, y + 70 * k])),
  ],
  cap: (x, y, k, color) => {
    const t = (px, py) => [x + px * k, y + py * k]
    return [
      fill(white(), polygon(t(50, 18), t(96, 38), t(50, 58), t(4, 38))),
      fill(white(0.85), path(t(24, 48)).line(t(50, 60)).line(t(76, 48)).line(t(76, 70)).curve(t(66, 82), t(34, 82), t(24, 70)).rings()),
      fill(solid(tint(color, -0.2)), polygon(t(50, 34), t(53, 36), t(50, 39), t(47, 36))),
      fill(white(), [...stroke([t(88, 41), t(88, 66)], 3 * k), ...circle(...t(88, 68), 5 * k)]),
    ]
  },
  pencil: (x, y, k, color) => {
    const t = (px, py) => [x + px * k, y + py * k]
    return [
      fill(white(), polygon(t(70, 8), t(92, 30), t(36, 86), t(14, 64))),
      fill(solid(tint(color, 0.6)), polygon(t(14, 64), t(36, 86), t(8, 94))),
      fill(solid(tint(color, -0.35)), polygon(t(12, 84), t(16, 88), t(8, 94))),
      fill(solid(tint(color, 0.4)), polygon(t(62, 16), t(84, 38), t(78, 44), t(56, 22))),
    ]
  },
  grid: (x, y, k, color) => {
    const cells = []
    // Cells of 24 start at 8, 38 and 68, leaving gaps of 6 and a margin of 8 on both sides. The
    // plus and minus below are centred in the first and last cells, at (20, 20) and (80, 80).
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) cells.push(...roundRect(x + (8 + c * 30) * k, y + (8 + r * 30) * k, 24 * k, 24 * k, 5 * k))
    return [
      fill(white(), cells),
      fill(solid(color), [...stroke([[x + 20 * k, y + 14 * k], [x + 20 * k, y + 26 * k]], 3.5 * k), ...stroke([[x + 14 * k, y + 20 * k], [x + 26 * k, y + 20 * k]], 3.5 * k)]),
      fill(solid(color), stroke([[x + 74 * k, y + 80 * k], [x + 86 * k, y + 80 * k]], 3.5 * k)),
    ]
  },
  atom: (x, y, k, color) => {
    const cx = x + 50 * k
    const cy = y + 50 * k
    // Each orbit must be its own layer. In a shared layer, the inner ellipse of one would also cut
    // holes in the other two.
    const orbit = (deg) => {
      const outer = ellipse(0, 0, 46 * k, 17 * k)[0]
      const inner = ellipse(0, 0, 41 * k, 12 * k)[0]
      // Rotates about the origin and then moves to the centre, which is why the ellipses are built
      // around (0, 0).
      const turn = ([px, py]) => [cx + px * Math.cos(rad(deg)) - py * Math.sin(rad(deg)), cy + px * Math.sin(rad(deg)) + py * Math.cos(rad(deg))]
      return fill(white(), [outer.map(turn)], [inner.map(turn)])
    }
    return [orbit(0), orbit(60), orbit(120), fill(white(), circle(cx, cy, 9 * k)), fill(solid(color), circle(cx, cy, 4 * k))]
  },
}

function cover(color, accent, symbol, seed) {
  const w = 480
  const h = 270
  const layers = [
    fill(linear(0, 0, w, h, [[0, tint(color, 0.12)], [1, tint(color, -0.12)]]), polygon([0, 0], [w, 0], [w, h], [0, h])),
    fill(white(0.1), circle(w * 0.86, h * 0.1, 150)),
    fill(white(0.08), circle(w * 0.1, h * 1.05, 110)),
    fill(solid(accent), roundRect(36, 44, 150, 18, 9)),
    fill(white(0.85), roundRect(36, 82, 190, 12, 6)),
    fill(white(0.6), roundRect(36, 106, 130, 12, 6)),
    fill(white(0.35), roundRect(36, 196, 86, 30, 15)),
  ]
  for (let i = 0; i < 5; i++) {
    // The scatter depends only on the seed and index, so every run draws the same dots. Seed 1
    // with i = 0 gives an angle of 47 degrees and a radius of 5 + 1 * 3 = 8.
    const a = rad(seed * 47 + i * 73)
    layers.push(fill(white(0.18), circle(250 + Math.cos(a) * 40 + i * 12, 200 + Math.sin(a) * 30, 5 + ((seed + i) % 3) * 3)))
  }
  // At 1.55 the symbol's box covers x 300 to 455 and y 55 to 210, inside the 480 x 270 cover. The
  // name must be a key of `symbols`.
  layers.push(...symbols[symbol](300, 55, 1.55, color))
  return render({ width: w, height: h, opaque: true }, layers)
}

/** A head-and-shoulders portrait; hair is one of 'short', 'long', 'bun', 'side'. */
function portrait({ background, skin, hair, hairColor, shirt, glasses = false, tie = null }) {
  const s = 200
  const layers = [fill(solid(background), polygon([0, 0], [s, 0], [s, s], [0, s]))]
  // Long hair has two parts. This back part goes down before the shirt and face so that they cover
  // its middle; the fringe is added after the face.
  if (hair === 'long') layers.push(fill(solid(hairColor), roundRect(54, 48, 92, 118, [46, 46, 18, 18])))
  layers.push(
    fill(solid(shirt), path([26, 200]).curve([26, 150], [62, 128], [100, 128]).curve([138, 128], [174, 150], [174, 200]).rings()),
    fill(solid(skin), [...roundRect(88, 108, 24, 30, 8), ...polygon([86, 128], [114, 128], [100, 146])]),
    fill(solid(skin), ellipse(100, 84, 32, 38)),
    fill(solid(tint(skin, -0.12)), [...ellipse(68, 88, 6, 9), ...ellipse(132, 88, 6, 9)]),
  )
  // At most one of these four fringes matches. They must follow the head and ears, because later
  // layers paint over earlier ones.
  if (hair === 'short') layers.push(fill(solid(hairColor), path([66, 84]).curve([58, 28], [142, 24], [134, 84]).curve([128, 62], [96, 66], [80, 58]).curve([76, 66], [70, 72], [66, 84]).rings()))
  if (hair === 'long') layers.push(fill(solid(hairColor), path([66, 92]).curve([56, 26], [144, 26], [134, 92]).curve([126, 64], [98, 58], [84, 52]).curve([80, 66], [70, 76], [66, 92]).rings()))
  if (hair === 'bun') layers.push(fill(solid(hairColor), [...circle(100, 34, 16), ...path([67, 82]).curve([60, 30], [140, 30], [133, 82]).curve([124, 60], [76, 60], [67, 82]).rings()]))
  if (hair === 'side') layers.push(fill(solid(hairColor), path([66, 86]).curve([56, 26], [150, 28], [134, 80]).curve([112, 70], [88, 60], [78, 52]).curve([72, 62], [68, 72], [66, 86]).rings()))
  // Eyes and mouth. As y grows downwards, the arc from 30 to 150 degrees is the lower part of the
  // circle, which makes a smile.
  layers.push(
    fill(solid('#2B2B2B'), [...ellipse(87, 88, 3.6, 4.4), ...ellipse(113, 88, 3.6, 4.4)]),
    fill(solid(tint(skin, -0.35)), arcStroke(100, 98, 10, 30, 150, 3)),
  )
  if (glasses) {
    // The lens openings are subtracted, so the eyes painted earlier show through. Radii 10 and 7.6
    // leave a rim of 2.4, the same width as the bridge.
    layers.push(fill(solid('#333333'), [...circle(87, 88, 10), ...circle(113, 88, 10), ...stroke([[97, 88], [103, 88]], 2.4)], [...circle(87, 88, 7.6), ...circle(113, 88, 7.6)]))
  }
  if (tie) {
    layers.push(
      fill(white(), [...polygon([86, 132], [100, 146], [92, 156]), ...polygon([114, 132], [100, 146], [108, 156])]),
      fill(solid(tie), polygon([96, 146], [104, 146], [108, 190], [100, 200], [92, 190])),
    )
  }
  return render({ width: s, height: s, opaque: true }, layers)
}

function userAvatar(background, figure) {
  const s = 200
  return render({ width: s, height: s, opaque: true }, [
    fill(linear(0, 0, 0, s, [[0, tint(background, 0.2)], [1, background]]), polygon([0, 0], [s, 0], [s, s], [0, s])),
    fill(solid(figure), circle(100, 78, 36)),
    fill(solid(figure), path([34, 200]).curve([34, 150], [64, 124], [100, 124]).curve([136, 124], [166, 150], [166, 200]).rings()),
  ])
}

function banner(from, to, accent, symbol) {
  const w = 750
  const h = 300
  // Closed area below one full sine period, starting and ending at the bottom corners. With y0 =
  // 236 and amp = 16 the crest stays between 220 and 252.
  const wave = (y0, amp, phase) => {
    const pts = [[0, h]]
    for (let i = 0; i <= 60; i++) {
      const x = (w * i) / 60
      pts.push([x, y0 + Math.sin((x / w) * Math.PI * 2 + phase) * amp])
    }
    pts.push([w, h])
    return [pts]
  }
  return render({ width: w, height: h, opaque: true }, [
    fill(linear(0, 0, w, h, [[0, from], [1, to]]), polygon([0, 0], [w, 0], [w, h], [0, h])),
    fill(white(0.1), circle(620, 40, 190)),
    fill(white(0.12), wave(236, 16, 0.6)),
    fill(white(0.18), wave(256, 12, 2.4)),
    fill(solid(accent), roundRect(60, 70, 260, 34, 17)),
    fill(white(0.9), roundRect(60, 128, 320, 18, 9)),
    fill(white(0.65), roundRect(60, 160, 220, 18, 9)),
    fill(white(), roundRect(60, 206, 128, 40, 20)),
    fill(solid(to), roundRect(84, 220, 80, 12, 6)),
    ...symbols[symbol](470, 60, 1.7, to),
  ])
}

function schoolLogo(color, shape) {
  const s = 200
  // All three outlines are built and one is picked by name. An unknown shape gives undefined, and
  // `coverage` then throws when it tries to loop over it.
  const outline = {
    shield: path([100, 14]).line([172, 40]).curve([172, 110], [148, 160], [100, 188]).curve([52, 160], [28, 110], [28, 40]).rings(),
    round: circle(100, 100, 88),
    hex: polygon(...Array.from({ length: 6 }, (_, i) => [100 + 88 * Math.cos(rad(60 * i - 90)), 100 + 88 * Math.sin(rad(60 * i - 90))])),
  }[shape]
  // Ten points 36 degrees apart, alternating between radius 26 and 11, make a five-pointed star.
  // Subtracting 90 puts the first tip at the top.
  const star = polygon(...Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 26 : 11
    return [100 + r * Math.cos(rad(36 * i - 90)), 72 + r * Math.sin(rad(36 * i - 90))]
  }))
  return render({ width: s, height: s }, [
    fill(linear(0, 0, 0, s, [[0, tint(color, 0.15)], [1, tint(color, -0.15)]]), outline),
    fill(white(0.9), star),
    fill(white(), [
      ...polygon([100, 120], [58, 108], [58, 146], [100, 158]),
      ...polygon([100, 120], [142, 108], [142, 146], [100, 158]),
    ]),
    fill(solid(color), polygon([98.5, 122], [101.5, 122], [101.5, 156], [98.5, 156])),
  ])
}

// ---------------------------------------------------------------- output

const written = []
/**
 * Creates missing folders and overwrites an existing file. The line kept in `written` is printed
 * only at the very end, so a run that throws midway leaves files behind without listing them.
 */
function save(rel, bytes) {
  const file = join(root, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  written.push(`${rel} (${(bytes.length / 1024).toFixed(1)} KB)`)
}

for (const [name, states] of Object.entries(tabIcons)) {
  for (const [state, draw] of Object.entries(states)) {
    // 27 design units at scale 3 give the 81 pixels; change size and scale together.
    save(`src/static/tabbar/icon_footbar_${name}_${state}@3x.png`, render({ width: 81, height: 81, scale: 3 }, draw()))
  }
}

const images = 'fake-service/assets/images'
const covers = [
  ['#3D7BF7', '#FFD227', 'book'],
  ['#F0803C', '#FFF1C2', 'play'],
  ['#27A977', '#FFE066', 'cap'],
  ['#7B5CE6', '#FFC2E2', 'pencil'],
  ['#E5525C', '#FFE3A3', 'grid'],
  ['#1A9EB0', '#D4FF9E', 'atom'],
]
// The position in the list sets both the file number and the dot seed, so reordering the entries
// changes which picture each name holds.
covers.forEach(([color, accent, symbol], i) => save(`${images}/course/cover-${i + 1}.png`, cover(color, accent, symbol, i + 1)))

const teachers = [
  { background: '#DCE8FF', skin: '#F6D2B3', hair: 'short', hairColor: '#2E2A28', shirt: '#3D5A98', tie: '#D94A4A' },
  { background: '#FFE4D6', skin: '#F3CBA8', hair: 'long', hairColor: '#4A2F24', shirt: '#E07A5F' },
  { background: '#DDF3E6', skin: '#E8B990', hair: 'side', hairColor: '#1F1F1F', shirt: '#2F7D5B', glasses: true },
  { background: '#EFE3FF', skin: '#F8D9BE', hair: 'bun', hairColor: '#3B2A3F', shirt: '#6C5CB8', glasses: true },
]
teachers.forEach((t, i) => save(`${images}/avatar/t-${i + 1}.png`, portrait(t)))
save(`${images}/avatar/u-1.png`, userAvatar('#8FB8FF', '#FFFFFF'))
save(`${images}/avatar/u-2.png`, userAvatar('#FFB38F', '#FFFFFF'))

save(`${images}/banner/b-1.png`, banner('#FFB800', '#FF7A1A', '#FFFFFF', 'cap'))
save(`${images}/banner/b-2.png`, banner('#4D8DFF', '#6A4DF5', '#FFD227', 'play'))
save(`${images}/banner/b-3.png`, banner('#2BC48A', '#129C9C', '#FFF27A', 'book'))

save(`${images}/school/s-1.png`, schoolLogo('#2F6FE4', 'shield'))
save(`${images}/school/s-2.png`, schoolLogo('#D9822B', 'round'))
save(`${images}/school/s-3.png`, schoolLogo('#2E9E6A', 'hex'))

console.log(written.join('\n'))
