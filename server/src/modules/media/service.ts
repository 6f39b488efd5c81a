/** What other areas may use of the uploads: where uploaded files are served, and a video's cover. */
import { UPLOAD_PREFIX } from '../../shared/media/storage.ts'

export { UPLOAD_PREFIX }
/** Cover shown for uploaded videos (no frame is extracted here). */
export const VIDEO_COVER = '/xcx/images/video-cover.png'
