import { DownLoadCourse } from '@/api/offline'
import { downloader } from '@/platform/downloader'
import { fileStore } from '@/platform/files'
import { showToast } from '@/platform/ui'
import { cacheFilePath } from '@/utils/localPaths'
import { createDownloadManager, parseCache, type CachedCourse } from './downloadManager'
import { onSignOut } from './index'

/**
 * The app's one download manager, wired to the server call, the file store and the
 * background downloader. It forgets the signed-out user's list, so the next user's
 * pages read their own cache file.
 */
export const downloadManager = createDownloadManager({
  DownLoadCourse: (params) => DownLoadCourse(params),
  files: {
    readText: (path) => fileStore().readText(path),
    writeText: (path, text) => fileStore().writeText(path, text),
    removeFolder: (path) => fileStore().removeFolder(path),
    rename: (from, to) => fileStore().rename(from, to),
    fullPath: (path) => fileStore().fullPath(path),
  },
  downloader: {
    createDownload: (url, options) => downloader().createDownload(url, options),
    enumerate: () => downloader().enumerate(),
    clear: () => downloader().clear(),
  },
  toast: (text) => showToast({ title: text, icon: 'none' }),
  ready: () => Promise.resolve(),
  log: (...parts) => {
    if (import.meta.env.DEV) console.info('[download]', ...parts)
  },
})

onSignOut(() => downloadManager.forgetUser())

/**
 * The user's cached courses: the manager's list when it holds this user's (it is newer
 * than the file: lessons started but not yet written count), else the cache file.
 * Null when there is neither (no file yet, or one that cannot be read).
 */
export async function cachedCourses(userid: unknown): Promise<CachedCourse[] | null> {
  const held = downloadManager.listOf(userid)
  if (held) return held
  const path = cacheFilePath(userid)
  if (!path) return null
  try {
    return parseCache(await fileStore().readText(path))
  } catch (err) {
    if (import.meta.env.DEV) console.info('[download]', err instanceof Error ? err.message : err)
    return null
  }
}
