import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import {
  arrows,
  buildMonths,
  chinaToday,
  monthCells,
  signedDays,
  stepMonth,
  weekIndexOf,
  weeksOf,
} from '@/pages/score/components/sign-calendar/calendar'
import { signCalendar } from '@/pages/score/components/sign-calendar/sign-calendar'
import { signPage, ALREADY_SIGNED, MONTH_DELAY_MS, RELOAD_DELAY_MS } from '@/pages/score/sign/index.logic'
import { logKind, pointsText } from '@/pages/score/inteDetails/rules'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

describe('sign-in calendar', () => {
  it('lays a month out in whole weeks from Sunday, marking the signed days', () => {
    // May 2024 starts on a Wednesday and has 31 days
    const cells = monthCells(2024, 5, signedDays(['2024-05-01', '2024-5-31', { day: '2024-05-10' }, 'junk', 42]))
    expect(cells.length % 7).toBe(0)
    expect(cells.slice(0, 3).map((c) => [c.day, c.type])).toEqual([
      [28, 'notday'],
      [29, 'notday'],
      [30, 'notday'],
    ])
    expect(cells[3]).toMatchObject({ day: 1, type: 'day', isSign: true, date: '2024-05-01' })
    expect(cells.filter((c) => c.isSign).map((c) => c.day)).toEqual([1, 10, 31])
    expect(cells.at(-1)).toMatchObject({ day: 1, type: 'notday', date: '2024-06-01' })
  })

  it('holds the months from the current one back to the earliest signed day', () => {
    const months = buildMonths(['2023-11-30', '2024-01-02'], '2024-02-15')
    expect(months.map((m) => `${m.year}-${m.month}`)).toEqual(['2024-2', '2024-1', '2023-12', '2023-11'])
    expect(buildMonths([], '2024-02-15').map((m) => m.month)).toEqual([2])
    expect(buildMonths([], '2024-02-15', '2024-01').map((m) => m.month)).toEqual([2, 1])
  })

  it.each([
    // index, length, previous, next
    [0, 1, false, false],
    [0, 3, true, false],
    [1, 3, true, true],
    [2, 3, false, true],
  ])('arrows at month %i of %i', (index, length, previous, next) => {
    expect(arrows(index, length)).toEqual({ previous, next })
  })

  it('steps months within range, weeks and today in China time', () => {
    expect([stepMonth(0, 1, 3), stepMonth(2, 1, 3), stepMonth(0, -1, 3)]).toEqual([1, 2, 0])
    const weeks = weeksOf(monthCells(2024, 5, new Set()))
    expect(weeks.length).toBe(5)
    expect(weekIndexOf(weeks, '2024-05-12')).toBe(2)
    expect(chinaToday(Date.UTC(2024, 4, 1, 15, 59))).toBe('2024-05-01')
    expect(chinaToday(Date.UTC(2024, 4, 1, 16, 0))).toBe('2024-05-02')
  })

  it('moves between months and reports the tapped cell', () => {
    const vm = createInstance(signCalendar, { signList: ['2000-01-03'], signData: { start: '', type: 'month' } })
    const emitted: unknown[][] = []
    vm.$emit = (...args: unknown[]) => emitted.push(args)
    vm.getMonth()
    expect(vm.indexMonth).toBe(0)
    expect(vm.shows).toEqual({ previous: true, next: false })
    vm.nextDate(1)
    expect(vm.indexMonth).toBe(1)
    expect(emitted.at(-1)?.[0]).toBe('monthChange')
    vm.nextDate(-1)
    vm.nextDate(-1)
    expect(vm.indexMonth).toBe(0)
    vm.indexMonth = vm.longList.length - 1
    const index = vm.showList.data.findIndex((c: { isSign: boolean }) => c.isSign)
    vm.signClick(index, 'month')
    expect(emitted.at(-1)).toEqual([
      'callbackSignCheck',
      expect.objectContaining({ date: '2000-01-03', isSign: true, mode: 'month' }),
    ])
  })
})

describe('sign-in page', () => {
  let fake: FakeUni
  let detail: { code: number; msg?: string; data?: unknown }
  let signAnswer: { code: number; msg?: string; data?: unknown }

  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakeUni({ pages: [{ route: 'pages/score/sign/index', options: {} }] })
    detail = { code: 1, data: { total: 3, score: 30, data: ['2024-05-01'] } }
    signAnswer = { code: 1, msg: '签到成功', data: { status: 1, score: 10 } }
    fake.onRequest((req) => {
      const path = req.url.split('?')[0]
      const body = path.endsWith(apiUrls.getSignDetail)
        ? detail
        : path.endsWith(apiUrls.postSignIn)
          ? signAnswer
          : { code: 1, data: null }
      return { statusCode: 200, data: { msg: '', data: null, ...body } }
    })
  })
  afterEach(() => vi.useRealTimers())

  function page() {
    const calendar = { getMonth: vi.fn() }
    const vm = createInstance(
      { mixins: [pageMixin, signPage as never] },
      { $api: http, $message, $refs: { calendar }, $nextTick: (fn: () => void) => fn() },
    )
    return { vm, calendar }
  }
  const titles = () => fake.toasts.map((t) => t.title)

  it('shows the summary without today as not signed and builds the calendar 2000 ms later', async () => {
    const { vm, calendar } = page()
    callHook(vm, 'onLoad', {})
    await flushPromises(4)
    expect([vm.total, vm.score, vm.today, vm.buttonText, vm.showCalendar]).toEqual([3, 30, 0, '立即签到', true])
    expect(vm.signList).toEqual(['2024-05-01'])
    vi.advanceTimersByTime(MONTH_DELAY_MS - 1)
    expect(calendar.getMonth).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(calendar.getMonth).toHaveBeenCalledTimes(1)
  })

  it('calls nothing on the calendar when the page is left within 2000 ms', async () => {
    const { vm, calendar } = page()
    callHook(vm, 'onLoad', {})
    await flushPromises(4)
    callHook(vm, 'onUnload')
    vi.advanceTimersByTime(MONTH_DELAY_MS * 2)
    expect(calendar.getMonth).not.toHaveBeenCalled()
  })

  it('keeps the calendar hidden on a refused summary and shows its message', async () => {
    detail = { code: 0, msg: '请先登录' }
    const { vm } = page()
    callHook(vm, 'onLoad', {})
    await flushPromises(4)
    expect([vm.total, vm.showCalendar]).toEqual([0, false])
    expect(titles()).toContain('请先登录')
  })

  it('reloads the summary 500 ms after a sign-in', async () => {
    const { vm } = page()
    callHook(vm, 'onLoad', {})
    await flushPromises(4)
    detail = { code: 1, data: { total: 4, score: 40, today: 1, data: ['2024-05-01', '2024-05-02'] } }
    vm.signIn()
    await flushPromises(4)
    expect(titles()).toContain('签到成功')
    vi.advanceTimersByTime(RELOAD_DELAY_MS)
    expect(vm.showCalendar).toBe(false)
    await flushPromises(4)
    expect([vm.total, vm.score, vm.buttonText, vm.showCalendar]).toEqual([4, 40, '已签到', true])
    expect(fake.requestsTo(apiUrls.getSignDetail)).toHaveLength(2)
  })

  it.each([
    [{ code: 1, data: { status: 2 } }, ALREADY_SIGNED],
    [{ code: 0, msg: '请先登录' }, '请先登录'],
  ])('a sign-in answered %j shows %s and reloads nothing', async (answer, toast) => {
    const { vm } = page()
    signAnswer = answer
    vm.signIn()
    await flushPromises(4)
    vi.advanceTimersByTime(RELOAD_DELAY_MS * 2)
    await flushPromises(4)
    expect(titles()).toEqual([toast])
    expect(fake.requestsTo(apiUrls.getSignDetail)).toHaveLength(0)
  })
})

describe('points log rows', () => {
  it.each([
    ['1', 10, 'income', '+10'],
    [1, '5', 'income', '+5'],
    ['2', 7, 'expense', '7'],
    ['3', 7, 'other', ''],
  ])('money_type %j with %j reads %s %j', (money_type, change_score, kind, text) => {
    expect(logKind({ money_type })).toBe(kind)
    expect(pointsText({ money_type, change_score })).toBe(text)
  })
})
