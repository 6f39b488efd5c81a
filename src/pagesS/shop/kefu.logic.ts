/** The platform's customer-service phone (the server setting "lianxikefu"), dialled after the phone permission on Android. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { mallApi } from '@/common/api/mall'
import { MALL_PICTURE_URL } from '@/config'
import { isIos } from '@/platform/device'

interface AuthPopup {
  open(): void
}

export const kefuPage = defineComponent({
  data() {
    return {
      info: '',
      callNumber: '',
      picture: `${MALL_PICTURE_URL}goods/007.png`,
    }
  },
  // Runs on each show, so the number is requested again whenever the user returns to the page.
  onShow() {
    mallApi
      .configValue('lianxikefu')
      .then((res) => {
        // A failed or empty answer leaves the previous `info` in place; `String` turns a numeric
        // value into text.
        if (isSuccess(res) && res.data.data !== null && res.data.data !== undefined) this.info = String(res.data.data)
      })
      .catch((err: unknown) => console.log('service phone not loaded', err))
  },
  methods: {
    dial(n: string) {
      if (isIos()) {
        this.callMobile(n)
        return
      }
      // Stored before the popup opens because `changeAuth` takes no argument and reads the number
      // back from here; the iOS branch never sets it.
      this.callNumber = n
      const popup = this.$refs['authpup-phone'] as AuthPopup | undefined
      popup?.open()
    },
    changeAuth() {
      this.callMobile(this.callNumber)
    },
  },
})

export default kefuPage
