import { ensureMedia } from './media'

/** The unit tests' stand-ins read the test media from the cache: made here once, before any worker starts. */
export default async function setup(): Promise<void> {
  await ensureMedia()
}
