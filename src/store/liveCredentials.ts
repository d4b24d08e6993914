import { base64Decode, utf8Decode, utf8Encode } from '@/platform/crypto'
import { desEcbDecrypt } from '@/platform/des'
import type { PlvCredentials } from '@/lib/pilvi'

/**
 * The live-service account from the server's `json.pilvi`: the API secret comes
 * DES-enciphered, with a key built from the app id alone. The key is dropped at
 * once; the secret goes to the live-service client and nowhere else.
 */

export interface PilviRecord {
  appid?: unknown
  num?: unknown
  desappkey?: unknown
}

/** First character of `appid`, the characters at the positions `num` names, last character. */
function keyText(appid: string, num: string): string {
  let text = appid.charAt(0)
  for (const digit of num) text += appid.charAt(Number(digit))
  return text + appid.charAt(appid.length - 1)
}

/** The account, or null when the record does not yield one (no app id, no key, bad cipher text). */
export function deriveLiveCredentials(pilvi: PilviRecord): PlvCredentials | null {
  const appid = typeof pilvi.appid === 'string' ? pilvi.appid : ''
  if (!appid) return null
  const num = typeof pilvi.num === 'number' ? String(pilvi.num) : pilvi.num
  if (typeof num !== 'string' || !/^\d+$/.test(num)) return null
  if (typeof pilvi.desappkey !== 'string' || !pilvi.desappkey) return null
  try {
    const secret = utf8Decode(desEcbDecrypt(utf8Encode(keyText(appid, num)), base64Decode(pilvi.desappkey)))
    return secret ? { apiId: appid, apiSecret: secret } : null
  } catch {
    return null
  }
}
