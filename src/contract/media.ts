/** Uploads: one picture or video per call, kept under the caller's uploads. */
import { answer } from './fields.ts'
import type { Id } from './wire.ts'

/** A stored upload. */
export interface UploadedFile {
  /** the upload's id, which later calls name it by (a cover, a photo wall, an avatar) */
  id: Id
  /** the file's address */
  path: string
  /** a video's cover picture; pictures have none */
  thumb?: string
}

/**
 * The multipart form the upload reads itself (not as fields): the file in `file`, and beside it
 * `module` and `dir` (short names the upload is filed under; `dir` "video" takes videos only) and,
 * signed out, `mp_ticket` (a mini-program login's ticket, for its one avatar).
 */
const UPLOAD = {
  auth: 'optional',
  fields: { module: 'text', dir: 'text', mp_ticket: 'text' },
  answer: answer<UploadedFile>(),
} as const

export const mediaContract = {
  /** a picture or a video */
  UPLOAD_IMAGE_URL: UPLOAD,
  /** the same upload, under the key of the chat's voice messages */
  uploadVoice: UPLOAD,
} as const
