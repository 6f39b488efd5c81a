/**
 * Files of picture, video, audio and file messages go to the back-end's upload endpoint before
 * the message is sent; the message then carries the uploaded address.
 */
import { apiUrls } from '@/common/api/registry'
import { uploadFile } from '@/common/api/http'
import { uploadResultOf } from '@/common/uploadImg'
import type { UploadResult } from '@/types'

export type ChatUpload = (filePath: string, options: { token: string; dir: string }) => Promise<UploadResult>

/** Uploads one local file through the request client; rejects when the transfer fails or the server refuses it. */
export const uploadChatFile: ChatUpload = async (filePath, { dir }) => {
  const res = await uploadFile({ url: apiUrls.UPLOAD_IMAGE_URL, filePath, name: 'file', formData: { module: 'chat', dir } })
  const record = uploadResultOf(res.data)
  if (record && typeof record.path === 'string' && record.path) return record
  throw new Error('upload refused')
}
