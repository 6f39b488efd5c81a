/**
 * The WeChat or Alipay payout account (`type` "1" WeChat, otherwise Alipay): an SMS code of the
 * bound phone, the picture of the account's payment code and the holder's name. The server checks
 * the code again in the bind call, so only a fresh code of the own phone binds.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { walletApi } from '@/common/api/wallet'
import { UploadImg } from '@/common/uploadImg'
import { STATIC_URL } from '@/config'
import { chooseImages } from '@/platform/media'
import type { UploadResult } from '@/types'
import { nameProblem, phoneProblem } from './payout.rules'
import { payoutCodeMixin } from './payoutCode'
import { showRefusal } from '@/common/api/refusal'

type Opener = { open?: () => void }

/**
 * The mixin supplies the phone, the code, codeRequested and loadPhone; this page adds the picture
 * and the name. One component serves both kinds, and accountType, set in onLoad, decides which
 * account is read and which is bound.
 */
export const bindPage = defineComponent({
  mixins: [payoutCodeMixin],
  data() {
    return {
      accountType: 2,
      kindName: '支付宝',
      loaded: false,
      qrcode: '',
      trueName: '',
      storageGranted: false,
      sending: false,
      placeholder: `${STATIC_URL.replace(/images\/$/, 'my/')}up02.png`,
    }
  },
  computed: {
    buttonText(): string {
      return this.trueName === '' ? '提交' : '修改'
    },
  },
  onLoad(query?: Record<string, string | undefined>) {
    // Only the exact text "1" selects WeChat; a missing or different type falls to Alipay.
    const wechat = query?.type === '1'
    this.accountType = wechat ? 1 : 2
    this.kindName = wechat ? '微信' : '支付宝'
    uni.setNavigationBarTitle({ title: `绑定${this.kindName}` })
    this.loadPhone()
    walletApi
      .account(this.accountType)
      .then((res) => {
        const code = Number(res.data?.code)
        if (code === 1 && res.data.data) {
          this.trueName = res.data.data.true_name ?? ''
          this.qrcode = res.data.data.qrcode ?? ''
        }
        // Codes 1 and 0 both count as an answer, though only 1 fills in the fields. Any other code
        // or a failed request leaves loaded false.
        if (code === 1 || code === 0) this.loaded = true
      })
      .catch((err: unknown) => console.log('account not read', err))
  },
  methods: {
    part(name: string): Opener {
      // An unmounted ref gives an empty object, so the open?.() calls do nothing instead of
      // throwing.
      return (this.$refs[name] as Opener | undefined) ?? {}
    },
    pickPicture() {
      this.part('camera').open?.()
    },
    cameraGranted() {
      // The picture is chosen only once storageGranted is true; until then this step opens the
      // storage part instead.
      if (!this.storageGranted) return this.part('storage').open?.()
      this.choose()
    },
    storageGranted_() {
      this.storageGranted = true
    },
    async choose() {
      const paths = await chooseImages({ count: 1, source: ['album', 'camera'] })
      // Without a chosen picture the current one stays, and so it does below when the upload
      // returns no path.
      if (!paths) return
      new UploadImg(paths.slice(0, 1), {
        complete: (results: UploadResult[]) => {
          if (results[0]?.path) this.qrcode = results[0].path
        },
      })
    },
    removePicture() {
      this.qrcode = ''
    },
    back() {
      uni.navigateBack({ delta: 1 })
    },
    async submit() {
      // The checks stop at the first problem, in the order code requested, code typed, picture,
      // name, phone; nothing is sent before all pass.
      if (!this.codeRequested) return this.$message.info('请先获取验证码')
      if (!this.code.trim()) return this.$message.info('请输入验证码')
      if (!this.qrcode) return this.$message.info('收款码未上传')
      const nameMsg = nameProblem(this.trueName)
      if (nameMsg) return this.$message.info(nameMsg)
      const phoneMsg = phoneProblem(this.phone)
      if (phoneMsg) return this.$message.info(phoneMsg)
      if (this.sending) return
      // Held across both requests, so a second tap cannot send the same code again. The finally
      // block releases it on each way out, the early return after a refused code included.
      this.sending = true
      try {
        // A wrong code ends here with its own message, before any account data is sent.
        const checked = await walletApi.checkCode(this.phone, this.code.trim())
        if (showRefusal(checked, '验证码错误')) return
        const res = await walletApi.bind({
          true_name: this.trueName,
          qrcode: this.qrcode,
          account_type: this.accountType,
          is_default: 0,
          account_id: '1',
          code: this.code.trim(),
        })
        this.$message.info(res.data?.msg || '')
        // The server's message is shown either way, but only a success leaves the page; after a
        // refusal the form stays filled in.
        if (isSuccess(res)) uni.navigateBack({ delta: 1 })
      } catch (err) {
        console.log('account not bound', err)
      } finally {
        this.sending = false
      }
    },
  },
})

export default bindPage
