/**
 * Files of picture, video, audio and file messages go to the back-end's upload endpoint before
 * the message is sent; the message then carries the uploaded address.
 */
import { host, SERIAL } from '@/config'
import { apiUrls } from '@/common/api/registry'
import { uploadResultOf } from '@/common/uploadImg'
import type { UploadResult } from '@/types'

export type ChatUpload = (filePath: string, options: { token: string; dir: string }) => Promise<UploadResult>

/** Uploads one local file; rejects when the transfer fails or the server refuses it. */
export const uploadChatFile: ChatUpload = (filePath, { token, dir }) =>
  new Promise<UploadResult>((resolve, reject) => {
    uni.uploadFile({
      url: `${host}/api${apiUrls.UPLOAD_IMAGE_URL}`,
      filePath,
      name: 'file',
      header: { 'user-token': token, 'Accept-Language': 'zh', 'Accept-Serial': SERIAL },
      formData: { module: 'chat', dir },
      success: (res) => {
        const record = uploadResultOf(res.data)
        if (record && typeof record.path === 'string' && record.path) resolve(record)
        else reject(new Error('upload refused'))
      },
      fail: (err) => reject(new Error(err?.errMsg || 'upload failed')),
    })
  })
