/*
 * Follows the launch page from its show to the home tab under fake timers: network check, advert
 * request, countdown, and then a skip or an immediate tab switch. `launch` builds a page whose
 * requests all get one fixed answer; the tests about late answers build their own page so that
 * they can hold the answer back. Each 500 ms advance covers the wait before the request, and the
 * promise flush after it lets the answer reach the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launchPage } from '@/pages/tabBar/launch-page/index.logic'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { createAppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { currentFakeUni, flushPromises, type FakeAnswer } from '../support/fake-uni'

type Options = Parameters<typeof createInstance>[0]
const HOME = '/pages/tabBar/home/home'
const envelope = (code: number, data: unknown): FakeAnswer => ({ statusCode: 200, data: { code, msg: '', data } })
const slide = (n: number) => ({ thumb: `/xcx/banner/advert${n}.png`, href: '', rgb: '' })

function launch(answer: FakeAnswer | 'fail') {
  const fake = currentFakeUni()
  let asked = 0
  fake.onRequest(() => {
    asked += 1
    return answer
  })
  const vm = createInstance(
    { mixins: [pageMixin as unknown as Options, launchPage as unknown as Options] },
    {
      $api: http,
      $store: createAppStore(),
    },
  )
  // `asked` is returned as a function because the count grows after `launch` has returned; a plain
  // number would stay at 0.
  return { vm, fake, asked: () => asked }
}

/**
 * Counts the switches instead of testing for one, so a second switch to the home tab would also be
 * noticed.
 */
const homeSwitches = () => currentFakeUni().navigations.filter((n) => n.kind === 'switchTab' && n.url === HOME).length

describe('launch page', () => {
  // The timers must be faked before the page is shown, otherwise its delays would run in real time
  // and the advances below would not move them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks the network first after 500 ms, then shows the adverts and counts 3, 2, 1, 进入 every 300 ms', async () => {
    const { vm, asked } = launch(envelope(1, [slide(1), slide(2)]))
    callHook(vm, 'onShow')
    await flushPromises()
    expect(asked()).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(asked()).toBe(1)
    expect(vm.showAdvert).toBe(true)
    expect(vm.skipLabel).toBe('跳过(3s)')
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.skipLabel).toBe('跳过(2s)')
    // Two more steps of 300 ms take the counter from 2 through 1 to 0, where the label changes
    // from 跳过 to 进入.
    await vi.advanceTimersByTimeAsync(600)
    expect(vm.skipLabel).toBe('进入')
    await vi.advanceTimersByTimeAsync(5000)
    // no automatic advance once the counter is at 0
    expect(homeSwitches()).toBe(0)
    vm.skip()
    expect(homeSwitches()).toBe(1)
  })

  it.each([
    ['an empty list', envelope(1, [])],
    ['a refusal', envelope(0, null)],
    ['a failed request', 'fail' as const],
  ])('goes to the home tab at once on %s', async (_name, answer) => {
    const { vm } = launch(answer)
    callHook(vm, 'onShow')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(homeSwitches()).toBe(1)
    expect(vm.showAdvert).toBe(false)
  })

  it('waits while offline and asks once when a network appears', async () => {
    const { vm, fake, asked } = launch(envelope(1, [slide(1)]))
    fake.setNetworkType('none')
    callHook(vm, 'onShow')
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(asked()).toBe(0)
    fake.setNetworkType('wifi')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The extra two seconds give a second request time to appear, so the count of 1 below also
    // rules out a repeated one.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(asked()).toBe(1)
  })

  it('a hide stops the counter and hides the adverts; the next show resumes where the counter stood', async () => {
    const { vm, asked } = launch(envelope(1, [slide(1)]))
    callHook(vm, 'onShow')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.advertTime).toBe(2)
    callHook(vm, 'onHide')
    expect(vm.showAdvert).toBe(false)
    // A counter still running would reach 0 in this time, as 3000 ms holds ten steps of 300 ms and
    // only 2 remain.
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm.advertTime).toBe(2)
    callHook(vm, 'onShow')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Each show fetches the adverts again, but the counter is kept: it goes on at 2 and does not
    // restart at 3.
    expect(asked()).toBe(2)
    expect(vm.showAdvert).toBe(true)
    expect(vm.skipLabel).toBe('跳过(2s)')
  })
  it('an advert answer that arrives after a hide is dropped: no counter runs in the background', async () => {
    const fake = currentFakeUni()
    const answers: ((a: FakeAnswer) => void)[] = []
    fake.onRequest(() => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
    const vm = createInstance(
      { mixins: [pageMixin as unknown as Options, launchPage as unknown as Options] },
      {
        $api: http,
        $store: createAppStore(),
      },
    )
    callHook(vm, 'onShow')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(answers).toHaveLength(1)
    callHook(vm, 'onHide')
    // The request was sent while the page was visible and is answered only after the hide. The
    // page has to check its state when the answer arrives, since the hide could not stop the
    // request.
    answers[0](envelope(1, [slide(1)]))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm.showAdvert).toBe(false)
    expect(vm.advertTime).toBe(3)
    // Together with the untouched 3 this shows that no interval was started at all, not just that
    // one was started and later stopped.
    expect(vm.timer).toBeNull()
    // the next show asks again and starts the counter from where it stood
    callHook(vm, 'onShow')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(answers).toHaveLength(2)
    answers[1](envelope(1, [slide(1)]))
    await flushPromises()
    expect(vm.showAdvert).toBe(true)
    expect(vm.skipLabel).toBe('跳过(3s)')
  })

  it.each([
    ['a refusal', envelope(0, null)],
    ['a failed request', 'fail' as const],
  ])('%s that arrives after a hide does not switch tabs', async (_name, answer) => {
    const fake = currentFakeUni()
    // `release` is set only once the page has sent its request, so the 500 ms advance has to come
    // before the `release!()` call; without a request that call would throw.
    let release: (() => void) | null = null
    fake.onRequest(() => new Promise<FakeAnswer | 'fail'>((resolve) => (release = () => resolve(answer))))
    const vm = createInstance(
      { mixins: [pageMixin as unknown as Options, launchPage as unknown as Options] },
      {
        $api: http,
        $store: createAppStore(),
      },
    )
    callHook(vm, 'onShow')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    callHook(vm, 'onHide')
    release!()
    await flushPromises()
    // Both answers lead to the home tab at once while the page is visible, as tested above; after
    // a hide they must leave navigation alone.
    expect(homeSwitches()).toBe(0)
  })
})
