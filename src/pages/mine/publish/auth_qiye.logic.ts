/**
 * Enterprise verification: company name, address, legal person, phone and profile, the business
 * licence (one picture) and an optional album of up to nine; checked in order, then one
 * application; after its success the panel's 确定 returns past the type page.
 */
import { defineComponent } from 'vue'
import { directoryApi } from '@/common/api/directory'
import { enterpriseCheck } from './rules'
import { verificationForm } from './verificationForm'

export const enterpriseVerificationPage = defineComponent({
  mixins: [verificationForm],
  data() {
    return {
      formData: { companyName: '', companyAddress: '', legalPerson: '', phone: '', companyProfile: '' },
      pic: [] as string[],
      pic_id: '',
      pics: [] as string[],
      pics_id: '',
    }
  },
  methods: {
    validateForm(): boolean {
      const problem = enterpriseCheck({ ...this.formData, pic_id: this.pic_id })
      if (problem) uni.showToast({ title: problem, icon: 'none' })
      return problem === null
    },
    handleSubmit() {
      if (this.isSubmitting || !this.validateForm()) return
      this.sendApplication(() =>
        directoryApi.applyEnterprise({ ...this.formData, pic_id: this.pic_id, pics_id: this.pics_id }),
      )
    },
  },
})

export default enterpriseVerificationPage
