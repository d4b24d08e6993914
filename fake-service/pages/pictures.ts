/*
 * Turns geometric point tests into PNG images held in memory. An icon is a list of layers, each a
 * colour with a predicate telling whether a point lies inside its shape. Drawing samples the
 * layers for every pixel into an RGBA buffer, and the encoder packs that buffer into PNG chunks
 * with their checksums. The export pairs the finished bytes with picture paths.
 */
import { deflateSync } from 'node:zlib'

/**
 * The login page's two field icons, drawn here as
 * shapes with 4x4 supersampling, so the stand-in ships no picture files of its own.
 */

type Inside = (x: number, y: number) => boolean
type Rgb = [number, number, number]

/**
 * Order in a layer list matters: where shapes overlap, the later layer covers the earlier one.
 */
interface Layer {
  colour: Rgb
  inside: Inside
}

const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx: number, cy: number, r0: number, r1: number): Inside => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2
  return d >= r0 * r0 && d <= r1 * r1
}
/**
 * The point is clamped to the rectangle inset by r, then must lie within r of that spot, which
 * rounds the corners. For box(9, 22, 39, 44, 4) the corner (9, 22) clamps to (13, 26), squared
 * distance 32 against 16, so it is outside. With r = 0 the distance is 0 for every point within
 * the bounds.
 */
const box = (x0: number, y0: number, x1: number, y1: number, r = 0): Inside => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const and = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && b(x, y)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGBA PNG of the given pixels. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 6 mean RGBA; the remaining header bytes stay zero for the default
  // compression, filter and no interlacing.
  header[8] = 8
  header[9] = 6
  // Each row starts with a filter byte, left zero for "no filter", so a row 48 pixels wide takes
  // 193 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

function draw(width: number, height: number, layers: Layer[]): Buffer {
  const data = new Uint8Array(width * height * 4)
  const n = 4
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n
          const y = py + (sy + 0.5) / n
          // Searching from the top layer down and stopping at the first hit counts a sample once
          // at most.
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i].inside(x, y)) {
              r += layers[i].colour[0]
              g += layers[i].colour[1]
              b += layers[i].colour[2]
              a += 1
              break
            }
          }
        }
      }
      // Colour is averaged over the covered samples only, so edges do not darken; coverage goes
      // into alpha. With 8 of 16 samples hit, alpha is 128.
      const at = (py * width + px) * 4
      data[at] = a ? Math.round(r / a) : 0
      data[at + 1] = a ? Math.round(g / a) : 0
      data[at + 2] = a ? Math.round(b / a) : 0
      data[at + 3] = Math.round((a / (n * n)) * 255)
    }
  }
  return encodePng(width, height, data)
}

const WHITE: Rgb = [255, 255, 255]
const GREY: Rgb = [153, 153, 153]

function userIcon(): Buffer {
  return draw(48, 48, [
    { colour: GREY, inside: circle(24, 15, 9) },
    { colour: GREY, inside: and(circle(24, 46, 17), box(0, 29, 48, 44)) },
  ])
}

function lockIcon(): Buffer {
  return draw(48, 48, [
    { colour: GREY, inside: and(ring(24, 20, 7, 11), box(0, 0, 48, 22)) },
    { colour: GREY, inside: box(13, 20, 17, 24) },
    { colour: GREY, inside: box(31, 20, 35, 24) },
    { colour: GREY, inside: box(9, 22, 39, 44, 4) },
    { colour: WHITE, inside: circle(24, 31, 3.5) },
    { colour: WHITE, inside: box(22.5, 31, 25.5, 38, 1) },
  ])
}

/** Picture path under the asset root ("/images/...") to its PNG bytes, drawn once. */
export function loginPictures(): Record<string, Buffer> {
  return {
    '/images/vmo/usericon2.png': userIcon(),
    '/images/vmo/lockicon2.png': lockIcon(),
  }
}
