/*
 * Fills in the password login form and checks the three ways a press on the button can end:
 * stopped for lack of consent, signed in, or refused by the server. `fillIn` does the launch,
 * typing and tap for all of them, and the tests then read the toasts, requests, storage and
 * navigations it left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launch, ok, refused, type MiniProgram } from './support/mini-program'

const LOGIN = '/pagesLogin/login/login/login'
const PASSWORD_LOGIN = '/v1/5c78dbfd977cf'
const SWITCH = '/v1/6560aa624a733'
const RECORD = { id: 5, user_token: 'tok-5', user_nickname: '街坊小王', mobile: '13800000001' }

let mp: MiniProgram | undefined
afterEach(async () => {
  await mp?.close()
  mp = undefined
})

async function fillIn(answer: unknown, consent: boolean) {
  mp = await launch({ answers: { [SWITCH]: ok(0), [PASSWORD_LOGIN]: answer } })
  const page = await mp.open(LOGIN)
  await page.input('.account-field__input', '13800000001')
  await page.input('.tovin-flex-password-diy__input', 'murvane123')
  // The consent has to be given before the button is tapped, since the press is what checks it.
  if (consent) await page.tap('.tovin-flex-switch-new')
  await page.tap('.account__button')
  return { mp, page }
}

describe('the password login in the mini-program', () => {
  it('asks for the consent first and sends nothing', async () => {
    // The canned answer would let the login succeed, so only the missing consent can keep the
    // request from being sent.
    const { mp } = await fillIn(ok({ userinfo: RECORD }), false)
    expect(mp.toasts).toEqual(['请阅读并同意协议和政策'])
    expect(mp.requestsTo(PASSWORD_LOGIN)).toEqual([])
  })

  it('sends the phone and password, keeps the session and goes to the home tab', async () => {
    const { mp } = await fillIn(ok({ userinfo: RECORD }), true)
    expect(mp.requestsTo(PASSWORD_LOGIN).map((r) => r.data)).toEqual([
      { mobile: '13800000001', password: 'murvane123', account_type: 'mobile' },
    ])
    // The stored token is the `user_token` inside the answered `userinfo` record.
    expect(mp.storage.get('USER_TOKEN')).toBe('tok-5')
    expect(mp.navigations.map(({ kind, url }) => ({ kind, url }))).toEqual([
      { kind: 'switchTab', url: '/pages/tabBar/home/home' },
    ])
  })

  it('shows a refusal and stays', async () => {
    const { mp } = await fillIn(refused('密码错误'), true)
    expect(mp.toasts).toEqual(['密码错误'])
    // `has` checks that the key was never written, which is stricter than finding an empty value.
    expect(mp.storage.has('USER_TOKEN')).toBe(false)
    expect(mp.navigations).toEqual([])
  })
})
