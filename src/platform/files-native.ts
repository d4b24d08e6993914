/*
 * Carries out the file store operations on the Filesystem plugin. A local path is split into its
 * area and the rest, and that pair addresses the plugin call. A rejected stat, write, delete or
 * rename becomes a FileError, while existence, size and folder usage answer a fallback value
 * instead. Whole files of bytes are read and opened through an absolute path under the area's
 * root, which is looked up once and kept.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { FileError, splitLocalPath, type Area, type FileStore } from './file-store'

/**
 * The phone's file store: `_doc/` is the app's Data directory and `_documents/` the
 * public Documents directory of @capacitor/filesystem. Bytes cross the native bridge
 * as base64 text, the plugin's only form for them.
 */

const DIRECTORIES: Record<Area, Directory> = { _doc: Directory.Data, _documents: Directory.Documents }

function place(path: string): { directory: Directory; path: string } {
  const { area, rest } = splitLocalPath(path)
  return { directory: DIRECTORIES[area], path: rest }
}

/**
 * Sorts a failure by its message text. "File does not exist" gives notFound with a uniform
 * message; "Permission denied" gives io with its own words kept. A FileError, such as one thrown
 * while the path is split, passes through unchanged.
 */
function wrap(path: string, err: unknown): FileError {
  if (err instanceof FileError) return err
  const message = err instanceof Error ? err.message : String(err)
  const missing = /not exist|no such|not found|doesn't exist/i.test(message)
  return new FileError(missing ? 'notFound' : 'io', missing ? `no such file or folder: ${path}` : message)
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  const step = 0x8000
  // Each byte of a slice becomes one call argument, and engines limit how many a call takes, so
  // 70000 bytes go as 32768, 32768 and 4464. Encoding waits for the whole text, since base64 made
  // slice by slice could carry padding in the middle.
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(text)
}

export function capacitorFileStore(): FileStore {
  // Holds the promises rather than the texts, so callers that ask while the first lookup is still
  // running share it.
  const roots = new Map<Area, Promise<string>>()
  const root = (area: Area) => {
    let known = roots.get(area)
    if (!known) {
      known = Filesystem.getUri({ directory: DIRECTORIES[area], path: '' }).then(({ uri }) => uri.replace(/^file:\/\//, '').replace(/\/$/, ''))
      roots.set(area, known)
    }
    return known
  }
  const fullPath = async (path: string) => {
    const { area, rest } = splitLocalPath(path)
    return rest ? `${await root(area)}/${rest}` : await root(area)
  }
  const stat = async (path: string) => {
    try {
      return await Filesystem.stat(place(path))
    } catch (err) {
      throw wrap(path, err)
    }
  }

  const store: FileStore = {
    fullPath,
    async localPathOf(fileUrl) {
      const text = String(fileUrl ?? '').replace(/^file:\/\//, '')
      for (const area of ['_doc', '_documents'] as Area[]) {
        const base = await root(area)
        // The added slash keeps a root of "/data/files" from claiming "/data/files2/a.mp4".
        if (!text.startsWith(`${base}/`)) continue
        const local = `${area}/${text.slice(base.length + 1)}`
        try {
          // Called only for its throw: a remainder it refuses makes the answer null.
          splitLocalPath(local)
          return local
        } catch {
          return null
        }
      }
      return null
    },
    exists: (path) => stat(path).then(() => true, () => false),
    async readText(path) {
      try {
        const { data } = await Filesystem.readFile({ ...place(path), encoding: Encoding.UTF8 })
        return typeof data === 'string' ? data : await data.text()
      } catch (err) {
        throw wrap(path, err)
      }
    },
    async writeText(path, text) {
      try {
        await Filesystem.writeFile({ ...place(path), data: String(text), encoding: Encoding.UTF8, recursive: true })
      } catch (err) {
        throw wrap(path, err)
      }
    },
    size: (path) => stat(path).then((s) => s.size, () => 0),
    async append(path, bytes) {
      const data = await base64Of(bytes)
      try {
        // The first piece goes through writeFile because its recursive option also creates missing
        // parent folders. With no encoding given, the plugin decodes the data from base64 in both
        // calls.
        if (!(await store.exists(path))) await Filesystem.writeFile({ ...place(path), data, recursive: true })
        else await Filesystem.appendFile({ ...place(path), data })
      } catch (err) {
        throw wrap(path, err)
      }
    },
    async truncate(path) {
      try {
        await Filesystem.writeFile({ ...place(path), data: '', recursive: true })
      } catch (err) {
        throw wrap(path, err)
      }
    },
    async read(path) {
      // Fetching the converted address yields a Blob directly, without a base64 text of the whole
      // file.
      const url = Capacitor.convertFileSrc(`file://${await fullPath(path)}`)
      const res = await fetch(url).catch((err) => Promise.reject(wrap(path, err)))
      if (!res.ok) throw new FileError('notFound', `no such file or folder: ${path}`)
      return res.blob()
    },
    async open(path) {
      // Makes a missing file reject here, before an element is given its address.
      await stat(path)
      return { url: Capacitor.convertFileSrc(`file://${await fullPath(path)}`), release: () => {} }
    },
    async remove(path) {
      await Filesystem.deleteFile(place(path)).catch((err) => Promise.reject(wrap(path, err)))
    },
    async removeFolder(path) {
      await Filesystem.rmdir({ ...place(path), recursive: true }).catch((err) => Promise.reject(wrap(path, err)))
    },
    async rename(from, to) {
      const target = place(to)
      // Both directories are passed because a file may move between the two areas. A failure is
      // reported under the source path.
      await Filesystem.rename({ from: place(from).path, directory: place(from).directory, to: target.path, toDirectory: target.directory }).catch(
        (err) => Promise.reject(wrap(from, err)),
      )
    },
    async usage(folder) {
      const walk = async (path: string): Promise<number> => {
        // A folder that cannot be listed counts as empty, so usage of a missing folder is 0.
        const { files } = await Filesystem.readdir(place(path)).catch(() => ({ files: [] }))
        let sum = 0
        for (const f of files) sum += f.type === 'directory' ? await walk(`${path.replace(/\/$/, '')}/${f.name}`) : f.size
        return sum
      }
      return walk(folder)
    },
  }
  return store
}
