/** Feedback: a type, a description and up to nine pictures; the records page is one tap away. */
import { defineComponent } from 'vue'
import { fetchFeedbackTypes, submitFeedback } from '@/common/api/settings'
import { accountPageMixin } from '@/common/account/accountPage'
import { formPasses } from '@/common/account/signIn'
import { isIos } from '@/platform/media'
import { sendForm } from '../security'
import {
  MAX_FEEDBACK_CHARS,
  MAX_FEEDBACK_PICTURES,
  SUBMITTED_BACK_DELAY_MS,
  SUBMITTED_TEXT,
  checkFeedback,
  pictureTip,
} from './rules'

interface FeedbackType {
  id: number | string
  title: string
  isSelected?: boolean
}

interface Opener {
  open?: () => void
  manyChooseImage?: () => void
  delImage?: (i: number) => void
  previewImage?: (i: number) => void
  tapHandle?: (i: number) => void
}

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      data: { types: [] as FeedbackType[] },
      feedBack_id: '' as number | string,
      feedback_content: '',
      feedBackImgs: [] as string[],
      imgs_ids: '',
      submitting: false,
      xiangce: false,
      maxPictures: MAX_FEEDBACK_PICTURES,
      maxChars: MAX_FEEDBACK_CHARS,
    }
  },
  computed: {
    tip(): string {
      return pictureTip(this.feedBackImgs.length)
    },
  },
  onLoad() {
    void this.getFeedBackFunc()
  },
  methods: {
    part(name: string): Opener {
      return (this.$refs[name] as Opener | undefined) ?? {}
    },
    async getFeedBackFunc() {
      const res = await sendForm(this, fetchFeedbackTypes)
      if (!res) return
      const types = Array.isArray(res.data.data?.types) ? res.data.data.types : []
      this.data = { types }
      if (types.length > 0) this.feedBack_id = types[0].id
    },
    pickType(index: number) {
      this.part('types').tapHandle?.(index)
    },
    openCheck() {
      if (isIos()) return this.part('uploader').manyChooseImage?.()
      this.part('camera').open?.()
    },
    cameraGranted() {
      if (!this.xiangce) return this.part('storage').open?.()
      this.part('uploader').manyChooseImage?.()
    },
    storageGranted() {
      this.xiangce = true
      this.part('uploader').manyChooseImage?.()
    },
    async submitFeedBackFunc() {
      if (!formPasses(this, checkFeedback(this))) return
      if (this.submitting) return
      this.submitting = true
      const res = await sendForm(this, () => submitFeedback(this.feedBack_id, this.imgs_ids, this.feedback_content))
      if (!res) {
        this.submitting = false
        return
      }
      this.$message.info(SUBMITTED_TEXT)
      setTimeout(() => {
        void this.$urouter.navigateBack(1)
      }, SUBMITTED_BACK_DELAY_MS)
    },
  },
})
