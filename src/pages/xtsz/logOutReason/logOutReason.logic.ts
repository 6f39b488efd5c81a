/** The cancellation reason: one of the server's reasons and an optional text, handed to the risk page. */
import { defineComponent } from 'vue'
import { fetchCancelReasons } from '@/common/api/settings'
import { STATIC_URL } from '@/config'
import { accountPageMixin } from '@/common/account/accountPage'
import { formPasses } from '@/common/account/signIn'
import { MAX_REASON_CHARS, checkReason } from '../cancellation'
import { sendForm } from '../security'

interface Reason {
  id: number | string
  name: string
  isSelected?: boolean
}

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      list: [] as Reason[],
      cancel_type: '' as number | string,
      cancel_reason: '',
      maxReason: MAX_REASON_CHARS,
      staticUrl: STATIC_URL,
    }
  },
  onLoad() {
    void this.getDataListFunc()
  },
  methods: {
    /** A row tap goes to the chooser, which keeps the chosen row chosen. */
    pick(index: number) {
      ;(this.$refs.select as { tapHandle(i: number): void } | undefined)?.tapHandle(index)
    },
    async getDataListFunc() {
      const res = await sendForm(this, fetchCancelReasons)
      if (res) this.list = Array.isArray(res.data.data) ? res.data.data : []
    },
    goToPageFunc() {
      if (!formPasses(this, checkReason(this.cancel_type))) return
      void this.$urouter.navigateTo({
        url: '/pages/xtsz/logOutRisk/logOutRisk',
        params: { cancel_type: this.cancel_type, cancel_reason: this.cancel_reason },
      })
    },
  },
})
