/** The phone-authorisation page: WeChat's phone number bound to the account of `Wxinfo_tmp`, then signed in. */
import { defineComponent } from 'vue'
import { SYSTEM_CONFIG } from '@/config'
import { isSuccess } from '@/common/api/http'
import { loginCode, sandboxPhoneNumber, isMiniProgram, type EncryptedResult } from '@/platform/miniProgram'
import type { ApiResult, UserRecord } from '@/types'
import { accountPageMixin } from '@/common/account/accountPage'
import { WXINFO_KEY } from '../miniProgramLogin'
import { HOME_TAB_URL } from '@/common/account/signIn'

export const BIND_PHONE_PATH = '/v1/5e497dd94fcaf'

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return { logo: SYSTEM_CONFIG.logo, mini: isMiniProgram() }
  },
  methods: {
    /** The H5 stand-in of the platform's phone-number button. */
    async askPhoneNumber() {
      await this.getPhoneNumber({ detail: await sandboxPhoneNumber() })
    },
    async getPhoneNumber(e: { detail?: Partial<EncryptedResult> }) {
      const detail = e.detail ?? {}
      if (String(detail.errMsg ?? '').includes('user deny') || !detail.encryptedData) {
        void this.$urouter.navigateBack(1)
        return
      }
      await this.bindMoblile(detail.encryptedData, detail.iv ?? '')
    },
    async bindMoblile(encryptedData: string, iv: string) {
      uni.showLoading({ title: '绑定中...', mask: true })
      const code = await loginCode()
      if (!code) {
        uni.hideLoading()
        return
      }
      let res: ApiResult<{ userinfo?: UserRecord }>
      try {
        res = await this.$api.post(BIND_PHONE_PATH, {
          encryptedData: encodeURIComponent(encryptedData),
          iv: encodeURIComponent(iv),
          code,
          wxinfo: JSON.stringify(uni.getStorageSync(WXINFO_KEY) || {}),
          user_source: SYSTEM_CONFIG.platform,
        })
      } catch (err) {
        uni.hideLoading()
        console.log('phone binding failed', err)
        return
      }
      uni.hideLoading()
      const record = res.data.data?.userinfo
      if (!isSuccess(res) || !record) {
        this.$message.info(res.data.msg)
        return
      }
      uni.removeStorageSync(WXINFO_KEY)
      this.$store.commit('updateUserInfo', record)
      this.$store.commit('saveToken', String(record.user_token ?? ''))
      void this.$urouter.switchTab(HOME_TAB_URL)
    },
    cancle() {
      void this.$urouter.navigateBack(1)
    },
  },
})
