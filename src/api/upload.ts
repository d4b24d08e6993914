import { uploadFile, type UploadProgress, type UploadReply } from '@/platform/upload'
import { currentSession } from './session'

/**
 * The service's two upload endpoints. The avatar carries the sign-in in its form
 * fields; pictures and voice notes carry it in the query, as the service reads them.
 */

export function uploadAvatar(file: Blob): Promise<UploadReply> {
  const session = currentSession()
  return uploadFile({
    url: `${session.apiDomain()}webapi/user/ModifyUserFace`,
    file,
    formData: { userid: session.userId(), apptoken: session.apiToken() },
  })
}

export function uploadAttachment(file: Blob, onProgress?: (progress: UploadProgress) => void): Promise<UploadReply> {
  const session = currentSession()
  const query = new URLSearchParams({ userid: String(session.userId()), apptoken: session.apiToken() })
  return uploadFile({ url: `${session.apiDomain()}webapi/School/UploadFile?${query}`, file, onProgress })
}
