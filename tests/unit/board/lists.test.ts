/*
 * Checks a list component that fetches its own pages, and the tab mixin that adds a job type to
 * its requests. Each test builds an instance, drives it through refresh, loadData, tabClick or
 * delFabu, lets pending promises run, then reads what the component holds and what the fake
 * platform recorded. The fake must have its answer set before the first call that sends a request.
 * The fake and the sign-in state are shared by the tests, so both are renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { selfPagingMixin } from '@/pages/mine/board/selfPaging'
import { jobsTabsMixin } from '@/pages/mine/board/jobsTabs'
import { appGlobal } from '@/common/global'
import { createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeRequest, type FakeUni } from '../support/fake-uni'

const LIST = '/v1/5d648c8d37977'
const DELETE = '/v1/6559c780a5f92'

let fake: FakeUni

const props = { cid: 3, my_user_id: 0, is_collect: 0, cityName: '深圳市', districtName: '', keywords: '' }

/** A list component built on the protocol, with the fields a layout adds. */
function list(
  extra: Record<string, unknown> = {},
  fields: () => Record<string, unknown> = () => ({ is_home: 0, is_collect: 0 }),
) {
  return createInstance(
    { mixins: [selfPagingMixin as never], methods: { extraListFields: fields } },
    { ...props, ...extra },
  )
}

/**
 * Builds a server answer in which total is the size of the whole list, not of this page: page(13,
 * [11, 12, 13]) is the last slice of 13 rows. Body code and HTTP status are set apart, so a 500
 * can still carry a body that claims success.
 */
function page(total: number, ids: number[], code = 1, statusCode = 200): FakeAnswer {
  return {
    statusCode,
    data: { code, msg: code === 1 ? '' : '列表暂不可用', data: { total, data: ids.map((id) => ({ id })) } },
  }
}

/**
 * Holds requests open. They queue up in the order sent, and the test answers them by index, in
 * whatever order it wants to check.
 */
function manual() {
  const pending: { req: FakeRequest; answer: (a: FakeAnswer | 'fail') => void }[] = []
  fake.onRequest((req) => new Promise((resolve) => pending.push({ req, answer: resolve })))
  return pending
}

beforeEach(() => {
  fake = installFakeUni()
  appGlobal.token = ''
  appGlobal.userInfo = {}
})

describe('self-paging list protocol', () => {
  it('sends the common fields with the layout’s own, the user id only when signed in', async () => {
    fake.onRequest(() => page(0, []))
    const out = list()
    out.refresh()
    await flushPromises()
    expect(fake.requestsTo(LIST)[0]).toMatchObject({
      method: 'POST',
      data: {
        is_luntan: 1,
        type: 2,
        city_name: '深圳市',
        district_name: '',
        page: 1,
        category_id: 3,
        my_user_id: 0,
        list_rows: 10,
        keyword: '',
        is_home: 0,
        is_collect: 0,
      },
    })
    // toMatchObject ignores extra keys, so the missing user id needs its own check.
    expect(fake.requestsTo(LIST)[0].data).not.toHaveProperty('user_id')
    appGlobal.token = 't'
    appGlobal.userInfo = { id: 9 }
    out.refresh()
    await flushPromises()
    expect(fake.requestsTo(LIST)[1].data).toMatchObject({ user_id: 9 })
  })

  it('pages until it holds `total` rows, then asks for nothing more', async () => {
    fake.onRequest((req) => {
      const p = (req.data as { page: number }).page
      return p === 1 ? page(13, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) : page(13, [11, 12, 13])
    })
    const out = list()
    out.refresh()
    await flushPromises()
    // page already names the next page to ask for once page 1 has been stored, and 10 of 13 rows
    // leave the status at more.
    expect(out).toMatchObject({ status: 'more', page: 2, isInit: true, isShowLoading: false })
    out.loadData()
    await flushPromises()
    expect(out.lists.map((r: { id: number }) => r.id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    expect(out.status).toBe('noMore')
    // With 13 of 13 rows held this call must send nothing, so both the request count and the
    // pull-down stops stay at two.
    out.loadData()
    await flushPromises()
    expect(fake.requestsTo(LIST)).toHaveLength(2)
    expect(fake.pullDownStops).toBe(2)
  })

  it('an empty first page ends the list', async () => {
    fake.onRequest(() => page(0, []))
    const out = list()
    out.refresh()
    await flushPromises()
    expect(out).toMatchObject({ status: 'noMore', lists: [], isInit: true })
  })

  it.each([
    ['a refusal shows its message', page(0, [], 0), '列表暂不可用'],
    ['a status other than 200', page(3, [1, 2, 3], 1, 500), ''],
    ['a transport failure', 'fail' as const, undefined],
  ])('%s and stops paging until the next refresh', async (_name, answer, toast) => {
    fake.onRequest(() => answer)
    const out = list()
    out.refresh()
    await flushPromises()
    // The failed list rests in loading with its indicator hidden. The loadData below must then
    // send nothing, which keeps scrolling from repeating a failing request.
    expect(out.status).toBe('loading')
    expect(out.isShowLoading).toBe(false)
    // An empty or undefined toast in the table skips this check, so those two cases say nothing
    // about messages.
    if (toast) expect(fake.toasts.map((t) => t.title)).toContain(toast)
    out.loadData()
    await flushPromises()
    expect(fake.requestsTo(LIST)).toHaveLength(1)
  })

  it('drops an answer that arrives after a refresh', async () => {
    const pending = manual()
    const out = list()
    out.refresh()
    out.refresh()
    await flushPromises()
    expect(pending).toHaveLength(2)
    // The newer request is answered first and the older one after it. Row 2 must survive; if the
    // late answer were accepted, row 1 would replace it or join it.
    pending[1].answer(page(1, [2]))
    await flushPromises()
    pending[0].answer(page(1, [1]))
    await flushPromises()
    expect(out.lists.map((r: { id: number }) => r.id)).toEqual([2])
    expect(out.status).toBe('noMore')
  })

  it('deletes an own post after the confirmation and reloads 800 ms later', async () => {
    vi.useFakeTimers()
    fake.onRequest((req) =>
      req.url.endsWith(DELETE) ? { statusCode: 200, data: { code: 1, msg: '删除成功', data: null } } : page(0, []),
    )
    const out = list()
    out.delFabu(41)
    expect(fake.modals[0]).toMatchObject({ title: '确认删除?', content: '删除后不可恢复' })
    fake.answerModal(true)
    await flushPromises()
    expect(fake.requestsTo(DELETE)[0].data).toEqual({ id: 41 })
    expect(fake.toasts.map((t) => t.title)).toContain('删除成功')
    // The deletion has succeeded, yet no list request may go out until the clock has moved on by
    // 800 ms.
    expect(fake.requestsTo(LIST)).toHaveLength(0)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(fake.requestsTo(LIST)).toHaveLength(1)
  })

  it('a cancelled or refused deletion keeps the list', async () => {
    vi.useFakeTimers()
    fake.onRequest(() => ({ statusCode: 200, data: { code: 0, msg: '只能删除自己发布的信息', data: null } }))
    const out = list()
    out.delFabu(41)
    fake.answerModal(false)
    await flushPromises()
    expect(fake.requestsTo(DELETE)).toHaveLength(0)
    out.delFabu(41)
    fake.answerModal(true)
    await flushPromises()
    // 1000 ms is longer than the 800 ms reload delay, so a reload wrongly scheduled after the
    // refusal would have shown up by now.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain('只能删除自己发布的信息')
    expect(fake.requestsTo(LIST)).toHaveLength(0)
  })
})

describe('jobs list tabs', () => {
  it('asks 招聘 first, then page 1 of 求职 with a numeric zhao_type, keeping the tab on refresh', async () => {
    fake.onRequest(() => page(0, []))
    const out = createInstance({ mixins: [selfPagingMixin as never, jobsTabsMixin as never] }, { ...props })
    out.refresh()
    await flushPromises()
    out.tabClick({ index: 1 })
    await flushPromises()
    out.refresh()
    await flushPromises()
    // Tab index 0 sends 1 and index 1 sends 2. Three requests from two refresh calls show that
    // tabClick loads by itself, and the last 2 shows that refresh leaves the tab alone.
    expect(fake.requestsTo(LIST).map((r) => (r.data as { zhao_type: unknown }).zhao_type)).toEqual([1, 2, 2])
    expect(fake.requestsTo(LIST)[1].data).toMatchObject({ page: 1, is_collect: 0 })
  })
})
