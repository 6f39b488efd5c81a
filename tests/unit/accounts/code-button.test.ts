/*
 * Exercises the verification-code sender without a mounted component, using a plain state object,
 * a set of properties and functions that end in the fake uni object. A tap checks the phone,
 * raises the flag, posts the request and, after a success, starts a countdown that the button's
 * face reads from the same state. A refusal or a transport failure must bring that state back to
 * its rest value. Fake timers are on in each test, so seconds pass only when a test advances them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/common/api/http'
import { $message } from '@/common/utils/message'
import {
  buttonFace,
  restState,
  sendVerificationCode,
  type CodeButtonProps,
  type CodeButtonState,
  type SenderDeps,
} from '@/components/tovin-send-verification-code/sender'
import { currentFakeUni, type FakeRequest, type FakeUni, type FakeAnswer } from '../support/fake-uni'
import { envelope, PHONE } from './support'

const PATH = '/v1/5b5bdc44796e8'

/**
 * The sender gets its outside calls through this object, so requests, toasts and loading titles
 * can be read back from the fake. isDev affects both the is_test field and the text of the success
 * toast.
 */
function deps(isDev = 0): SenderDeps {
  return {
    post: (path, fields) => http.post(path, fields),
    toast: (text) => $message.info(text),
    showLoading: (title) => uni.showLoading({ title, mask: true }),
    hideLoading: () => uni.hideLoading(),
    isDev,
  }
}

/** A button as a page holds it: its state, its properties and its face. */
function button(props: Partial<CodeButtonProps> = {}, isDev = 0) {
  // One state object per button, changed in place by the sender and read by face(), so what one
  // tap leaves behind is what the next one meets.
  const state: CodeButtonState = restState()
  // Exposed as props and passed by reference on each tap, which lets a test edit the phone between
  // two taps.
  const all: CodeButtonProps = { phone: PHONE, type: 1, ...props }
  return {
    state,
    props: all,
    tap: () => sendVerificationCode(state, all, deps(isDev)),
    face: () => buttonFace(state, '获取验证码', '后重新获取'),
  }
}

let fake: FakeUni
beforeEach(() => {
  // a sent code starts a countdown; fake timers keep it from outliving its test
  vi.useFakeTimers()
  fake = currentFakeUni()
  // Success is the default answer; tests about refusals or delays install their own handler over
  // it.
  fake.onRequest(() => envelope(1, '发送成功', null))
})

const titles = () => fake.toasts.map((t) => t.title)

describe('verification-code button: checks', () => {
  // The third column is the expected toast, and null means the value is accepted and one request
  // goes out.
  it.each<[string, string, string | null]>([
    ['an empty account', '', '请输入账号'],
    ['a number that is no phone', '12345', '请正确账号'],
    ['a phone with letters', '1381234567x', '请正确账号'],
    ['a phone number', PHONE, null],
    ['an e-mail address', 'li@example.com', null],
  ])('%s', async (_name, phone, refusal) => {
    const b = button({ phone })
    await b.tap()
    if (refusal) {
      expect(titles()).toEqual([refusal])
      expect(fake.requests).toEqual([])
      // A refused tap must leave neither the flag raised nor a timer set.
      expect(b.state).toEqual(restState())
    } else {
      expect(fake.requestsTo(PATH)).toHaveLength(1)
    }
  })
})

describe('verification-code button: request', () => {
  it.each<[string, string | number, number, Record<string, unknown>]>([
    ['a page type "3" stays a text', '3', 0, { is_test: 0, mobile: PHONE, type: '3' }],
    ['the default type 1', 1, 0, { is_test: 0, mobile: PHONE, type: 1 }],
    ['development mode sends is_test 1', '5', 1, { is_test: 1, mobile: PHONE, type: '5' }],
  ])('%s', async (_name, type, isDev, sent) => {
    await button({ type }, isDev).tap()
    const [req] = fake.requestsTo(PATH)
    expect(req.method).toBe('POST')
    // Strict equality refuses extra keys, and the text '3' does not equal the number 3, so the
    // type must be passed on unconverted.
    expect(req.data).toStrictEqual(sent)
  })

  it('shows "发送中..." while asking and hides it with the answer', async () => {
    const b = button()
    // Not awaited on purpose: the next three assertions hold only if the sender shows the
    // indicator and raises the flag before its first await.
    const pending = b.tap()
    expect(fake.loadingTitles).toEqual(['发送中...'])
    expect(fake.loading).toBe(true)
    expect(b.state.flag).toBe(true)
    await pending
    expect(fake.loading).toBe(false)
  })

  // The code itself is toasted only when development mode is on and the answer carries one; the
  // other three rows get the fixed text.
  it.each<[string, number, unknown, string]>([
    ['without a code in the answer', 0, null, '验证码发送成功'],
    ['a code in the answer outside development mode', 0, { code: '4821' }, '验证码发送成功'],
    ['development mode without a code', 1, null, '验证码发送成功'],
    ['development mode with the code', 1, { code: '4821' }, '4821'],
  ])('success toast %s', async (_name, isDev, data, toast) => {
    fake.onRequest(() => envelope(1, '', data))
    await button({}, isDev).tap()
    expect(titles()).toEqual([toast])
  })
})

describe('verification-code button: countdown', () => {
  it('counts 60 s from the answer, then asks again on the next tap', async () => {
    const b = button()
    expect(b.face()).toBe('获取验证码')
    await b.tap()
    expect(b.face()).toBe('60后重新获取')
    vi.advanceTimersByTime(1000)
    expect(b.face()).toBe('59后重新获取')
    // One second has already gone, so 58 more leave 60 - 59 = 1; the last second then resets the
    // button instead of showing 0.
    vi.advanceTimersByTime(58000)
    expect(b.face()).toBe('1后重新获取')
    expect(b.state.flag).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(b.face()).toBe('获取验证码')
    expect(b.state).toEqual(restState())
    await b.tap()
    expect(fake.requestsTo(PATH)).toHaveLength(2)
  })

  it('taps during the countdown send nothing and show nothing', async () => {
    const b = button()
    await b.tap()
    // Drops the success toast of the first tap so that the later check sees only what the ignored
    // taps add.
    fake.toasts.length = 0
    vi.advanceTimersByTime(30000)
    await b.tap()
    await b.tap()
    expect(fake.requestsTo(PATH)).toHaveLength(1)
    expect(titles()).toEqual([])
    expect(b.face()).toBe('30后重新获取')
  })

  it('two quick taps send one request', async () => {
    // Collects the resolvers so that the first answer stays outstanding while the second tap
    // happens.
    const pending: ((a: FakeAnswer) => void)[] = []
    fake.onRequest((_req: FakeRequest) => new Promise((resolve) => pending.push(resolve)))
    const b = button()
    const first = b.tap()
    const second = b.tap()
    // The ignored tap has to finish on its own; had it sent a request, this await would hang,
    // because nothing answers it.
    await second
    expect(fake.requestsTo(PATH)).toHaveLength(1)
    pending[0](envelope(1, ''))
    await first
    // The first tap still runs to its end and starts the countdown.
    expect(b.state.timer).not.toBeNull()
  })

  it('a refusal toasts the answer and returns to rest, so the next tap asks again', async () => {
    fake.onRequest(() => envelope(0, '发送太频繁，请稍后再试'))
    const b = button()
    await b.tap()
    expect(titles()).toEqual(['发送太频繁，请稍后再试'])
    expect(b.state).toEqual(restState())
    expect(b.face()).toBe('获取验证码')
    await b.tap()
    expect(fake.requestsTo(PATH)).toHaveLength(2)
  })

  it('a transport failure returns to rest silently', async () => {
    fake.onRequest(() => 'fail')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const b = button()
    await b.tap()
    // Restored ahead of the assertions, so a failing one can't leave console.log silenced.
    log.mockRestore()
    expect(titles()).toEqual([])
    expect(fake.loading).toBe(false)
    expect(b.state).toEqual(restState())
  })

  it('the empty-account check comes before the countdown guard', async () => {
    const b = button()
    await b.tap()
    fake.toasts.length = 0
    // The countdown is running and would swallow a tap with a valid phone, so the toast proves the
    // phone is looked at first.
    b.props.phone = ''
    await b.tap()
    expect(titles()).toEqual(['请输入账号'])
  })
})
