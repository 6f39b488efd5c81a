/**
 * What a merchant card or row does, on the 便民 tab and on the results page alike: call (at
 * once on iOS, elsewhere after the phone permission popup `authpup-phone`), the system map at
 * the merchant, and its detail page.
 */
import { defineComponent } from 'vue'
import { isIos } from '@/platform/device'
import { openSystemMap } from '@/platform/map'
import type { ConvenienceMerchantRecord } from '@/types'
import { detailUrl, merchantMapPlace } from './rules'

export interface AuthPopup {
  open: () => void
}

export const merchantActions = defineComponent({
  data() {
    return { callNumber: '' }
  },
  methods: {
    popup(name: string): AuthPopup | undefined {
      return this.$refs[name] as AuthPopup | undefined
    },
    openCheck(mobile: unknown) {
      const number = typeof mobile === 'string' ? mobile : mobile ? String(mobile) : ''
      if (isIos()) {
        this.callMobile(number)
        return
      }
      this.callNumber = number
      this.popup('authpup-phone')?.open()
    },
    changeAuth() {
      this.callMobile(this.callNumber)
    },
    openLocation(row: ConvenienceMerchantRecord) {
      const place = merchantMapPlace(row)
      if (!place) return
      openSystemMap(place).catch((err: unknown) => console.log('map not opened', err))
    },
    detail(row: ConvenienceMerchantRecord) {
      uni.navigateTo({ url: detailUrl(row.id) })
    },
  },
})

export default merchantActions
