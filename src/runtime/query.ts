/**
 * A page's query reaches it as a record of texts exactly as written in its address;
 * a page decodes a value only where it needs the decoded text, with `decodeText`.
 */

export type Query = Record<string, string>

/** The query text (without "?") as a record; nothing is decoded. */
export function parseQuery(rawQuery: string): Query {
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq === 0) continue
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

/**
 * URL-decodes a text without ever throwing: well-formed escapes are decoded, a stray
 * or malformed "%" stays as it is.
 */
export function decodeText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}
