/*
 * Lets the user add, remove and preview pictures while the parent owns both lists. Each change is
 * computed on copies of the two props and emitted as a whole, so the component itself stores just
 * the `uploading` flag. Adding runs from the source choice through picking to the upload, and any
 * step that yields nothing ends it without an emit.
 */
import { defineComponent, type PropType } from 'vue'
import { UploadImg } from '@/common/utils/upload-image'
import { chooseImages, chooseSource, isIos } from '@/platform/media'
import type { UploadResult } from '@/types'
import { idsOf, roomLeft, withUploads, withoutIndex } from './images'

interface AuthPopup {
  open: () => void
}

/**
 * Several pictures: picks from the camera or the album, uploads them one at a time, and keeps
 * `imgList` (addresses) and `imgIds` (their ids joined by ",") two-way. The page draws the
 * pictures in the default slot and calls `openCheck`, `manyChooseImage`, `delImage` and
 * `previewImage` by reference.
 */
export default defineComponent({
  name: 'tovin-images-upload',
  props: {
    maxlength: { type: [Number, String], default: '9' },
    imgList: { type: Array as PropType<string[]>, default: () => [] },
    imgIds: { type: [String, Number], default: '' },
    isShowTips: { type: Boolean, default: false },
  },
  emits: ['update:img-list', 'update:img-ids'],
  data() {
    return { uploading: false }
  },
  computed: {
    isShow(): boolean {
      // With `maxlength` "9" and 7 pictures, 2 are left; a `maxlength` that is no number counts as
      // 9.
      return roomLeft(this.maxlength, this.imgList.length) > 0
    },
  },
  methods: {
    send(ids: string[], list: string[]) {
      this.$emit('update:img-ids', ids.join(','))
      this.$emit('update:img-list', list)
    },
    openCheck() {
      // On iOS picking starts at once; elsewhere the camera popup opens first, and `cameraGranted`
      // then opens the storage one.
      if (isIos()) return void this.manyChooseImage()
      ;(this.$refs.camera as AuthPopup | undefined)?.open()
    },
    cameraGranted() {
      ;(this.$refs.storage as AuthPopup | undefined)?.open()
    },
    async manyChooseImage(): Promise<void> {
      if (this.uploading) return
      const room = roomLeft(this.maxlength, this.imgList.length)
      if (room < 1) return
      const source = await chooseSource()
      if (!source) return
      const paths = await chooseImages({ count: room, source })
      if (!paths || paths.length === 0) return
      this.uploading = true
      // The results are appended to this copy, taken before the upload starts.
      const before = { ids: idsOf(this.imgIds), list: [...this.imgList] }
      // Cut again to the room, in case the chooser returns more than the count asked for.
      new UploadImg(paths.slice(0, room), {
        complete: (results: UploadResult[]) => {
          this.uploading = false
          const next = withUploads(before, results)
          this.send(next.ids, next.list)
        },
      })
    },
    delImage(index: number) {
      // The same index is dropped from both lists, which keeps each id beside its address.
      const next = withoutIndex({ ids: idsOf(this.imgIds), list: [...this.imgList] }, index)
      this.send(next.ids, next.list)
    },
    previewImage(index: number) {
      if (this.imgList.length === 0) return
      // An index outside the list opens the first picture.
      uni.previewImage({ urls: [...this.imgList], current: this.imgList[index] ?? this.imgList[0] })
    },
  },
})
