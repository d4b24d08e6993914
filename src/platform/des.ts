import des from 'des.js'
import { utf8Encode } from './crypto'

/**
 * DES-ECB decipher on a vetted library, apart from the other helpers of `crypto.ts` so that
 * only the code that deciphers loads the library.
 */

const DES_BLOCK = 8

function bytesOf(input: Uint8Array | string): Uint8Array {
  return typeof input === 'string' ? utf8Encode(input) : input
}

/** DES takes eight key bytes: a longer key is cut to its first eight, a shorter one padded with zero bytes. */
export function fitDesKey(key: Uint8Array | string): Uint8Array {
  const fitted = new Uint8Array(DES_BLOCK)
  fitted.set(bytesOf(key).subarray(0, DES_BLOCK))
  return fitted
}

/** DES-ECB decipher with zero padding (trailing zero bytes dropped); throws on a ciphertext that is not whole blocks. */
export function desEcbDecrypt(key: Uint8Array | string, data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % DES_BLOCK !== 0) throw new Error('DES ciphertext is not whole blocks')
  const cipher = des.DES.create({ type: 'decrypt', key: fitDesKey(key), padding: false })
  const plain = Uint8Array.from(cipher.update(data).concat(cipher.final()))
  let end = plain.length
  while (end > 0 && plain[end - 1] === 0) end--
  return plain.subarray(0, end)
}
