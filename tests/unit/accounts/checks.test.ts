/*
 * Table tests for six form checkers that take a form's values and return either the message of the
 * first failing box or null when all pass. Each suite starts from a record of valid values, lays
 * one row's change over it and compares the result exactly, so a row names only what it breaks.
 * Rows that break several boxes at once pin the order in which the checks run.
 */
import { describe, expect, it } from 'vitest'
import {
  checkCodeLogin,
  checkPasswordLogin,
  checkRegister,
  checkResetPassword,
  checkSocialBind,
  checkWechatBind,
} from '@/common/account/checks'
import { CODE, PASSWORD, PHONE } from './support'

/**
 * Matched character for character in the three suites whose forms ask for consent, so rewording it
 * in the checks fails them.
 */
const CONSENT = '请阅读并同意协议和政策'

describe('password login checks', () => {
  // This record must pass on its own: the last row changes nothing and expects null.
  const valid = { check: true, account: PHONE, password: PASSWORD }
  // The order is consent, phone, password. For the password, 'ab12' has 4 characters and
  // 'abcdef1234567' has 13, both outside 6 to 12, while 'abc_123' has a fitting length and fails
  // on the underscore alone.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['consent off with valid boxes', { check: false }, CONSENT],
    ['consent off before an empty phone', { check: false, account: '', password: '' }, CONSENT],
    ['both boxes empty: only the phone', { account: '', password: '' }, '手机号不能为空'],
    ['blank phone', { account: '   ' }, '手机号不能为空'],
    ['a wrong phone before any password message', { account: '12812345678', password: '' }, '请输入正确的手机号'],
    ['a short phone', { account: '1381234' }, '请输入正确的手机号'],
    ['empty password', { password: '' }, '密码不能为空'],
    ['password too short', { password: 'ab12' }, '密码不合法(请输入6-12位字母+数字)'],
    ['password with a sign', { password: 'abc_123' }, '密码不合法(请输入6-12位字母+数字)'],
    ['password too long', { password: 'abcdef1234567' }, '密码不合法(请输入6-12位字母+数字)'],
    ['all valid', {}, null],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it overrides the valid value of the same key.
    expect(checkPasswordLogin({ ...valid, ...change })).toBe(expected)
  })
})

describe('SMS-code login checks', () => {
  const valid = { check: true, mobile: PHONE, code: CODE }
  // '23812345678' has the right eleven digits but a wrong start. A code fails with one and the
  // same message whether it holds letters or is too short.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['consent off, even with an empty phone', { check: false, mobile: '' }, CONSENT],
    ['empty phone', { mobile: '' }, '手机号不能为空'],
    ['wrong phone', { mobile: '23812345678' }, '请输入正确的手机号'],
    ['valid phone, empty code', { code: '' }, '验证码不能为空'],
    ['code with letters', { code: '12ab' }, '验证码错误'],
    ['code too short', { code: '123' }, '验证码错误'],
    ['all valid', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(checkCodeLogin({ ...valid, ...change })).toBe(expected)
  })
})

describe('registration checks', () => {
  const valid = { check: true, mobile: PHONE, code: CODE, password: PASSWORD }
  // Order is consent, phone, code, password: code 'ab' with an empty password must report the
  // code.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['consent off with every box valid', { check: false }, CONSENT],
    ['empty phone', { mobile: '' }, '手机号不能为空'],
    ['wrong phone', { mobile: '1381234567a' }, '请输入正确的手机号'],
    ['empty code', { code: '' }, '验证码不能为空'],
    ['the code is judged before the password', { code: 'ab', password: '' }, '验证码错误'],
    ['empty password', { password: '' }, '密码不能为空'],
    ['bad password', { password: '12345' }, '密码不合法(请输入6-12位字母+数字)'],
    ['all valid', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(checkRegister({ ...valid, ...change })).toBe(expected)
  })
})

describe('password recovery checks', () => {
  const valid = { mobile: PHONE, code: CODE, password: PASSWORD }
  // '12 4' has four characters, so it is the space that fails it; 'abc!23' has six, so it is the
  // sign.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['all boxes empty: only the phone', { mobile: '', code: '', password: '' }, '手机号不能为空'],
    ['wrong phone', { mobile: '10000000000' }, '请输入正确的手机号'],
    ['empty code', { code: '' }, '验证码不能为空'],
    ['bad code', { code: '12 4' }, '验证码错误'],
    ['empty password', { password: '' }, '密码不能为空'],
    ['bad password', { password: 'abc!23' }, '密码不合法(请输入6-12位字母+数字)'],
    ['all valid (no consent asked)', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(checkResetPassword({ ...valid, ...change })).toBe(expected)
  })
})

describe('WeChat phone binding checks (password before code)', () => {
  const valid = { account: PHONE, code: CODE, password: PASSWORD }
  // With password and code both empty the password is reported. The wording also differs from the
  // other forms, so the messages can't be shared.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['empty phone', { account: '', code: '', password: '' }, '请输入手机号'],
    ['wrong phone', { account: '138123456789' }, '手机号格式不正确'],
    ['valid phone, empty password and empty code', { password: '', code: '' }, '请输入密码'],
    ['bad password before an empty code', { password: 'abc', code: '' }, '密码格式不正确'],
    ['empty code', { code: '' }, '请输入验证码'],
    ['bad code', { code: 'abcd' }, '验证码格式不正确'],
    ['all valid', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(checkWechatBind({ ...valid, ...change })).toBe(expected)
  })
})

describe('social-account phone binding checks (code before password)', () => {
  const valid = { account: PHONE, code: CODE, password: PASSWORD }
  // Both boxes empty gives the code message here, the reverse of the WeChat binding order.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['empty phone', { account: '' }, '手机号不能为空'],
    ['wrong phone', { account: '1381234567' }, '请输入正确的手机号'],
    ['valid phone, empty code and empty password', { code: '', password: '' }, '验证码不能为空'],
    ['bad code', { code: '1a34' }, '验证码错误'],
    ['empty password', { password: '' }, '密码不能为空'],
    ['bad password', { password: 'a1' }, '密码不合法(请输入6-12位字母+数字)'],
    ['all valid', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(checkSocialBind({ ...valid, ...change })).toBe(expected)
  })
})
