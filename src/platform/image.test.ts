/*
 * Runs the browser path of chooseImage with the file chooser and picture decoding replaced by
 * fakes. Each case sets the files to be picked, lets the faked click deliver them, and compares
 * the names kept and the reasons reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, type LeftOutReason } from './image'

/** The files the user picks in the browser's chooser, handed over when the app clicks its input. */
let picked: File[] = []

beforeEach(() => {
  // A plain function, since it needs the clicked input as its own "this". The change event fires
  // inside the click, which works because chooseInBrowser adds its listeners before clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: picked, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  // An image element decodes a picture whose bytes begin with the PNG signature; anything else fails as a browser's would.
  const blobs = new Map<string, Blob>()
  // Remembers the blob behind each address, so the faked decode can find the bytes from the
  // image's src.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:picture-${blobs.size + 1}`
    blobs.set(url, blob as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  // One width serves all images, which holds because chooseImage decodes files one after another.
  let width = 0
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(() => width)
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(async function (this: HTMLImageElement) {
    width = 0
    const head = new Uint8Array(await blobs.get(this.src)!.slice(0, 4).arrayBuffer())
    if (head[0] !== 0x89 || head[1] !== 0x50) throw new DOMException('The source image cannot be decoded.', 'EncodingError')
    width = 1
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})

const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], name, { type: 'image/png' })
/**
 * Its declared type passes the "image/" check, so only decoding can turn it away.
 */
const renamedText = (name: string) => new File(['just some text'], name, { type: 'image/jpeg' })

async function choose(files: File[], count: number) {
  picked = files
  const reasons: LeftOutReason[] = []
  const chosen = await chooseImage({ count, onLeftOut: (reason) => reasons.push(reason) })
  return { names: chosen.map((f) => f.name), reasons }
}

describe('choosing pictures', () => {
  // With ten pictures and a count of 9, the loop reads the tenth, sees 10 > 9, reports tooMany and
  // returns the first nine. The text/plain file is refused by its type, before any decoding.
  it.each([
    { name: 'pictures within the count', files: [png('a.png'), png('b.png')], count: 9, names: ['a.png', 'b.png'], reasons: [] },
    { name: 'a text file renamed .jpg is left out', files: [png('a.png'), renamedText('note.jpg')], count: 9, names: ['a.png'], reasons: ['unreadable'] },
    { name: 'a file the browser does not call a picture', files: [new File(['x'], 'x.txt', { type: 'text/plain' })], count: 1, names: [], reasons: ['unreadable'] },
    {
      name: 'ten pictures where nine are allowed keep nine and say so',
      files: Array.from({ length: 10 }, (_, i) => png(`${i}.png`)),
      count: 9,
      names: Array.from({ length: 9 }, (_, i) => `${i}.png`),
      reasons: ['tooMany'],
    },
  ])('$name', async ({ files, count, names, reasons }) => {
    expect(await choose(files, count)).toEqual({ names, reasons })
  })
})
