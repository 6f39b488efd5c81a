/**
 * The mini-program login of the password-login page: `wxGetUserInfo` signs in with a login code
 * and the encrypted profile; an account that still needs a phone keeps the profile under
 * `Wxinfo_tmp` and goes on to the phone-authorisation page, through the avatar-and-nickname popup
 * when WeChat withheld the nickname.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { isCodeOne, type Http } from '@/common/api/http'
import { UploadImg } from '@/common/utils/upload-image'
import type { MessageService } from '@/common/utils/message'
import { loginCode, userProfile } from '@/platform/miniProgram'
import type { ApiResult, UploadResult, UserRecord } from '@/types'
import { HOME_TAB_URL } from '@/common/account/signIn'

export const WXINFO_KEY = 'Wxinfo_tmp'
export const AUTH_PHONE_URL = '/pagesLogin/login/auth-phone/index'
export const WITHHELD_NICKNAME = '微信用户'
export const REDIRECT_DELAY_MS = 500
export const CONSENT_TEXT = '请阅读并同意《用户注册协议》与《隐私政策》'

/**
 * The members the mixin expects from the page it is mixed into. They are not declared here, so
 * methods cast `this` to this shape.
 */
interface Page {
  check: boolean
  $api: Http
  $message: MessageService
  $store: { commit(name: string, payload?: unknown): void }
  $refs: Record<string, unknown>
}

/**
 * Stores the user record first, then the token as text ('' when the record has none), and moves to
 * the home tab last.
 */
function signIn(page: Page, record: UserRecord): void {
  page.$store.commit('updateUserInfo', record)
  page.$store.commit('saveToken', String(record.user_token ?? ''))
  uni.switchTab({ url: HOME_TAB_URL, fail: (err) => console.log('home tab not opened', err) })
}

export const miniProgramLoginMixin = defineComponent({
  methods: {
    async wxGetUserInfo(): Promise<void> {
      const page = this as unknown as Page
      if (!page.check) {
        page.$message.info(CONSENT_TEXT)
        return
      }
      uni.showLoading({ title: '登录中...', mask: true })
      // The code is needed for the post below, so an empty one ends the login before the profile
      // is asked for.
      const code = await loginCode()
      if (!code) {
        uni.hideLoading()
        return
      }
      const profile = await userProfile()
      if (!profile) {
        page.$message.info('获取用户授权失败')
        uni.hideLoading()
        return
      }
      let res: ApiResult<{ result?: Record<string, unknown>; userinfo?: UserRecord }>
      try {
        // Both profile texts are percent-encoded before they go into the body, so a `+` in them is
        // sent as `%2B`; the code goes as it is.
        res = await page.$api.post(apiUrls.postMiniparamLogin, {
          encryptedData: encodeURIComponent(profile.encryptedData),
          iv: encodeURIComponent(profile.iv),
          code,
        })
      } catch (err) {
        uni.hideLoading()
        page.$message.info((err as { message?: string })?.message || '网络错误')
        return
      }
      // The mask must be gone before the answer is handled, since the popup opened by `auth()`
      // needs taps.
      uni.hideLoading()
      const envelope = res.data
      if (isCodeOne(envelope.code)) {
        const data = envelope.data ?? {}
        // `result` wins over `userinfo`: when both come, nobody is signed in yet. It is stored
        // before either way on, because `accept()` reads it back from storage.
        if (data.result && typeof data.result === 'object') {
          uni.setStorageSync(WXINFO_KEY, data.result)
          // A nickname of 微信用户 opens the popup; 小明, say, goes to the phone page after 500 ms.
          if (data.result.nickName === WITHHELD_NICKNAME) this.auth()
          else setTimeout(() => uni.redirectTo({ url: AUTH_PHONE_URL, fail: () => undefined }), REDIRECT_DELAY_MS)
        } else if (data.userinfo) {
          signIn(page, data.userinfo)
        }
        return
      }
      // Code -999, as number or text, shows the server's own message; other refusals get the fixed
      // text.
      page.$message.info(Number(envelope.code) === -999 ? envelope.msg : '授权失败')
    },
    auth() {
      ;(this.$refs.ZuvLogin as { show(): void } | undefined)?.show()
    },
    /** The popup's choice: the avatar is uploaded under the login answer's ticket, then the phone page opens. */
    accept(payload: { avatar: string; nickname: string }) {
      uni.showLoading({ title: '', mask: true })
      const info = (uni.getStorageSync(WXINFO_KEY) || {}) as Record<string, unknown>
      new UploadImg([payload.avatar], {
        formData: { mp_ticket: String(info.mp_ticket ?? '') },
        complete: (results: UploadResult[]) => {
          const first = results[0]
          // An id of 0 passes this test; just a missing or empty one stops the flow.
          if (!first || first.id === undefined || first.id === null || first.id === '') {
            // the uploader has shown its failure; nothing goes on without the picture's id
            uni.hideLoading()
            return
          }
          // Storage is read again after the upload, so fields written meanwhile survive. The
          // spread comes first, letting the chosen nickname, avatar and picture id replace older
          // values.
          const stored = (uni.getStorageSync(WXINFO_KEY) || {}) as Record<string, unknown>
          uni.setStorageSync(WXINFO_KEY, {
            ...stored,
            nickName: payload.nickname,
            avatarUrl: payload.avatar,
            head_img_id: first.id,
          })
          // The mask stays up through the delay, which keeps the popup from being submitted twice.
          setTimeout(() => {
            uni.hideLoading()
            uni.redirectTo({ url: AUTH_PHONE_URL, fail: () => undefined })
          }, REDIRECT_DELAY_MS)
        },
      })
    },
  },
})
