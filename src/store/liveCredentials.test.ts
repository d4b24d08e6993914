import { describe, expect, it } from 'vitest'
import { encipherPilviSecret } from '../../fake-service/routes/account'
import { base64Encode } from '@/platform/crypto'
import { deriveLiveCredentials } from './liveCredentials'

const appid = 'f3a9k2m7x1'

describe('live-service secret from json.pilvi', () => {
  // The key text is the first character, the characters at the positions in `num`, then the last.
  // For 135792 that is f39271a1, exactly eight bytes; 024 gives ffak1, five bytes; 987654321 gives
  // eleven characters, of which f1x7m2k9 count.
  it.each([
    ['six digits: an eight-byte key', '135792'],
    ['three digits: a short key padded with zero bytes', '024'],
    ['nine digits: a long key cut to eight bytes', '987654321'],
    ['repeated positions', '000'],
  ])('%s', (_label, num) => {
    const desappkey = encipherPilviSecret(appid, num, 'plv-secret-测试-2024')
    expect(deriveLiveCredentials({ appid, num, desappkey })).toEqual({ apiId: appid, apiSecret: 'plv-secret-测试-2024' })
  })

  it('takes a num given as a number', () => {
    // Enciphered with the text and read back with the number, which is turned into the same
    // digits. A number cannot carry a leading zero: 024 would arrive as 24 and name other
    // positions.
    const desappkey = encipherPilviSecret(appid, '1357', 'abc')
    expect(deriveLiveCredentials({ appid, num: 1357, desappkey })?.apiSecret).toBe('abc')
  })

  it('a secret of exactly one block keeps all its bytes', () => {
    const desappkey = encipherPilviSecret(appid, '135792', '12345678')
    expect(deriveLiveCredentials({ appid, num: '135792', desappkey })?.apiSecret).toBe('12345678')
  })

  // The last four records pass the field checks and fail only in or after deciphering; `abc`, for
  // one, decodes to three bytes where a block takes eight. An empty secret deciphers well but
  // still counts as no account.
  it.each([
    ['no appid', { num: '135792', desappkey: 'AAAAAAAAAAA=' }],
    ['an empty appid', { appid: '', num: '135792', desappkey: 'AAAAAAAAAAA=' }],
    ['no num', { appid, desappkey: encipherPilviSecret(appid, '135792', 'x') }],
    ['a num with other characters than digits', { appid, num: '13a', desappkey: 'AAAAAAAAAAA=' }],
    ['no desappkey', { appid, num: '135792' }],
    ['bad Base64', { appid, num: '135792', desappkey: '***' }],
    ['a ciphertext that is not whole blocks', { appid, num: '135792', desappkey: base64Encode('abc') }],
    ['a result that is not UTF-8', { appid, num: '135792', desappkey: encipherPilviSecret(appid, '135792', Uint8Array.from([0xff, 0xfe, 0xc3, 0x28, 0x41])) }],
    ['an empty result', { appid, num: '135792', desappkey: encipherPilviSecret(appid, '135792', '') }],
  ])('gives nothing for %s', (_label, pilvi) => {
    expect(deriveLiveCredentials(pilvi)).toBeNull()
  })
})
