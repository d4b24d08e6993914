/** Small helpers for reading server replies, shared by the request layer, the store and the builders. */

/** A plain record (not a list, not null): how a usable reply or reply part looks. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A promise that never settles: the caller takes no further step. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}
