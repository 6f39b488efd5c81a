/*
 * Runs the goods comments page as an instance against a small paging server: 12 comments under
 * 'all' and none under 'bad'. Hooks and switchTab send the tab type and page number, the handler
 * cuts the matching slice, and the tests read the rows, status and loading flags back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsCommentPage } from '@/pagesS/shop/goodscomment.logic'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { createAppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
const TABS = [
  { type_name: 'all', type_title: '全部', type_count: 12 },
  { type_name: 'bad', type_title: '差评', type_count: 0 },
]

/**
 * `from` keeps ids unique across pages, while all the names are equal, so rows can be told apart
 * by id alone.
 */
function comments(n: number, from = 0) {
  return Array.from({ length: n }, (_v, i) => ({
    id: from + i,
    name: '同名',
    content: 'x',
    star: 5,
    images: [],
    sku_name: '',
    head_img: '',
    create_time: '',
  }))
}

beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pagesS/shop/goodscomment', options: {} }] })
  fake.onRequest((req) => {
    const { type, page } = req.data as { type: string; page: number }
    const total = type === 'all' ? 12 : 0
    // Page 1 gives min(10, 12) = 10 rows from id 0, page 2 gives min(10, 2) = 2 rows from id 10.
    // Beyond that the length is negative, which Array.from treats as 0, so the slice is empty.
    const rows = type === 'all' ? comments(Math.min(10, total - (page - 1) * 10), (page - 1) * 10) : []
    return { statusCode: 200, data: { code: 1, msg: '', data: { data: rows, total, tabs: TABS } } }
  })
})

function page() {
  return createInstance(
    { mixins: [pageMixin, goodsCommentPage as never] },
    { $store: createAppStore(), $api: http, $message },
  )
}

describe('goods comments page', () => {
  it('pages the active tab by ten and shows the count only when there is one', async () => {
    const vm = page()
    callHook(vm, 'onLoad', { goods_id: '7' })
    await flushPromises()
    expect([vm.lists.length, vm.status, vm.isShowLoading, vm.isInit]).toEqual([10, 'more', false, true])
    // A count of 0 becomes an empty string, so the tab shows its title alone.
    expect(vm.tabs.map((t: (typeof TABS)[number]) => vm.tabCount(t))).toEqual(['12', ''])
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect([vm.lists.length, vm.status]).toEqual([12, 'noMore'])
    expect(fake.requestsTo(apiUrls.getGoodsComments).map((r) => (r.data as { page: number }).page)).toEqual([1, 2])
  })

  it('a tab change loads that tab from its first page; an empty tab ends loaded and empty', async () => {
    const vm = page()
    callHook(vm, 'onLoad', { goods_id: '7' })
    await flushPromises()
    vm.switchTab(1, 'bad')
    // Read before the answer has arrived: the loading state must come on in the switch itself.
    expect(vm.isShowLoading).toBe(true)
    await flushPromises()
    // No rows still counts as a finished first load: isInit is true and the loading state is gone,
    // which distinguishes an empty tab from one still waiting.
    expect([vm.lists.length, vm.status, vm.isInit, vm.isShowLoading]).toEqual([0, 'noMore', true, false])
    expect(fake.requestsTo(apiUrls.getGoodsComments).at(-1)?.data).toMatchObject({
      goods_id: '7',
      type: 'bad',
      page: 1,
    })
  })
})
