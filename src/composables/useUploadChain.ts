import { readonly, ref } from 'vue'
import { checkSession, NETWORK_FAILURE_TEXT } from '@/api/request'
import { uploadAttachment } from '@/api/upload'
import { currentSession } from '@/api/session'
import { hideLoading, showLoading } from '@/platform/ui'

/**
 * The one road for attachments (pictures of a topic or a question, voice notes of an
 * answer): files go up one after another, each only after the previous reply was
 * handled, and every entry is replaced in place by its address on the server. Entries
 * that already hold an address are skipped, so a retry after a failure sends only
 * what is still local.
 */

export const UPLOAD_PATH = '/webapi/School/UploadFile'

/** One attachment: a local file (with a preview address) until uploaded, then the server's address. */
export interface UploadEntry {
  /** For display: a local object URL while `file` is set, else the server's absolute address. */
  path: string
  /** The file still to upload; null once uploaded. */
  file: Blob | null
}

export type UploadKind = 'picture' | 'voice'

export type UploadOutcome =
  | { ok: true; addresses: string[] }
  | { ok: false; index: number; message: string }

/** A new local entry for a chosen file. */
export function localEntry(file: Blob): UploadEntry {
  return { path: URL.createObjectURL(file), file }
}

/** Lets go of the preview address of a local entry (when it is removed or uploaded). */
export function releaseEntry(entry: UploadEntry): void {
  if (entry.file && entry.path.startsWith('blob:')) URL.revokeObjectURL(entry.path)
}

/** The server's address of an upload: relative ones get the service's base in front. */
export function uploadedAddress(apiDomain: string, fileUrl: string): string {
  const at = fileUrl.indexOf('//')
  if (at === 0 || at === 5 || at === 6) return fileUrl
  return apiDomain.replace(/\/+$/, '') + '/' + fileUrl.replace(/^\/+/, '')
}

function loadingText(kind: UploadKind, index: number): string {
  return kind === 'voice' ? '正在生成' : `上传第${index + 1}张图`
}

function failureText(kind: UploadKind, index: number, serverText: unknown): string {
  if (typeof serverText === 'string' && serverText.trim()) return serverText
  return kind === 'voice' ? '语音上传失败，请重试' : `第${index + 1}张图上传失败，请重试`
}

export function useUploadChain(kind: UploadKind = 'picture') {
  const uploading = ref(false)

  async function uploadOne(entry: UploadEntry, index: number): Promise<string | { message: string }> {
    // The loading indicator blocks taps while the file goes up.
    showLoading(loadingText(kind, index))
    try {
      const reply = await uploadAttachment(entry.file as Blob)
      const body = await checkSession(reply.data, UPLOAD_PATH)
      const fileUrl = body?.fileUrl
      if (typeof fileUrl !== 'string' || fileUrl === '') return { message: failureText(kind, index, body?.msg ?? reply.error) }
      return uploadedAddress(currentSession().apiDomain(), fileUrl)
    } catch {
      return { message: NETWORK_FAILURE_TEXT }
    } finally {
      hideLoading()
    }
  }

  /**
   * Uploads every local entry from `start` on, in order. Resolves with the addresses of
   * all entries, or with the first failure; the entries keep what they hold either way.
   */
  async function uploadAll(entries: UploadEntry[], start = 0): Promise<UploadOutcome> {
    uploading.value = true
    try {
      for (let i = start; i < entries.length; i++) {
        const entry = entries[i]
        if (!entry.file) continue
        const got = await uploadOne(entry, i)
        if (typeof got !== 'string') return { ok: false, index: i, message: got.message }
        releaseEntry(entry)
        entry.path = got
        entry.file = null
      }
      return { ok: true, addresses: entries.map((e) => e.path) }
    } finally {
      uploading.value = false
    }
  }

  return { uploading: readonly(uploading), uploadAll }
}
