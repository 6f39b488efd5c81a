/*
 * Checks the polling of the rider's order hall and the guard against repeated requests, all on a
 * fake clock. `startPolling` ticks a hall at once and keeps its timer in the store, later ticks go
 * to the hall open at that time, and failures lengthen the wait until polling gives up. The poll's
 * state lives in the module and not in the store, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  backoffDelay,
  closeHall,
  MAX_RETRY,
  pollState,
  POLL_MS,
  recentRequest,
  rememberRequest,
  resetPoll,
  startPolling,
  stopPolling,
  tick,
  type PollStore,
} from '@/common/order/rider-poll'

/**
 * Stands in for the app store and records each commit, so a test can count how often a timer was
 * set. Clearing really stops the interval, as the poll relies on that to end.
 */
function fakeStore(): PollStore & { commits: string[] } {
  const store = {
    state: { pollTimer: null as unknown },
    commits: [] as string[],
    commit(type: 'SET_POLL_TIMER' | 'CLEAR_POLL_TIMER', payload?: unknown) {
      store.commits.push(type)
      if (type === 'SET_POLL_TIMER') store.state.pollTimer = payload
      else {
        if (store.state.pollTimer) clearInterval(store.state.pollTimer as ReturnType<typeof setInterval>)
        store.state.pollTimer = null
      }
    },
  }
  return store
}

/** A hall whose refresh answers or fails as told, counting its calls. */
function hall(outcomes: ('ok' | 'fail')[] = []) {
  const h = {
    calls: 0,
    refreshOrderList: vi.fn(async () => {
      h.calls += 1
      // Outcomes are used up in order, and once the list is empty each call succeeds.
      if ((outcomes.shift() ?? 'ok') === 'fail') throw new Error('network')
      return { code: 1 }
    }),
  }
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPoll()
})
afterEach(() => {
  // Reset while the fake clock is still installed, so a timer left by the test is cleared on the
  // clock that made it.
  resetPoll()
  vi.useRealTimers()
})

describe('rider poll', () => {
  it('ticks at once and then every 10 s through the timer the store holds; a second start adds no timer', async () => {
    const store = fakeStore()
    const h = hall()
    await startPolling(store, h, vi.fn())
    expect(h.calls).toBe(1)
    const timer = store.state.pollTimer
    expect(timer).not.toBeNull()
    const reopened = hall()
    await startPolling(store, reopened, vi.fn())
    expect(store.state.pollTimer).toBe(timer)
    expect(store.commits.filter((c) => c === 'SET_POLL_TIMER')).toHaveLength(1)
    // the ticks go to the hall shown now
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    // A start on a live poll only changes the target: the reopened hall has two calls after two
    // periods, so it wasn't ticked at once, and the first hall gets none after its opening tick.
    expect([h.calls, reopened.calls]).toEqual([1, 2])
  })

  it('backs off 2, 4, 8 s after failures, stops asking after the third, and a new start revives it', async () => {
    // The wait doubles from 2000 ms. The fifth failure would give 32000 and is held at 30000.
    expect([1, 2, 3, 5].map(backoffDelay)).toEqual([2000, 4000, 8000, 30000])
    const store = fakeStore()
    // The first `ok` is for the tick made at the start; the three failures fall on the timed ticks
    // after it.
    const h = hall(['ok', 'fail', 'fail', 'fail'])
    await startPolling(store, h, vi.fn())
    await vi.advanceTimersByTimeAsync(POLL_MS) // fails: 1
    expect(pollState().retryCount).toBe(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.calls).toBe(2)
    await vi.advanceTimersByTimeAsync(1) // fails: 2
    await vi.advanceTimersByTimeAsync(4000) // fails: 3
    expect([h.calls, pollState().retryCount]).toEqual([4, MAX_RETRY])
    // A minute is longer than the 8 s that a further retry would wait, so four calls here mean
    // polling has stopped for good.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.calls).toBe(4)
    // the hall drawn again replaces the dead poll and starts from 0
    const again = hall()
    await startPolling(store, again, vi.fn())
    expect([again.calls, pollState().retryCount]).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(again.calls).toBe(2)
  })

  it('a later success resets the count and the 10 s period', async () => {
    const store = fakeStore()
    const h = hall(['ok', 'fail', 'ok'])
    await startPolling(store, h, vi.fn())
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await vi.advanceTimersByTimeAsync(2000)
    // Three calls: one at the start, the failure at 10 s and the success 2 s later, which puts the
    // period back from the backoff to POLL_MS.
    expect([h.calls, pollState().retryCount, pollState().period]).toEqual([3, 0, POLL_MS])
  })

  it('ticks refresh the hall that is open now; with none open, the first page is asked directly', async () => {
    const store = fakeStore()
    const first = hall()
    const headless = vi.fn(async () => ({ code: 1 }))
    await startPolling(store, first, headless)
    // The poll outlives the page: with no hall open the tick falls to `headless`, until another
    // hall is started.
    closeHall(first)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect([first.calls, headless.mock.calls.length]).toEqual([1, 1])
    const second = hall()
    await startPolling(store, second, headless)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect([first.calls, second.calls]).toEqual([1, 1])
  })

  it('a clear of the store’s timer ends all polling, also one cleared while a tick was under way', async () => {
    const store = fakeStore()
    // Keeps the reject function of the pending refresh, so the test can let it fail after the
    // timer has been cleared.
    let fail!: (e: Error) => void
    const h = { refreshOrderList: vi.fn(() => new Promise((_r, j) => (fail = j))) }
    const started = startPolling(store, { refreshOrderList: async () => ({ code: 1 }) }, vi.fn())
    await started
    ;(pollState() as { openHall: unknown }).openHall = h
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // The tick is still waiting for its answer here. Its later failure must not schedule a backoff
    // retry, or polling would come back after a deliberate stop.
    store.commit('CLEAR_POLL_TIMER')
    fail(new Error('network'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(store.state.pollTimer).toBeNull()
    expect(h.refreshOrderList).toHaveBeenCalledTimes(1)
  })

  it('a stop during the first tick (code -666) leaves no timer behind', async () => {
    const store = fakeStore()
    const h = {
      refreshOrderList: vi.fn(async () => {
        // The stop arrives before `startPolling` has finished its first tick, so the start has to
        // notice it and not set a timer afterwards.
        stopPolling(store)
        return { code: -666 }
      }),
    }
    await startPolling(store, h, vi.fn())
    expect(store.state.pollTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(h.refreshOrderList).toHaveBeenCalledTimes(1)
  })

  it('tick does nothing without any target', async () => {
    await expect(tick(fakeStore())).resolves.toBeUndefined()
  })
})

describe('repeat guard', () => {
  it('hands back the same request for the same tab and page within a second, and not after', async () => {
    const sent = Promise.resolve({ code: 1 })
    // The key joins tab and page, and 1000 is the time of sending. At 1999 the request is 999 ms
    // old and the same promise is returned; at 2000 the full second has passed and the result is
    // null.
    rememberRequest('0:1', 1000, sent)
    expect(recentRequest('0:1', 1999)).toBe(sent)
    expect(recentRequest('1:1', 1500)).toBeNull()
    expect(recentRequest('0:1', 2000)).toBeNull()
  })
})
