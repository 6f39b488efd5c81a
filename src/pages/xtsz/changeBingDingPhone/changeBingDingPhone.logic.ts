/** Bound-phone change, step 1: a code of type "4" proves the bound phone; it is handed to step 2. */
import { defineComponent } from 'vue'
import { formPasses } from '@/common/account/signIn'
import { codeStepMixin } from '../codeStep'
import { checkOldPhoneStep } from '../security'

export default defineComponent({
  mixins: [codeStepMixin],
  methods: {
    nextPageFunc() {
      if (!formPasses(this, checkOldPhoneStep(this.code))) return
      void this.$urouter.navigateTo({ url: '/pages/xtsz/inputNewPhone/inputNewPhone', params: { old_code: this.code } })
    },
  },
})
