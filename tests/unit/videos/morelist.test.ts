/*
 * Drives the own-lists page logic without mounting it: a store is built, the page hooks are called
 * by hand, and the requests, titles and toasts kept by the fake shell are compared with what the
 * chosen tab should produce. The page asks for its list from onLoad, so the fake's answer has to
 * be set before that hook is called. Promises are flushed before anything that depends on an
 * answer is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import morelistPage from '@/pages/grzx/user/morelist.logic'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { createAppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeUni } from '../support/fake-uni'

const OWN = '/v1/5d648c8d37977'
const FOOT = '/v1/65621a73d22e6'
const DEL_FOOT = '/v1/6565f69fbcf69'
const VIDEOS = '/v1/68526aac1a312'

let fake: FakeUni
const ok = (data: unknown): FakeAnswer => ({ statusCode: 200, data: { code: 1, msg: '', data } })
const page = (rows: unknown[]) => ok({ data: rows, total: rows.length, last_page: 1 })

/**
 * Signs user 7 in before the instance exists, on a store of its own, so the hooks find a token and
 * an id. $nextTick runs its callback at once, which finishes such work before the call returns.
 */
function instance() {
  const store = createAppStore()
  store.commit('saveToken', 'tok')
  store.commit('updateUserInfo', { id: 7 })
  return createInstance(
    { mixins: [pageMixin as never, morelistPage as never] },
    { $store: store, $api: http, $message, $nextTick: (fn: () => void) => fn() },
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni({ pages: [{ route: 'pages/grzx/user/morelist', options: {} }] })
  appGlobal.userInfo = {}
})

describe('own-lists tabs', () => {
  // Tabs 1 and 3 ask the same path and differ only in is_collect, 0 against 1, so the path alone
  // would not prove that the right list was asked for.
  it.each([
    ['1', OWN, 0, '我的发布'],
    ['2', FOOT, 2, '我的足迹'],
    ['3', OWN, 1, '我的收藏'],
    ['4', VIDEOS, 0, '我的视频'],
  ])('tab %s asks %s with is_collect %s and names the bar %s', async (tab, path, isCollect, title) => {
    fake.onRequest(() => page([]))
    const vm = instance()
    callHook(vm, 'onLoad', { tabs: tab })
    callHook(vm, 'onShow')
    await flushPromises()
    const asked = fake.requestsTo(path)
    // onLoad and onShow together may cost one request; two would mean the first showing loads the
    // list twice.
    expect(asked).toHaveLength(1)
    expect(asked[0].data).toMatchObject({
      page: 1,
      type: 2,
      my_user_id: 7,
      user_id: 7,
      is_luntan: 1,
      is_collect: isCollect,
    })
    expect(fake.titles.at(-1)).toBe(title)
  })

  it('a quick tap on another tab loads that tab, and a late answer of the tab left is dropped', async () => {
    let release: ((a: FakeAnswer) => void) | null = null
    fake.onRequest((req) => {
      // Holds the footprint answer open until release is called, while the other tab is answered
      // at once, which fixes the order of arrival.
      if (req.url.endsWith(FOOT)) return new Promise<FakeAnswer>((resolve) => (release = resolve))
      return page([{ id: 50, title: '我的视频一' }])
    })
    const vm = instance()
    callHook(vm, 'onLoad', { tabs: '2' })
    vm.changeTabs('4')
    await flushPromises()
    release!(page([{ id: 1, title: '看过的帖子' }]))
    await flushPromises()
    expect(vm.tabs).toBe('4')
    expect(vm.listData.map((r: { title: string }) => r.title)).toEqual(['我的视频一'])
  })

  it('sends a visitor to the login and asks for nothing', () => {
    const vm = createInstance(
      { mixins: [pageMixin as never, morelistPage as never] },
      { $store: createAppStore(), $api: http, $message },
    )
    callHook(vm, 'onLoad', { tabs: '3' })
    callHook(vm, 'onShow')
    expect(fake.toasts.at(-1)!.title).toBe('请登录后操作')
    expect(fake.requests).toHaveLength(0)
  })

  it('deletes chosen footprints only, and asks for a choice first', async () => {
    fake.onRequest((req) => (req.url.endsWith(FOOT) ? page([{ id: 1 }, { id: 2 }, { id: 3 }]) : ok(null)))
    const vm = instance()
    callHook(vm, 'onLoad', { tabs: '2' })
    await flushPromises()
    vm.selectStateFunc()
    vm.delFoot()
    expect(fake.toasts.at(-1)!.title).toBe('请选择要删除的足迹')
    expect(fake.requestsTo(DEL_FOOT)).toHaveLength(0)
    // Rows 0 and 2 carry ids 1 and 3, sent joined as '1,3'.
    vm.tapFoot(vm.listData[0])
    vm.tapFoot(vm.listData[2])
    vm.delFoot()
    await flushPromises()
    expect(fake.requestsTo(DEL_FOOT)[0].data).toEqual({ id: '1,3' })
    expect(vm.state).toBe('1')
    // The fake lists three rows after the deletion too, so choosing all gives '1,2,3', with the
    // earlier choice of 1 and 3 not repeated.
    vm.allFunc(true)
    expect(vm.foot_id).toBe('1,2,3')
  })
})
