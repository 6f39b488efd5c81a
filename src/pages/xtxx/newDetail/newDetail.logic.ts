/** One announcement: title, time, its pictures and its rich-text body (sanitised by `wend-parser`). */
import { defineComponent } from 'vue'
import { fetchAnnouncement, type AnnouncementDetail } from '@/common/api/chat'
import { isSuccess } from '@/common/api/http'
import { readQuery } from '@/common/utils/query'
import type { ApiResult } from '@/types'

/** The pictures of an announcement: its non-empty addresses. */
export function detailPictures(imgUrl: unknown): string[] {
  const list = Array.isArray(imgUrl) ? imgUrl : typeof imgUrl === 'string' ? [imgUrl] : []
  return list.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
}

export const newDetailPage = defineComponent({
  data() {
    return { detail: null as AnnouncementDetail | null }
  },
  computed: {
    pictures(): string[] {
      return detailPictures(this.detail?.img_url)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const id = readQuery(options).id
    fetchAnnouncement(id)
      .then((res: ApiResult<AnnouncementDetail | null>) => {
        if (isSuccess(res) && res.data.data) this.detail = res.data.data
      })
      .catch((err: unknown) => console.log('announcement not loaded', err))
  },
  methods: {
    preview(url: string) {
      uni.previewImage({ urls: this.pictures, current: url })
    },
  },
})

export default newDetailPage
