/** The photo wall: up to 9 pictures, saved as the full id list by "立即保存". */
import { defineComponent } from 'vue'
import { fetchWall, saveWall } from '@/common/api/friends'
import { isSuccess } from '@/common/api/http'
import { STATIC_URL } from '@/config'

export const CLOSE_AFTER_MS = 800
export const MAX_WALL = 9

interface Uploader {
  manyChooseImage?: () => void
  delImage?: (index: number) => void
  previewImage?: (index: number) => void
}

export const albumPage = defineComponent({
  data() {
    return {
      img: [] as string[],
      imgids: '',
      maxWall: MAX_WALL,
      addTile: `${STATIC_URL}120.png`,
      saving: false,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  onLoad() {
    this.getInfo()
  },
  // Cancels a pending close. If the user has already left, a late navigateBack would pop the page
  // they are on now.
  onUnload() {
    for (const t of this.timers) clearTimeout(t)
  },
  methods: {
    // Falls back to an empty object while the ref is not mounted. Its methods are optional, so
    // callers need `?.` on the call.
    uploader(): Uploader {
      return (this.$refs.uploader as Uploader | undefined) ?? {}
    },
    myId(): number | string {
      return (this.$store.state.userInfo?.id as number | string | undefined) ?? ''
    },
    // Both fields come from the same rows in the same order: ids 4 and 7 give two thumbs and the
    // text "4,7". A refused answer or one without a list empties both, while a failed request
    // leaves them as they were.
    getInfo() {
      fetchWall(this.myId()).then(
        (res) => {
          const list = isSuccess(res) && Array.isArray(res.data.data) ? res.data.data : []
          this.img = list.map((p) => p.thumb)
          this.imgids = list.map((p) => p.id).join(',')
        },
        (err: unknown) => console.log('photo wall failed', err),
      )
    },
    save() {
      if (this.saving) return
      this.saving = true
      saveWall(this.myId(), this.imgids).then(
        (res) => {
          this.saving = false
          this.$message.info(res.data?.msg)
          // Leaves after a delay so the message can be read; a refused save keeps the page open.
          if (isSuccess(res))
            this.timers.push(setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), CLOSE_AFTER_MS))
        },
        (err: unknown) => {
          this.saving = false
          console.log('photo wall save failed', err)
        },
      )
    },
  },
})

export default albumPage
