// The benchmark's page: the app's own downloader and file store, and a plain fetch to compare with.
import { createDownloader, indexedDbTaskTable } from '@/platform/downloader'
import { indexedDbFileStore } from '@/platform/files'

const files = indexedDbFileStore(indexedDB)
const downloader = createDownloader({ files, table: indexedDbTaskTable(indexedDB) })

async function viaDownloader(url: string, filename: string): Promise<{ ms: number; bytes: number; status: number }> {
  const start = performance.now()
  const task = await downloader.createDownload(url, { filename })
  const status = await new Promise<number>((resolve) => {
    task.onCompleted((_t, s) => resolve(s))
    task.start()
  })
  const ms = performance.now() - start
  const bytes = await files.size(filename)
  await downloader.clear()
  await files.remove(filename)
  return { ms, bytes, status }
}

async function viaFetch(url: string): Promise<{ ms: number; bytes: number; status: number }> {
  const start = performance.now()
  const res = await fetch(url, { cache: 'no-store' })
  const body = await res.arrayBuffer()
  // Held until the heap has been sampled once more, as a caller using the bytes would.
  Object.assign(globalThis, { held: body })
  return { ms: performance.now() - start, bytes: body.byteLength, status: res.status }
}

Object.assign(globalThis, { bench: { viaDownloader, viaFetch } })
document.title = 'ready'
