/*
 * Pins the behaviour of the small shared helpers. debounce and throttle run on fake timers, so
 * their limits are checked to the millisecond, with the leading flag on and off. The remaining
 * groups cover splitting a time span, the modal with its default texts, the sign-in guard, which
 * depends on the token in appGlobal, and the validation rules by kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { actionAuth, debounce, downTime, showModal, throttle } from '@/common/utils/util'
import { validate } from '@/common/utils/validate'
import { appGlobal } from '@/common/global'
import { currentFakeUni, flushPromises } from '../support/fake-uni'

describe('debounce and throttle', () => {
  // Vitest's fake timers also replace Date, so helpers that compare times and helpers that use
  // setTimeout both follow advanceTimersByTime.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('debounce: taps 200 ms apart run once; a tap more than the wait after the last runs again', () => {
    const save = vi.fn()
    debounce(save, 1000, true)
    vi.advanceTimersByTime(200)
    debounce(save, 1000, true)
    vi.advanceTimersByTime(200)
    debounce(save, 1000, true)
    // With the leading flag the call at 0 ms runs at once; those at 200 and 400 ms are ignored.
    expect(save).toHaveBeenCalledTimes(1)
    // the wait counts from the previous call, run or not
    vi.advanceTimersByTime(999)
    // This is 1399 ms after the run but only 999 ms after the last tap, so it is held back and
    // starts the wait anew. The next tap comes 1001 ms later and runs.
    debounce(save, 1000, true)
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1001)
    debounce(save, 1000, true)
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('debounce keeps one timer per action: another action is not held back', () => {
    const save = vi.fn()
    const other = vi.fn()
    debounce(save, 600, true)
    debounce(other, 600, true)
    // The timers are told apart by the function passed in. A caller that creates a new function
    // for each tap would therefore not be held back.
    expect(save).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('debounce without the leading flag runs once after the calls pause', () => {
    const save = vi.fn()
    debounce(save, 500, false)
    vi.advanceTimersByTime(300)
    debounce(save, 500, false)
    // The second call at 300 ms moved the run to 800 ms. This step stops at 799, and the single
    // millisecond below reaches it.
    vi.advanceTimersByTime(499)
    expect(save).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('throttle: runs at once, then not again until the wait since the run has passed', () => {
    const submit = vi.fn()
    throttle(submit, 2000, true)
    vi.advanceTimersByTime(1000)
    throttle(submit, 2000, true)
    vi.advanceTimersByTime(999)
    // At 1999 ms after the run the call is still ignored; at exactly 2000 ms it goes through.
    throttle(submit, 2000, true)
    expect(submit).toHaveBeenCalledTimes(1)
    // unlike debounce, ignored calls do not extend the wait
    vi.advanceTimersByTime(1)
    throttle(submit, 2000, true)
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it('throttle without the leading flag runs once at the end of the window', () => {
    const submit = vi.fn()
    throttle(submit, 1000, false)
    // Falls into the window opened by the first call and is dropped, so one run follows, not two.
    throttle(submit, 1000, false)
    expect(submit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(submit).toHaveBeenCalledTimes(1)
  })
})

describe('downTime', () => {
  // Each part is what remains after the larger ones, rounded down: 59999 ms gives 59 seconds, not
  // a minute. A span that is already over gives zeros instead of negative parts, and numeric
  // strings work too.
  it.each([
    [86400000 + 3600000 + 60000 + 1000, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [59999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [3 * 86400000 + 23 * 3600000 + 59 * 60000 + 59000, { days: 3, hours: 23, minutes: 59, seconds: 59 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['7200000', { days: 0, hours: 2, minutes: 0, seconds: 0 }],
  ])('%s ms', (span, parts) => {
    expect(downTime(span)).toEqual(parts)
  })
})

describe('showModal and actionAuth', () => {
  it('fills the default button texts and reports the answer', async () => {
    const fake = currentFakeUni()
    const success = vi.fn()
    showModal({ title: '提示', content: '确定?', success })
    showModal({ title: '权限', content: 'x', confirmText: '去设置', showCancel: false, confirmColor: '#1071F3' })
    expect(fake.modals[0]).toMatchObject({
      title: '提示',
      content: '确定?',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
    })
    expect(fake.modals[1]).toMatchObject({ confirmText: '去设置', showCancel: false, confirmColor: '#1071F3' })
    fake.answerModal(false)
    await flushPromises()
    // success is called for a cancel as well, so callers must look at confirm before acting.
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ confirm: false, cancel: true }))
  })

  // Although placed between two tests, the hook applies to the whole group. It clears the token
  // the guard test leaves behind.
  afterEach(() => {
    appGlobal.token = ''
  })

  it('runs a guarded action only for a signed-in user', () => {
    const action = vi.fn()
    appGlobal.token = ''
    actionAuth(action)
    expect(action).not.toHaveBeenCalled()
    appGlobal.token = 'tok'
    actionAuth(action)
    expect(action).toHaveBeenCalledTimes(1)
  })
})

describe('validate', () => {
  // Columns are value, kind, extra argument and result. For require, 0 counts as filled in, while
  // blanks, null and an empty list don't. A phone number may be a number or a string but needs 11
  // digits and an accepted prefix. The password cases mark both ends: 6 and 12 letters or digits
  // pass, 5 and 13 fail. length takes its limit as text, and an unknown kind gives false rather
  // than an error.
  it.each([
    ['', 'require', undefined, false],
    ['   ', 'require', undefined, false],
    [null, 'require', undefined, false],
    [0, 'require', undefined, true],
    ['x', 'require', undefined, true],
    [[], 'require', undefined, false],
    ['13812345678', 'phone', undefined, true],
    ['19912345678', 'phone', undefined, true],
    ['12812345678', 'phone', undefined, false],
    ['1381234567', 'phone', undefined, false],
    ['138123456789', 'phone', undefined, false],
    ['1381234567a', 'phone', undefined, false],
    [13812345678, 'phone', undefined, true],
    ['1234', 'captcha', undefined, true],
    ['123456', 'captcha', undefined, true],
    ['12a4', 'captcha', undefined, false],
    ['123', 'captcha', undefined, false],
    ['1234', 'length', '4', true],
    ['12345', 'length', '4', false],
    ['abc123', 'password', undefined, true],
    ['abcdefgh1234', 'password', undefined, true],
    ['abc12', 'password', undefined, false],
    ['abcdefgh12345', 'password', undefined, false],
    ['abc 123', 'password', undefined, false],
    ['abc_123', 'password', undefined, false],
    ['a.b@example.com', 'email', undefined, true],
    ['a@b', 'email', undefined, false],
    ['x', 'unknown-kind', undefined, false],
  ])('%j as %s (%s) → %s', (value, kind, n, result) => {
    expect(validate(value, kind as string, n)).toBe(result)
  })
})
