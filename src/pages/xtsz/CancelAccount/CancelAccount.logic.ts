/** The cancellation notice (article 69) and, unless a request is filed, the button to apply. */
import { defineComponent } from 'vue'
import { fetchArticle, fetchCancellation } from '@/common/api/settings'
import { richTextFormat } from '@/common/utils/richText'
import { accountPageMixin } from '@/common/account/accountPage'
import { canApply } from '../cancellation'
import { sendForm } from '../security'

interface Notice {
  name: string
  aid: string | number
  content: string
  thumb_img: string
  introduce: string
}

interface CancellationRecord {
  aid: string | number
  user_nickname: string
  user_avatar: string
  user_mobile: string
  cancel_type: string | number
  create_time: string
  status: string | number
  cancel_reason: string
  cancel_type_text: string
}

/**
 * The notice and the filed request are fetched separately, both through sendForm, and either may
 * arrive first. The blank records in data give the template every field before that.
 */
export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      data: { name: '', aid: '', content: '', thumb_img: '', introduce: '' } as Notice,
      cancellation: {
        aid: '',
        user_nickname: '',
        user_avatar: '',
        user_mobile: '',
        cancel_type: '',
        create_time: '',
        status: '',
        cancel_reason: '',
        cancel_type_text: '',
      } as CancellationRecord,
    }
  },
  computed: {
    // An empty status counts as nothing filed, so the button also shows before the answer arrives.
    // With canApply, 0 or "0" keeps it visible and "1" hides it.
    showApply(): boolean {
      return canApply(this.cancellation.status)
    },
  },
  onLoad() {
    void this.getDataFunc()
    void this.getAccountStatusFunc()
  },
  methods: {
    richTextFormat,
    async getDataFunc() {
      const res = await sendForm(this, () => fetchArticle(69))
      // Merged over the present values, so fields absent from the answer keep their blanks and a
      // null article changes nothing.
      if (res) this.data = { ...this.data, ...(res.data.data ?? {}) }
    },
    async getAccountStatusFunc() {
      const res = await sendForm(this, fetchCancellation)
      if (!res) return
      const record = res.data.data
      // An answer without a record resets the status, which brings the apply button back. A failed
      // request returns earlier and leaves the last known status.
      this.cancellation = { ...this.cancellation, ...(record && typeof record === 'object' ? record : { status: '' }) }
    },
  },
})
