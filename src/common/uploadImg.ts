/**
 * Picture and video upload: local files sent one at a time as multipart uploads; each accepted
 * answer gives an upload result {id, path[, thumb]}. A refused or lost file is toasted and left out.
 */
import { apiUrls } from './api/registry'
import { uploadFile } from './api/http'
import { $message } from './utils/message'
import { uploadResultOf } from '@/platform/uploadAnswer'
import type { UploadResult } from '@/types'

export { uploadResultOf }

export interface UploadOptions {
  /** after each accepted file, with the results so far */
  success?: (results: UploadResult[]) => void
  /** once, after the last file, with the results (refused files are missing) */
  complete?: (results: UploadResult[]) => void
  /** extra form fields over the defaults `module` and `dir` (both empty) */
  formData?: Record<string, unknown>
}

const UPLOAD_FAILED = '图片上传失败，请重试'

export class UploadImg {
  readonly results: UploadResult[] = []
  private readonly paths: string[]
  private readonly options: UploadOptions
  private index = 0

  constructor(paths: string[], options: UploadOptions = {}) {
    if (!Array.isArray(paths)) throw new Error('Class UploadImg parameter must be an array')
    this.paths = [...paths]
    this.options = options
    uni.showLoading({ title: '上传中', mask: true })
    this.next()
  }

  private next(): void {
    if (this.index >= this.paths.length) {
      uni.hideLoading()
      this.options.complete?.([...this.results])
      return
    }
    const filePath = this.paths[this.index++]
    uploadFile({
      url: apiUrls.UPLOAD_IMAGE_URL,
      filePath,
      name: 'file',
      formData: { module: '', dir: '', ...(this.options.formData ?? {}) },
    })
      .then(
        (res) => {
          const record = uploadResultOf(res.data)
          if (record) {
            this.results.push(record)
            this.options.success?.([...this.results])
          } else {
            $message.info(UPLOAD_FAILED)
          }
        },
        (err: unknown) => {
          console.log('upload failed', filePath, err)
          $message.info(UPLOAD_FAILED)
        },
      )
      .catch((err: unknown) => console.log('upload answer not handled', filePath, err))
      .then(() => this.next())
  }
}

/** The same class under the name the pages use. */
export const UploadImage = UploadImg
export default UploadImg
