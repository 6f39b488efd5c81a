/**
 * Personal verification: name, identity number, address and phone with both sides of the
 * identity card, checked in order on the phone, then one application; after its success the
 * panel's 确定 returns past the type page.
 */
import { defineComponent } from 'vue'
import { directoryApi } from '@/common/api/directory'
import { personalCheck } from './rules'
import { verificationForm } from './verificationForm'

export const personalVerificationPage = defineComponent({
  mixins: [verificationForm],
  data() {
    return {
      formData: { real_name: '', id_card: '', address: '', phone: '' },
      idFrontPic: [] as string[],
      idFrontId: '',
      idBackPic: [] as string[],
      idBackId: '',
    }
  },
  methods: {
    validateForm(): boolean {
      const problem = personalCheck({ ...this.formData, idFrontId: this.idFrontId, idBackId: this.idBackId })
      if (problem) uni.showToast({ title: problem, icon: 'none' })
      return problem === null
    },
    handleSubmit() {
      if (this.isSubmitting || !this.validateForm()) return
      this.sendApplication(() =>
        directoryApi.applyPersonal({ ...this.formData, id_card_front: this.idFrontId, id_card_back: this.idBackId }),
      )
    },
  },
})

export default personalVerificationPage
