/** Password change by SMS code, step 1: the code sent to the bound phone, handed to step 2. */
import { defineComponent } from 'vue'
import { formPasses } from '@/common/account/signIn'
import { codeStepMixin } from '../codeStep'
import { checkPasswordCodeStep } from '../security'

export default defineComponent({
  mixins: [codeStepMixin],
  methods: {
    nextPageFunc() {
      if (!formPasses(this, checkPasswordCodeStep(this.code))) return
      void this.$urouter.navigateTo({
        url: '/pages/xtsz/changePwdPhone/changePwdPhone',
        params: { mobile: this.phone, code: this.code },
      })
    },
  },
})
