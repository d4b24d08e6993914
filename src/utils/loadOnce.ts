/**
 * A load that runs once and is shared by every caller (code loaded on demand, say); a failed
 * load is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((failure: unknown) => {
      pending = null
      throw failure
    })
    return pending
  }
}
