import { uploadFile, type UploadProgress, type UploadReply } from '@/platform/upload'
import { getStore } from '@/store'

/**
 * The service's two upload endpoints. The avatar carries the sign-in in its form
 * fields; pictures and voice notes carry it in the query, as the service reads them.
 */

export function uploadAvatar(file: Blob): Promise<UploadReply> {
  const store = getStore()
  return uploadFile({
    url: `${store.apiDomain}webapi/user/ModifyUserFace`,
    file,
    formData: { userid: store.userInfo.UserID ?? '', apptoken: store.userInfo.ApiToken ?? '' },
  })
}

export function uploadAttachment(file: Blob, onProgress?: (progress: UploadProgress) => void): Promise<UploadReply> {
  const store = getStore()
  const query = new URLSearchParams({ userid: String(store.userInfo.UserID ?? ''), apptoken: String(store.userInfo.ApiToken ?? '') })
  return uploadFile({ url: `${store.apiDomain}webapi/School/UploadFile?${query}`, file, onProgress })
}
