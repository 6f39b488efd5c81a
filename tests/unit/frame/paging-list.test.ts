/*
 * Checks a list-paging mixin by running it on a created instance against a fake request layer and
 * comparing both the requests sent and the state fields left behind. Most tests register an answer
 * function with onRequest, start a load through pagingListGetLists or a page hook, and await
 * flushPromises before reading the result. Whatever is asserted before that flush describes the
 * time while the request is still in flight. The tests about ordering take their answers from
 * manualAnswers instead, so that an older request can be answered after a newer one.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageCountOf, pagingListMixin, rowsOf } from '@/common/mixin/pagingList'
import { callHook, createInstance } from '../support/instance'
import { currentFakeUni, flushPromises, type FakeAnswer, type FakeRequest } from '../support/fake-uni'

const API = '/v1/5d648c8d37977'

/**
 * Ids run from `from` to from + n - 1, so rows(15, 15) gives 15 to 29 and three such pages in a
 * row equal rows(45).
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }))
}

/**
 * The body carries its own code beside the HTTP status. The tests below show that the mixin goes
 * by the body's code: 1 or '1' counts as success, 0 or '0' as a refusal.
 */
function ok(data: unknown, statusCode = 200): FakeAnswer {
  return { statusCode, data: { code: 1, msg: '', data } }
}

function list(extra: Record<string, unknown> = {}) {
  return createInstance(pagingListMixin, { minixPagingListsApi: API, ...extra })
}

/** Answers requests by hand, in any order. */
function manualAnswers() {
  const fake = currentFakeUni()
  const pending: { req: FakeRequest; answer: (a: FakeAnswer | 'fail') => void }[] = []
  // Each request stays open until its answer function is called. Entries are pushed in sending
  // order, so pending[0] is the oldest request.
  fake.onRequest((req) => new Promise((resolve) => pending.push({ req, answer: resolve })))
  return { fake, pending }
}

describe('paging-list protocol', () => {
  it('loads pages in turn and ends after the last page', async () => {
    const fake = currentFakeUni()
    fake.onRequest((req) => {
      // The rows depend on the page asked for, so asking for a wrong page would show up as
      // repeated or missing ids.
      const page = (req.data as { page: number }).page
      return ok({ data: rows(15, (page - 1) * 15), last_page: 3 })
    })
    const vm = list()
    vm.pagingListGetLists()
    // Read before any flush: the loading flag has to be set by the call itself, not by the answer.
    expect(vm.isShowLoading).toBe(true)
    await flushPromises()
    expect(vm.listDataLength).toBe(15)
    // pagingListPage holds the page to ask for next, so it is 2 once page 1 has arrived.
    expect(vm.pagingListPage).toBe(2)
    expect(vm.pagingListLoadedAll).toBe(false)
    expect(vm.isShowLoading).toBe(false)
    expect(vm.isLoadInit).toBe(true)
    callHook(vm, 'onReachBottom')
    await flushPromises()
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect(vm.listData.map((r: { id: number }) => r.id)).toEqual(rows(45).map((r) => r.id))
    expect(vm.pagingListLoadedAll).toBe(true)
    expect(vm.pagingListNoListData).toBe(false)
    // Page 3 was the last, so this further reach-bottom must send nothing and the requested pages
    // stay 1, 2, 3.
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect(fake.requests.map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3])
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { page: 1, list_rows: 15 } })
    expect(fake.requests[0].url.endsWith(`/api${API}`)).toBe(true)
  })

  it('an empty first page marks the list empty and loaded', async () => {
    currentFakeUni().onRequest(() => ok({ data: [], last_page: 1 }))
    const vm = list()
    vm.pagingListGetLists()
    await flushPromises()
    expect(vm).toMatchObject({
      pagingListNoListData: true,
      pagingListLoadedAll: true,
      isLoadInit: true,
      listDataLength: 0,
    })
  })

  it('a refusal on page 2 keeps the rows of page 1 and stops asking', async () => {
    const fake = currentFakeUni()
    fake.onRequest((req) =>
      (req.data as { page: number }).page === 1
        ? ok({ data: rows(15), last_page: 3 })
        : { statusCode: 200, data: { code: 0, msg: '出错了', data: null } },
    )
    const vm = list()
    vm.pagingListGetLists()
    await flushPromises()
    vm.pagingListGetLists()
    await flushPromises()
    expect(vm.listDataLength).toBe(15)
    expect(vm.pagingListLoadedAll).toBe(true)
    // The flag speaks of the whole list, not of the last answer: 15 rows are still there, so it
    // stays false.
    expect(vm.pagingListNoListData).toBe(false)
    expect(fake.toasts).toEqual([])
    // The refusal has set pagingListLoadedAll, which blocks this third call, and the request count
    // stays at 2.
    vm.pagingListGetLists()
    await flushPromises()
    expect(fake.requests).toHaveLength(2)
  })

  it('a refusal of page 1 marks the list empty', async () => {
    // The code comes as text here and must be understood as a refusal just like the number 0.
    currentFakeUni().onRequest(() => ({ statusCode: 200, data: { code: '0', msg: 'x', data: null } }))
    const vm = list()
    vm.pagingListGetLists()
    await flushPromises()
    expect(vm).toMatchObject({ pagingListLoadedAll: true, pagingListNoListData: true, pagingListAllowLoadMore: true })
  })

  // Each case gives a label, the data, the expected row count and the expected page count. A plain
  // array under list has no last_page and counts as one page; the text '2' must become the number
  // 2, since toBe does not convert.
  it.each([
    ['data.data', { data: rows(2), last_page: 1 }, 2, 1],
    ['data.list.data', { list: { data: rows(3), last_page: 4 } }, 3, 4],
    ['data.list (one page)', { list: rows(4) }, 4, 1],
    ['last_page as text', { data: rows(1), last_page: '2' }, 1, 2],
  ])('reads rows and the page count from %s', (_label, data, count, pages) => {
    expect(rowsOf(data)).toHaveLength(count)
    expect(pageCountOf(data)).toBe(pages)
  })

  it('an answer with code "1" and HTTP 500 still counts', async () => {
    currentFakeUni().onRequest(() => ({ statusCode: 500, data: { code: '1', msg: '', data: { list: rows(4) } } }))
    const vm = list()
    vm.pagingListGetLists()
    await flushPromises()
    expect(vm.listDataLength).toBe(4)
    expect(vm.pagingListLoadedAll).toBe(true)
  })

  it('a reach-bottom while a request is in flight sends nothing', async () => {
    const { fake, pending } = manualAnswers()
    const vm = list()
    vm.pagingListGetLists()
    // Neither call may send a request: the first load holds the lock until its answer arrives.
    // Without the lock page 1 would be asked for three times.
    callHook(vm, 'onReachBottom')
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
    pending[0].answer(ok({ data: rows(15), last_page: 2 }))
    await flushPromises()
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect(fake.requests).toHaveLength(2)
  })

  it('the page fields win over the paging fields, and "get" sends a GET', async () => {
    const fake = currentFakeUni()
    fake.onRequest(() => ok({ data: [] }))
    // The method field is spelled "pageing", unlike the other fields. The mixin reads this
    // spelling, so both sides have to change together.
    const vm = list({
      pageingListApiMethod: 'get',
      // list_rows 10 replaces the default 15, is_luntan is added, and page 1 still comes from the
      // mixin.
      pagingListPostData: () => ({ list_rows: 10, is_luntan: 1 }),
    })
    vm.pagingListGetLists()
    await flushPromises()
    expect(fake.requests[0]).toMatchObject({ method: 'GET', data: { page: 1, list_rows: 10, is_luntan: 1 } })
  })

  it('runs the page hooks on the answer and on the rows', async () => {
    currentFakeUni().onRequest(() => ok({ wrapped: { data: rows(3) } }))
    // This hook receives the whole answer, code included, and returns the part in which the rows
    // are then looked up, here { data: rows(3) }.
    const before = vi.fn((answer: { data: { wrapped: unknown } }) => answer.data.wrapped)
    const vm = list({
      pagingListBeforeResponseData: before,
      pagingListResponseData: (r: { id: number }[]) => r.map((x) => ({ ...x, marked: true })),
    })
    const done = vi.fn()
    vm.pagingListGetLists(done)
    await flushPromises()
    expect(before).toHaveBeenCalledWith(expect.objectContaining({ code: 1 }))
    expect(vm.listData).toEqual(rows(3).map((r) => ({ ...r, marked: true })))
    expect(done).toHaveBeenCalledTimes(1)
  })

  // Unlike a refusal, neither of these ends the list: the lock is released and the page number
  // stays at 1, so the user can try again.
  it.each([
    ['a transport failure', 'fail' as const],
    ['an answer without rows', ok({ total: 3 })],
  ])('after %s the same page is asked again and done is not called', async (_label, first) => {
    const fake = currentFakeUni()
    let calls = 0
    // calls++ yields the old value, so the first request gets the failing answer and later ones
    // get two rows.
    fake.onRequest(() => (calls++ === 0 ? first : ok({ data: rows(2), last_page: 1 })))
    const vm = list()
    const done = vi.fn()
    vm.pagingListGetLists(done)
    await flushPromises()
    expect(done).not.toHaveBeenCalled()
    expect(vm).toMatchObject({
      isShowLoading: false,
      pagingListAllowLoadMore: true,
      isLoadInit: true,
      pagingListPage: 1,
      listDataLength: 0,
    })
    vm.pagingListGetLists(done)
    await flushPromises()
    expect(fake.requests.map((r) => (r.data as { page: number }).page)).toEqual([1, 1])
    expect(vm.listDataLength).toBe(2)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('drops the answer of a load started before pagingListToggle', async () => {
    const { fake, pending } = manualAnswers()
    const vm = list()
    vm.pagingListGetLists()
    // The toggle sends its own request although the first is still open, so it must not be held
    // back by that load's lock.
    vm.pagingListToggle()
    expect(fake.requests).toHaveLength(2)
    await flushPromises()
    // the new list's answer comes first, the old one after it
    pending[1].answer(ok({ data: rows(2, 100), last_page: 1 }))
    await flushPromises()
    pending[0].answer(ok({ data: rows(15), last_page: 3 }))
    await flushPromises()
    // Had the late answer been accepted, its ids 0 to 14 would appear here and last_page 3 would
    // have undone the loaded state.
    expect(vm.listData.map((r: { id: number }) => r.id)).toEqual([100, 101])
    expect(vm.pagingListLoadedAll).toBe(true)
    expect(vm.pagingListPage).toBe(2)
  })

  it('a stale answer neither unlocks the new load nor spoils its state', async () => {
    const { fake, pending } = manualAnswers()
    const vm = list()
    vm.pagingListGetLists()
    vm.pagingListToggle()
    await flushPromises()
    pending[0].answer('fail')
    await flushPromises()
    // The lock and the loading flag now belong to the second load, so the failure of the first
    // must leave both alone.
    expect(vm.pagingListAllowLoadMore).toBe(false)
    expect(vm.isShowLoading).toBe(true)
    vm.pagingListGetLists()
    expect(fake.requests).toHaveLength(2)
  })

  it('pagingListToggle starts over with the same list object emptied', async () => {
    currentFakeUni().onRequest(() => ok({ data: rows(15), last_page: 1 }))
    const vm = list()
    vm.pagingListGetLists()
    await flushPromises()
    // Kept to compare identity: the toggle has to empty this array in place, so that code holding
    // a reference to it sees the list cleared.
    const same = vm.listData
    vm.pagingListToggle()
    expect(vm.listData).toBe(same)
    expect(vm).toMatchObject({
      pagingListPage: 1,
      pagingListLoadedAll: false,
      pagingListNoListData: false,
      listDataLength: 0,
    })
    await flushPromises()
    expect(vm.listDataLength).toBe(15)
  })

  it('page hooks: load and pull-down only with allowOnloadGetList; pull-down always stops its indicator', async () => {
    const fake = currentFakeUni()
    fake.onRequest(() => ok({ data: rows(1) }))
    const off = list()
    callHook(off, 'onLoad')
    callHook(off, 'onPullDownRefresh')
    expect(fake.requests).toHaveLength(0)
    expect(fake.pullDownStops).toBe(1)
    const on = list({ allowOnloadGetList: true })
    callHook(on, 'onLoad')
    await flushPromises()
    // A pull-down starts again from page 1 and replaces the rows, which is why one row remains at
    // the end and not two.
    callHook(on, 'onPullDownRefresh')
    await flushPromises()
    expect(fake.requests.map((r) => (r.data as { page: number }).page)).toEqual([1, 1])
    expect(fake.pullDownStops).toBe(2)
    expect(on.listDataLength).toBe(1)
  })
})
