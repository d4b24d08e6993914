/*
 * Checks the MD5, Base64 and DES helpers against known values and round trips. Known digests and
 * encodings pin the exact output, while the padding case enciphers its own text with des.js,
 * because the code under test only deciphers. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import des from 'des.js'
import {
  base64Decode, base64Encode, base64UrlDecode, base64UrlEncode, md5, utf8Decode,
} from './crypto'
import { desEcbDecrypt, fitDesKey } from './des'

const hex = (text: string) => Uint8Array.from(text.match(/../g)!.map((b) => parseInt(b, 16)))

/**
 * Leaves padding off, so `plain` must already be a multiple of eight bytes long.
 */
function encipher(key: Uint8Array, plain: Uint8Array): Uint8Array {
  const c = des.DES.create({ type: 'encrypt', key, padding: false })
  return Uint8Array.from(c.update(plain).concat(c.final()))
}

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests %j as lower-case hex of its UTF-8 bytes', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })
})

describe('base64', () => {
  it('round-trips bytes and UTF-8 text', () => {
    expect(base64Encode('中文 ok')).toBe('5Lit5paHIG9r')
    expect(utf8Decode(base64Decode('5Lit5paHIG9r'))).toBe('中文 ok')
  })

  it('URL-safe variant uses - and _ and drops the padding', () => {
    // The first three bytes split into the six-bit values 62, 63, 62, 63, so both characters that
    // differ between the alphabets appear; the lone fourth byte forces two padding signs.
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0x01])
    expect(base64Encode(bytes)).toBe('+/+/AQ==')
    expect(base64UrlEncode(bytes)).toBe('-_-_AQ')
    expect(base64UrlDecode('-_-_AQ')).toEqual(bytes)
  })

  it('throws on text that is not Base64', () => {
    expect(() => base64Decode('not base64!')).toThrow()
  })
})

describe('DES-ECB with zero padding', () => {
  it('deciphers the classic test vector', () => {
    expect(desEcbDecrypt(hex('133457799BBCDFF1'), hex('85E813540F0AB405'))).toEqual(hex('0123456789ABCDEF'))
  })

  it('drops the trailing zero bytes of the last block', () => {
    const key = fitDesKey('k3y!k3y!')
    const plain = new TextEncoder().encode('秘密-secret')
    // Two three-byte characters and seven ASCII ones make 13 bytes, so the buffer grows to 16 and
    // the decipher has three zeros to drop.
    const padded = new Uint8Array(Math.ceil(plain.length / 8) * 8)
    padded.set(plain)
    expect(utf8Decode(desEcbDecrypt(key, encipher(key, padded)))).toBe('秘密-secret')
  })

  it.each([
    ['abcdefghij', 'abcdefgh'],
    ['abc', 'abc\0\0\0\0\0'],
    ['abcdefgh', 'abcdefgh'],
  ])('fits the key text %j to eight bytes', (key, fitted) => {
    expect(fitDesKey(key)).toEqual(new TextEncoder().encode(fitted))
  })

  // Zero needs its own check in the decipher, since 0 % 8 is 0 and would pass as whole blocks.
  it.each([[0], [7], [12]])('refuses a ciphertext of %i bytes', (length) => {
    expect(() => desEcbDecrypt('abcdefgh', new Uint8Array(length))).toThrow()
  })
})
