/*
 * Checks the 我的 tab signed out and signed in: the header, the menu entries, and where a tap leads.
 * `openMy` launches an instance with the service number already answered and opens the tab, while
 * each test adds its storage and further answers. The session in storage decides whether the user
 * record is requested and whether some entries go to the login first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launch, ok, refused, signedIn, type LaunchOptions, type MiniProgram } from './support/mini-program'

const MY = 'pages/tabBar/my/my'
const USER_RECORD = '/v1/5c78c4772da97'
const CONFIG_VALUE = '/v1/5f802beb5cb06'

const STORED_RECORD = { id: 5, user_nickname: '街坊小王', head_img: '/avatar/5.png', is_shop: 0, score: 120 }
/**
 * Nickname and score differ from the stored record, so the screen shows which of the two was used.
 */
const FRESH_RECORD = { ...STORED_RECORD, user_nickname: '街坊小王（新）', score: 860 }

let mp: MiniProgram | undefined
afterEach(async () => {
  await mp?.close()
  mp = undefined
})

async function openMy(options: LaunchOptions = {}) {
  // The caller's answers are merged over the default one, and this key stands after `...options`
  // so that they don't replace the set. A test can therefore pass only its own answers.
  mp = await launch({ ...options, answers: { [CONFIG_VALUE]: ok('400-800-1234'), ...options.answers } })
  return { mp, page: await mp.open(MY) }
}

/**
 * Leaves out `found`, so the menu cases compare only the kind and the url.
 */
const visited = (mp: MiniProgram) => mp.navigations.map(({ kind, url }) => ({ kind, url }))

describe('the 我的 tab in the mini-program', () => {
  it('signed out: asks to log in, shows the signed-out menu, and the header opens the password login', async () => {
    const { mp, page } = await openMy()
    expect(page.texts('.my__nickname')).toEqual(['请登录'])
    // toEqual fixes the whole menu and its order; an entry added for signed-out users has to be
    // added here as well.
    expect(page.texts('.zuv-my-list__entry-text')).toEqual([
      '每日签到',
      '积分商城',
      '我的拉黑',
      '联系客服',
      '意见反馈',
      '关于我们',
      '设置',
    ])
    expect(page.count('.zuv-my-list__logout')).toBe(0)
    // Without a session there is no user to ask about, so no record request may go out.
    expect(mp.requestsTo(USER_RECORD)).toEqual([])
    await page.tap('.my__header')
    expect(mp.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesLogin/login/login/login', found: true }])
  })

  it('signed in: shows the record the server gives at the show, with the user token sent', async () => {
    const { mp, page } = await openMy({
      storage: signedIn(STORED_RECORD, 'tok-5'),
      answers: { [USER_RECORD]: ok(FRESH_RECORD) },
    })
    // The stored nickname lacks （新）, so this text can only come from the server's answer.
    expect(page.texts('.my__nickname')).toEqual(['街坊小王（新）'])
    expect(page.texts('.zuv-my-list__entry-text')).toContain('成为商家')
    expect(page.count('.zuv-my-list__logout')).toBe(1)
    // One request carrying the stored token: it shows both that the record is asked for once and
    // that the session is sent in the header.
    expect(mp.requestsTo(USER_RECORD).map((r) => r.header['user-token'])).toEqual(['tok-5'])
  })

  it('signed in: a refused record request keeps the screen and shows the message', async () => {
    const { mp, page } = await openMy({
      storage: signedIn(STORED_RECORD),
      answers: { [USER_RECORD]: refused('登录已过期') },
    })
    // The refusal must be reported without blanking the tab, so the header is checked next.
    expect(mp.toasts).toContain('登录已过期')
    expect(page.count('.my__header')).toBe(1)
  })

  it.each([
    {
      name: 'settings, signed out',
      storage: {},
      entry: '设置',
      toasts: [],
      to: { kind: 'navigateTo', url: '/pages/xtsz/system/system' },
    },
    {
      name: 'feedback, signed out: the login first',
      storage: {},
      entry: '意见反馈',
      toasts: ['请登录后操作'],
      to: { kind: 'navigateTo', url: '/pagesLogin/login/login/login' },
    },
    {
      name: 'feedback, signed in',
      storage: signedIn(STORED_RECORD),
      entry: '意见反馈',
      toasts: [],
      to: { kind: 'navigateTo', url: '/pages/xtsz/feedBack/feedBack' },
    },
    {
      name: 'points mall, signed out: the login first',
      storage: {},
      entry: '积分商城',
      toasts: ['请登录后操作'],
      to: { kind: 'navigateTo', url: '/pagesLogin/login/login/login' },
    },
  ])('a menu tap ($name) opens its page', async (c) => {
    const { mp, page } = await openMy({ storage: c.storage, answers: { [USER_RECORD]: ok(STORED_RECORD) } })
    // The index is looked up by label because the menu is not the same signed in and signed out. A
    // label that is missing gives -1.
    const index = page.texts('.zuv-my-list__entry-text').indexOf(c.entry)
    await page.tap('.zuv-my-list__entry', index)
    // The toast is checked before the wait because it comes first; with `[]` the case also demands
    // that no notice appears.
    expect(mp.toasts).toEqual(c.toasts)
    // the login page follows the notice after a moment
    await mp.later(1000)
    expect(visited(mp)).toEqual([c.to])
  })

  it('the service entry shows the service number from the configuration', async () => {
    const { mp, page } = await openMy()
    const index = page.texts('.zuv-my-list__entry-text').indexOf('联系客服')
    await page.tap('.zuv-my-list__entry', index)
    expect(page.texts('.zuv-my-list__kefu-number')).toEqual(['400-800-1234'])
    // The number is fetched by its configuration key, and only one such request is expected for
    // the visit and the tap together.
    expect(mp.requestsTo(CONFIG_VALUE).map((r) => r.data)).toEqual([{ value: 'lianxikefu' }])
  })
})
