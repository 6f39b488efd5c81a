/**
 * Files of picture, video, audio and file messages go to the back-end's upload endpoint before
 * the message is sent; the message then carries the uploaded address.
 */
import { UPLOAD_IMAGE_URL } from '@/config'
import { uploadFile } from '../http'
import { uploadResultOf } from '../uploadAnswer'
import type { UploadResult } from '@/types'

export type ChatUpload = (filePath: string, options: { token: string; dir: string }) => Promise<UploadResult>

/** Uploads one local file to the app's upload address (the same endpoint as the pictures' uploads); rejects when the transfer fails or the server refuses it. */
export const uploadChatFile: ChatUpload = async (filePath, { dir }) => {
  const res = await uploadFile({ url: UPLOAD_IMAGE_URL, filePath, name: 'file', formData: { module: 'chat', dir } })
  const record = uploadResultOf(res.data)
  if (record && typeof record.path === 'string' && record.path) return record
  throw new Error('upload refused')
}
