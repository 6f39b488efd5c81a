/** The buyer's return parcel of an agreed return: carrier and waybill, sent once; then back to the detail. */
import { defineComponent } from 'vue'
import { isCodeOne } from '@/common/api/http'
import { afterSaleApi } from '@/common/api/afterSale'
import { fieldText } from '@/common/utils/field'
import { readQuery } from '@/common/utils/query'
import { CARRIERS, checkSendBack, readGoods } from './rules'

/**
 * Milliseconds between the success message and the step back, so that the message can be read.
 */
export const BACK_AFTER_MS = 800

/**
 * onLoad takes the after-sale id and the goods line from the query, the carrier list and the
 * waybill field fill company and waybill, and submit passes both through checkSendBack before
 * anything is sent.
 */
export const afterSaleSendBackPage = defineComponent({
  data() {
    return {
      id: '',
      goods: null as ReturnType<typeof readGoods>,
      carriers: [...CARRIERS],
      company: '',
      waybill: '',
      picker: false,
      busy: false,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    const q = readQuery(options ?? {})
    this.id = q.id ?? ''
    this.goods = readGoods(q.goods)
  },
  methods: {
    openCarriers() {
      this.picker = true
    },
    onWaybillBlur(e: unknown) {
      // A null from fieldText leaves the number typed earlier in place.
      const text = fieldText(e)
      if (text !== null) this.waybill = text
    },
    pickCarrier(name: unknown) {
      if (typeof name === 'string') this.company = name
    },
    async submit() {
      uni.hideKeyboard()
      if (this.busy) return
      const check = checkSendBack(this.company, this.waybill)
      if (!check.ok) {
        this.$message.info(check.msg)
        return
      }
      // Set after the check, so a rejected input can be corrected and sent at once. It stays true
      // after a success, which stops a second parcel during the wait before going back; a refusal
      // or an error releases it.
      this.busy = true
      try {
        const res = await afterSaleApi.sendBack(this.id, check.company, check.no)
        if (isCodeOne(res.data.code)) {
          this.$message.info('提交成功')
          uni.$emit('onPageUpdata', { type: 6, data: {}, msg: '更新成功' })
          setTimeout(() => void this.$urouter.navigateBack(1), BACK_AFTER_MS)
          return
        }
        this.busy = false
        this.$message.info(res.data.msg)
      } catch (err) {
        this.busy = false
        console.log('return parcel not sent', err)
      }
    },
  },
})

export default afterSaleSendBackPage
