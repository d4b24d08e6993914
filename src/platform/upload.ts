import { REQUEST_TIMEOUT_MS, type HttpFailure } from './http'

/**
 * Multipart upload of one file in the field `file`, with form fields beside it.
 * XMLHttpRequest rather than fetch: only it reports the upload's progress.
 */

export interface UploadProgress {
  loaded: number
  total: number
  /** 0 to 100, whole. */
  percent: number
}

export interface UploadRequest {
  url: string
  file: Blob
  /** The file's name on the wire; a File keeps its own. */
  fileName?: string
  formData?: Record<string, string | number | undefined>
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
}

/** The reply: `data` is the parsed JSON record, or null with `error` saying why. */
export interface UploadReply {
  statusCode: number
  text: string
  data: Record<string, any> | null
  error?: string
}

export const UPLOAD_BAD_REPLY_TEXT = '服务器返回的数据无法识别'

/** Reads a reply text as a JSON record; anything else is a failure with a message. */
export function readUploadReply(statusCode: number, text: string): UploadReply {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { statusCode, text, data: null, error: UPLOAD_BAD_REPLY_TEXT }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { statusCode, text, data: null, error: UPLOAD_BAD_REPLY_TEXT }
  }
  return { statusCode, text, data: parsed as Record<string, any> }
}

/** Resolves with the reply for any HTTP status; rejects with an HttpFailure on transport failure or time-out. */
export function uploadFile(req: UploadRequest): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    for (const [name, value] of Object.entries(req.formData ?? {})) {
      if (value !== undefined) form.append(name, String(value))
    }
    const name = req.fileName ?? (req.file instanceof File ? req.file.name : 'file')
    form.append('file', req.file, name)

    const xhr = new XMLHttpRequest()
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeout ?? REQUEST_TIMEOUT_MS)
    controller.signal.addEventListener('abort', () => xhr.abort())

    // The address is not part of the failure record: it carries the token.
    const fail = () => {
      clearTimeout(timer)
      const failure: HttpFailure = timedOut
        ? { errMsg: 'uploadFile:fail timeout', reason: 'timeout' }
        : { errMsg: 'uploadFile:fail network', reason: 'network' }
      reject(failure)
    }
    xhr.onerror = fail
    xhr.onabort = fail
    xhr.onload = () => {
      clearTimeout(timer)
      resolve(readUploadReply(xhr.status, xhr.responseText ?? ''))
    }
    if (req.onProgress) {
      const report = req.onProgress
      xhr.upload.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : req.file.size
        report({ loaded: event.loaded, total, percent: total > 0 ? Math.min(100, Math.floor((event.loaded / total) * 100)) : 0 })
      }
    }
    xhr.open('POST', req.url)
    xhr.send(form)
  })
}
