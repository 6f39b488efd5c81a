/** The about page: logo, the configured version, the rights notice and the qualification pictures. */
import { defineComponent } from 'vue'
import { fetchQualificationImages } from '@/common/api/settings'
import { SYSTEM_CONFIG } from '@/config'
import { accountPageMixin } from '@/common/account/accountPage'
import type { ApiResult } from '@/types'

/** The picture addresses of an answer; anything but a list of texts shows none. */
export function qualificationList(res: ApiResult<unknown> | null): string[] {
  const data = res?.data?.data
  return Array.isArray(data) ? data.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      SYSTEM_CONFIG: { ...SYSTEM_CONFIG },
      imgList: [] as string[],
      year: new Date().getFullYear(),
    }
  },
  onLoad() {
    void this.loadPictures()
  },
  onShow() {
    void this.$store.dispatch('getAppVersion')
  },
  methods: {
    async loadPictures() {
      try {
        this.imgList = qualificationList(await fetchQualificationImages())
      } catch (err) {
        console.log('qualification pictures not loaded', err)
      }
    },
    preview(index: number) {
      if (this.imgList.length > 0)
        uni.previewImage({ urls: [...this.imgList], current: this.imgList[index] ?? this.imgList[0] })
    },
  },
})
