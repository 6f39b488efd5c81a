/**
 * Files of picture, video, audio and file messages go to the back-end's upload endpoint before
 * the message is sent; the message then carries the uploaded address. `main` hands this upload to
 * the IM client (`useChatUpload`).
 */
import { apiUrls } from './registry'
import { uploadFile } from './http'
import { uploadResultOf } from '../uploadImg'
import type { ChatUpload } from '@/platform/im/types'

/** Uploads one local file through the request client; rejects when the transfer fails or the server refuses it. */
export const uploadChatFile: ChatUpload = async (filePath, { dir }) => {
  const res = await uploadFile({ url: apiUrls.UPLOAD_IMAGE_URL, filePath, name: 'file', formData: { module: 'chat', dir } })
  const record = uploadResultOf(res.data)
  if (record && typeof record.path === 'string' && record.path) return record
  throw new Error('upload refused')
}
