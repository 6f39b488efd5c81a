/** Bound-phone change, step 2: the new number and its code of type "5", with the code of step 1. */
import { defineComponent } from 'vue'
import { changeBoundMobile } from '@/common/api/settings'
import { accountPageMixin, copyQueryFields } from '@/common/account/accountPage'
import { formPasses } from '@/common/account/signIn'
import { CHANGED_TEXT, PHONE_CHANGED_DELAY_MS, checkNewPhone, sendForm, submitOnce } from '../security'

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      mobile: '',
      code: '',
      old_code: '',
    }
  },
  onLoad(options?: Record<string, string | undefined>) {
    copyQueryFields(this, options, ['old_code'])
  },
  methods: {
    async editBindMobileFunc() {
      if (!formPasses(this, checkNewPhone(this))) return
      await submitOnce(this, async () => {
        const res = await sendForm(this, () => changeBoundMobile(this.mobile, this.code, this.old_code))
        if (!res) return false
        this.$message.info(CHANGED_TEXT)
        setTimeout(() => {
          void this.$urouter.navigateBack(2)
        }, PHONE_CHANGED_DELAY_MS)
        return true
      })
    },
  },
})
