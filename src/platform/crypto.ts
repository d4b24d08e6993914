import { md5 as md5Digest } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

/** MD5, Base64 and UTF-8 on vetted libraries and built-ins; the DES decipher is in `des.ts`. */

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** Reads UTF-8; throws on bytes that are not UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5(text: string): string {
  return bytesToHex(md5Digest(utf8Encode(text)))
}

function bytesOf(input: Uint8Array | string): Uint8Array {
  return typeof input === 'string' ? utf8Encode(input) : input
}

export function base64Encode(input: Uint8Array | string): string {
  let binary = ''
  for (const byte of bytesOf(input)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Throws on text that is not Base64. */
export function base64Decode(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The base64url alphabet, without trailing "=". */
export function base64UrlEncode(input: Uint8Array | string): string {
  return base64Encode(input).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function base64UrlDecode(text: string): Uint8Array {
  const plain = text.replace(/-/g, '+').replace(/_/g, '/')
  return base64Decode(plain + '='.repeat((4 - (plain.length % 4)) % 4))
}
