import { defineComponent } from 'vue'
import { UploadImg } from '@/common/utils/upload-image'
import { chooseSource, chooseVideo } from '@/platform/media'
import type { UploadResult } from '@/types'

/** Longest video that may be picked, in seconds. */
export const MAX_VIDEO_SECONDS = 60

/**
 * One video: picked from the album or the camera (at most a minute, compressed), uploaded with
 * `dir` "video", and kept two-way as `src`, `poster` and `videoId`. The poster is the picker's
 * poster frame, uploaded as a picture, or the server's cover when there is none. A refused upload
 * leaves all three as they were.
 */
export default defineComponent({
  name: 'tovin-video-upload',
  props: {
    src: { type: String, default: '' },
    poster: { type: String, default: '' },
    videoId: { type: [Number, String], default: 0 },
  },
  emits: ['update:src', 'update:poster', 'update:videoId'],
  data() {
    return { uploading: false }
  },
  methods: {
    async previewVideo(): Promise<void> {
      if (this.src || this.uploading) return
      const source = await chooseSource()
      if (!source) return
      const picked = await chooseVideo({ source, maxDuration: MAX_VIDEO_SECONDS })
      if (!picked) return
      this.uploading = true
      new UploadImg([picked.tempFilePath], {
        formData: { dir: 'video' },
        complete: (results: UploadResult[]) => {
          const first = results[0]
          if (!first) {
            this.uploading = false
            return
          }
          const done = (poster: string) => {
            this.uploading = false
            this.$emit('update:videoId', first.id)
            this.$emit('update:src', first.path)
            this.$emit('update:poster', poster)
          }
          // the picker's poster frame, uploaded as a picture; else the server's cover
          if (!picked.thumbTempFilePath) return done(first.thumb ?? '')
          new UploadImg([picked.thumbTempFilePath], {
            complete: (posters: UploadResult[]) => done(posters[0]?.path ?? first.thumb ?? ''),
          })
        },
      })
    },
    delVideo() {
      this.$emit('update:videoId', '')
      this.$emit('update:src', '')
      this.$emit('update:poster', '')
    },
  },
})
