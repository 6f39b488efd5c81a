/**
 * The field checks and the requests of the account-security pages (password change both ways,
 * bound-phone change). Checks run in a fixed order and stop at the first failure, whose text is
 * returned; null means the request may go out.
 */
import { validate } from '@/common/utils/validate'
import { LOGIN_PAGE_URL } from '@/config'

export const PASSWORD_RULE_TEXT = '密码不合法(请输入6-12位字母+数字)'
export const CHANGED_TEXT = '修改成功'
/** After a password change the login page replaces the current page this much later. */
export const PASSWORD_CHANGED_DELAY_MS = 200
/** After a phone change the two steps close this much later. */
export const PHONE_CHANGED_DELAY_MS = 800

const empty = (v: string) => !validate(v, 'require')
const badPassword = (v: string) => !validate(v, 'password')

export function checkOldPasswordChange(v: {
  security_code: string
  password: string
  comfirmPassword: string
}): string | null {
  if (empty(v.security_code)) return '请输入旧密码'
  if (badPassword(v.security_code)) return PASSWORD_RULE_TEXT
  if (empty(v.password)) return '请输入新密码'
  if (badPassword(v.password)) return PASSWORD_RULE_TEXT
  if (v.password === v.security_code) return '旧密码和新密码不能一致'
  if (empty(v.comfirmPassword)) return '请输入确认新密码'
  if (v.comfirmPassword !== v.password) return '两次输入密码不一致'
  return null
}

/** The phone-code step of the password change: filled, a code, four characters. */
export function checkPasswordCodeStep(code: string): string | null {
  if (empty(code)) return '请输入验证码'
  if (!validate(code, 'captcha')) return '请输入正确的验证码'
  if (!validate(code, 'length', 4)) return '请输入4位验证码'
  return null
}

export function checkNewPassword(v: { newPwd: string; qrPwd: string }): string | null {
  if (empty(v.newPwd)) return '请输入新密码'
  if (badPassword(v.newPwd)) return PASSWORD_RULE_TEXT
  if (empty(v.qrPwd)) return '请输入确认新密码'
  if (v.qrPwd !== v.newPwd) return '两次密码输入不一致'
  return null
}

/** The first step of the phone change: filled, then a code (no length check of its own). */
export function checkOldPhoneStep(code: string): string | null {
  if (empty(code)) return '请输入验证码'
  if (!validate(code, 'captcha')) return '请输入正确的验证码'
  return null
}

export function checkNewPhone(v: { mobile: string; code: string }): string | null {
  if (empty(v.mobile)) return '请输入手机号'
  if (!validate(v.mobile, 'phone')) return '请输入正确的手机号'
  if (empty(v.code)) return '请输入验证码'
  if (!validate(v.code, 'captcha')) return '请输入正确的验证码'
  return null
}

/** A password changed, either way: say so, sign out here, and put the login page in this one's place. */
export function passwordChanged(page: {
  $message: { info(text: string): void }
  $store: { commit(type: string): void }
  $urouter: { redirectTo(url: string): Promise<unknown> }
}): void {
  page.$message.info(CHANGED_TEXT)
  page.$store.commit('logout')
  setTimeout(() => {
    void page.$urouter.redirectTo(LOGIN_PAGE_URL)
  }, PASSWORD_CHANGED_DELAY_MS)
}

export { sendForm, submitOnce, type FormPage } from '@/common/account/sendForm'
