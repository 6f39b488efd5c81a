/**
 * The field checks of the account forms. Each form checks its fields in a fixed order and stops at
 * the first failure, whose toast text is returned; null means every check passed and the request
 * may go out.
 */
import { validate } from '@/common/utils/validate'

/** "consent": the switch is on; the others are rules of the validator. */
export type CheckRule = 'consent' | 'require' | 'phone' | 'captcha' | 'password'

export interface CheckStep<K extends string> {
  field: K
  rule: CheckRule
  message: string
}

export type CheckTable<K extends string> = readonly CheckStep<K>[]

function passes(rule: CheckRule, value: unknown): boolean {
  if (rule === 'consent') return value === true
  return validate(value, rule)
}

/** The toast of the first failing step, or null. */
export function firstFailure<K extends string>(
  table: CheckTable<K>,
  values: Readonly<Record<K, unknown>>,
): string | null {
  for (const step of table) {
    if (!passes(step.rule, values[step.field])) return step.message
  }
  return null
}

const CONSENT = '请阅读并同意协议和政策'
const PHONE_EMPTY = '手机号不能为空'
const PHONE_WRONG = '请输入正确的手机号'
const CODE_EMPTY = '验证码不能为空'
const CODE_WRONG = '验证码错误'
const PASSWORD_EMPTY = '密码不能为空'
const PASSWORD_WRONG = '密码不合法(请输入6-12位字母+数字)'

const CONSENT_STEP: CheckStep<'check'> = { field: 'check', rule: 'consent', message: CONSENT }

/** A phone box: filled, then a mainland mobile number. */
function phoneSteps<K extends string>(field: K): CheckTable<K> {
  return [
    { field, rule: 'require', message: PHONE_EMPTY },
    { field, rule: 'phone', message: PHONE_WRONG },
  ]
}

/** An SMS-code box: filled, then 4 to 6 digits. */
function codeSteps<K extends string>(field: K): CheckTable<K> {
  return [
    { field, rule: 'require', message: CODE_EMPTY },
    { field, rule: 'captcha', message: CODE_WRONG },
  ]
}

/** A password box: filled, then 6 to 12 letters and digits. */
function passwordSteps<K extends string>(field: K): CheckTable<K> {
  return [
    { field, rule: 'require', message: PASSWORD_EMPTY },
    { field, rule: 'password', message: PASSWORD_WRONG },
  ]
}

/** Password login: consent, phone, password. */
export const passwordLoginChecks: CheckTable<'check' | 'account' | 'password'> = [
  CONSENT_STEP,
  ...phoneSteps('account'),
  ...passwordSteps('password'),
]

/** SMS-code login: consent, phone, code. */
export const codeLoginChecks: CheckTable<'check' | 'mobile' | 'code'> = [
  CONSENT_STEP,
  ...phoneSteps('mobile'),
  ...codeSteps('code'),
]

/** Password recovery: phone, code, new password (no consent row). */
export const resetPasswordChecks: CheckTable<'mobile' | 'code' | 'password'> = [
  ...phoneSteps('mobile'),
  ...codeSteps('code'),
  ...passwordSteps('password'),
]

/** Registration: consent, then the recovery's phone, code and password. */
export const registerChecks: CheckTable<'check' | 'mobile' | 'code' | 'password'> = [
  CONSENT_STEP,
  ...resetPasswordChecks,
]

/** WeChat phone binding: phone, then the password before the code, with texts of its own. */
export const wechatBindChecks: CheckTable<'account' | 'code' | 'password'> = [
  { field: 'account', rule: 'require', message: '请输入手机号' },
  { field: 'account', rule: 'phone', message: '手机号格式不正确' },
  { field: 'password', rule: 'require', message: '请输入密码' },
  { field: 'password', rule: 'password', message: '密码格式不正确' },
  { field: 'code', rule: 'require', message: '请输入验证码' },
  { field: 'code', rule: 'captcha', message: '验证码格式不正确' },
]

/** Social-account phone binding: phone, code, password, with the registration texts. */
export const socialBindChecks: CheckTable<'account' | 'code' | 'password'> = [
  ...phoneSteps('account'),
  ...codeSteps('code'),
  ...passwordSteps('password'),
]

export const checkPasswordLogin = (v: { check: boolean; account: string; password: string }) =>
  firstFailure(passwordLoginChecks, v)
export const checkCodeLogin = (v: { check: boolean; mobile: string; code: string }) => firstFailure(codeLoginChecks, v)
export const checkRegister = (v: { check: boolean; mobile: string; code: string; password: string }) =>
  firstFailure(registerChecks, v)
export const checkResetPassword = (v: { mobile: string; code: string; password: string }) =>
  firstFailure(resetPasswordChecks, v)
export const checkWechatBind = (v: { account: string; code: string; password: string }) =>
  firstFailure(wechatBindChecks, v)
export const checkSocialBind = (v: { account: string; code: string; password: string }) =>
  firstFailure(socialBindChecks, v)
