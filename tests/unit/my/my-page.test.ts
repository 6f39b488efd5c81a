/*
 * Runs the "my" tab's logic without rendering it, against a fake `uni` shell and a fresh store.
 * `page` joins the shared mixin with the page options, and the cases call `onShow` by hand as the
 * shell would. A show sends its request asynchronously, so requests and answers are checked after
 * `flushPromises`, while checks made before it prove what happens at once. The page holds its own
 * copy of the user record beside the one in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { blankUserInfo, myPageOptions } from '@/pages/tabBar/my/my.logic'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { SYSTEM_CONFIG } from '@/config'
import { createAppStore, type AppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeUni } from '../support/fake-uni'

const USER_RECORD = '/v1/5c78c4772da97'

let fake: FakeUni
let store: AppStore

/**
 * Reads `store` when called, so a case may sign in before or after building the page and both see
 * the same store.
 */
function page() {
  return createInstance({ mixins: [pageMixin, myPageOptions as never] }, { $store: store, $api: http, $message })
}

/**
 * Both commits are needed: with a token but no record, a show asks for nothing.
 */
function signIn() {
  store.commit('saveToken', 'tok-7')
  store.commit('updateUserInfo', { id: 7, user_nickname: '旧名' })
}

// `appGlobal` is module state that outlives a case, so it is emptied by hand; the shell and the
// store are simply replaced.
beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pages/tabBar/my/my', options: {} }] })
  appGlobal.token = ''
  appGlobal.userInfo = {}
  store = createAppStore()
})

describe('我的 tab', () => {
  it('starts with the blank record and the panel shown; signed out it shows the logo', () => {
    const vm = page()
    expect(vm.userInfo).toEqual(blankUserInfo())
    // The blank record holds empty texts rather than undefined.
    expect(Object.values(vm.userInfo).every((v) => v === '')).toBe(true)
    expect(vm).toMatchObject({ show_level: true, isLogin: false, logo: SYSTEM_CONFIG.logo })
  })

  it('each show brings the tab bar back; signed out it asks for nothing', async () => {
    // Hidden first, so that a visible bar afterwards can only come from the show.
    fake.uni.hideTabBar()
    const vm = page()
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.tabBar.visible).toBe(true)
    expect(fake.requests).toEqual([])
  })

  it('signed in, each show replaces the page copy with the answer and leaves the store alone', async () => {
    signIn()
    const record = { id: 7, user_nickname: '新名', head_img: 'http://x/a.png', is_shop: 0 }
    fake.onRequest((): FakeAnswer => ({ statusCode: 200, data: { code: 1, msg: '', data: record } }))
    const vm = page()
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.requestsTo(USER_RECORD)).toMatchObject([{ method: 'POST', data: {} }])
    expect(vm.userInfo).toEqual(record)
    expect(vm.isLogin).toBe(true)
    // The store keeps the old name: the fresh record goes to the page copy alone.
    expect(store.state.userInfo).toEqual({ id: 7, user_nickname: '旧名' })
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.requestsTo(USER_RECORD)).toHaveLength(2)
  })

  it('a refused record toasts the message and keeps the record shown', async () => {
    signIn()
    const vm = page()
    // Seeded with a name the store does not have, which proves that a refusal leaves the page copy
    // untouched instead of reloading it from the store.
    vm.userInfo = { id: 7, user_nickname: '已显示' }
    fake.onRequest((): FakeAnswer => ({ statusCode: 200, data: { code: 0, msg: '登录已过期', data: null } }))
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    expect(vm.userInfo).toEqual({ id: 7, user_nickname: '已显示' })
  })

  it('a token without a record asks for nothing', async () => {
    store.commit('saveToken', 'tok-7')
    const vm = page()
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.requests).toEqual([])
  })
  it('answers of two shows arriving out of order: the newer record stays', async () => {
    signIn()
    const answers: ((a: FakeAnswer) => void)[] = []
    // Each request waits for its resolver, stored in sending order, so the case decides which
    // answer lands first.
    fake.onRequest(() => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
    const vm = page()
    callHook(vm, 'onShow')
    callHook(vm, 'onShow')
    await flushPromises()
    expect(answers).toHaveLength(2)
    const answer = (user_nickname: string): FakeAnswer => ({
      statusCode: 200,
      data: { code: 1, msg: '', data: { id: 7, user_nickname } },
    })
    answers[1](answer('新'))
    await flushPromises()
    // The first show's answer arrives last and must be dropped; accepting it would put the older
    // name back.
    answers[0](answer('旧'))
    await flushPromises()
    expect(vm.userInfo).toEqual({ id: 7, user_nickname: '新' })
  })

  it('another account signed in since the last show: the previous record is dropped before the new one is asked for', async () => {
    signIn()
    const answers: ((a: FakeAnswer) => void)[] = []
    // Only record requests are held back. Others are answered at once, so the indexes in `answers`
    // count record requests alone.
    fake.onRequest((req) =>
      req.url.endsWith(USER_RECORD)
        ? new Promise<FakeAnswer>((resolve) => answers.push(resolve))
        : { statusCode: 200, data: { code: 1, msg: '', data: null } },
    )
    const vm = page()
    callHook(vm, 'onShow')
    await flushPromises()
    answers[0]({ statusCode: 200, data: { code: 1, msg: '', data: { id: 7, user_nickname: '果铺陈姐', is_shop: 1 } } })
    await flushPromises()
    store.commit('logout')
    callHook(vm, 'onShow')
    // A signed-out show does not clear the page copy; the old record stays until another account
    // appears.
    expect(vm.userInfo).toMatchObject({ user_nickname: '果铺陈姐' })
    store.commit('saveToken', 'tok-8')
    store.commit('updateUserInfo', { id: 8, user_nickname: '新用户' })
    callHook(vm, 'onShow')
    // Checked before any promise runs: the old record has to go within the show itself, or the new
    // user would see it while waiting.
    expect(vm.userInfo).toEqual(blankUserInfo())
    await flushPromises()
    answers[1]({ statusCode: 200, data: { code: 1, msg: '', data: { id: 8, user_nickname: '新用户' } } })
    await flushPromises()
    expect(vm.userInfo).toEqual({ id: 8, user_nickname: '新用户' })
    callHook(vm, 'onShow')
    // For the same account the record stays visible while the next answer is pending, so repeated
    // shows do not blank the page.
    expect(vm.userInfo).toEqual({ id: 8, user_nickname: '新用户' })
  })
})
