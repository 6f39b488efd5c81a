/**
 * What the personal and the enterprise verification forms share: the picture chain for the
 * uploader that `openType` names (camera, then storage permission on Android; at once on iOS),
 * one submission at a time, the success panel, the back key and the way back past the type page.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { isIos } from '@/platform/device'
import type { ApiResult } from '@/types'
import { showRefusal } from '@/common/api/refusal'

interface Popup {
  open: () => void
}

interface Uploader {
  manyChooseImage: () => void
  delImage: (index: number) => void
  previewImage: (index: number) => void
}

export const verificationForm = defineComponent({
  data() {
    return {
      openType: 1,
      isSubmitting: false,
      showSuccessModal: false,
      successMsg: '',
    }
  },
  methods: {
    /** The uploader's ref name for a picture slot (1 or 2); each form names its own. */
    uploaderRef(slot: number): string {
      return slot === 1 ? 'uploader1' : 'uploader2'
    },
    uploader(slot: number): Uploader | undefined {
      return this.$refs[this.uploaderRef(slot)] as Uploader | undefined
    },
    openCheck(slot: number = 1) {
      this.openType = slot
      if (isIos()) {
        this.openIIImg()
        return
      }
      ;(this.$refs['authpup-camera'] as Popup | undefined)?.open()
    },
    changeAuth() {
      ;(this.$refs['authpup-storage'] as Popup | undefined)?.open()
    },
    openIIImg() {
      this.uploader(this.openType)?.manyChooseImage()
    },
    delImage(slot: number, index: number) {
      this.uploader(slot)?.delImage(index)
    },
    previewImage(slot: number, index: number) {
      this.uploader(slot)?.previewImage(index)
    },
    /** Sends an application once; a success shows the panel, a refusal its message. */
    sendApplication(send: () => Promise<ApiResult<unknown>>) {
      if (this.isSubmitting) return
      this.isSubmitting = true
      send()
        .then(
          (res) => {
            if (isSuccess(res)) {
              this.successMsg = String(res.data?.msg ?? '')
              this.showSuccessModal = true
            } else showRefusal(res)
          },
          (err: unknown) => console.log('application not sent', err),
        )
        .finally(() => {
          this.isSubmitting = false
        })
    },
    back() {
      uni.navigateBack({ delta: 1 })
    },
    closed() {
      this.showSuccessModal = false
      uni.navigateBack({ delta: 2 })
    },
  },
})

export default verificationForm
