// The home's first requests sent by the early script beside the H5 entry, and the request client
// taking their answers: only for the very same request, once, while fresh, and never a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchFeatureSwitch, fetchGrid, fetchHomeNotices, fetchSlides } from '@/common/api/home'
import { fetchAssembleBlock } from '@/common/api/assemble'
import { EARLY_GLOBAL, EARLY_MAX_AGE_MS } from '@/common/api/early-answers'
import { appGlobal } from '@/common/global'
import { API_BASE_URL } from '@/config'
import { currentFakeUni } from '../support/fake-uni'

/**
 * The script's location must share the origin of the API address, or its requests would not match
 * those of the client.
 */
const ORIGIN = new URL(API_BASE_URL).origin

/** Runs the early script as the browser would on a page at `hash`, with `fetch` answering `answer`. */
async function runEarlyScript(hash: string, token: string, answer: (url: string) => Promise<Response>) {
  const fetch = vi.fn((url: string) => answer(url))
  // Makes window the global object itself, so what the script leaves there is found, and later
  // deleted, under globalThis[EARLY_GLOBAL].
  vi.stubGlobal('window', globalThis)
  vi.stubGlobal('location', { hash, origin: ORIGIN })
  vi.stubGlobal('localStorage', { getItem: (key: string) => (key === 'USER_TOKEN' ? token : null) })
  vi.stubGlobal('fetch', fetch)
  // The script works as a side effect of its import, so it must be loaded anew for each run. The
  // client modules imported at the top stay the same instances and meet the script through the
  // global alone.
  vi.resetModules()
  await import('@/boot/home-early')
  return fetch
}

/**
 * The msg tells who answered, 'early' or 'client', and data repeats the last 13 characters of the
 * address, which name the endpoint.
 */
const envelope = (url: string) =>
  new Response(JSON.stringify({ code: 1, msg: 'early', data: url.slice(-13) }), { status: 200 })

/** The home's first draw, as the page asks for it. */
const homeCalls = () =>
  Promise.all([fetchSlides(1), fetchHomeNotices(), fetchFeatureSwitch(), fetchGrid(1), fetchAssembleBlock()])

describe('the home’s early requests', () => {
  beforeEach(() => {
    currentFakeUni().onRequest((req) => ({
      statusCode: 200,
      data: { code: 1, msg: 'client', data: req.url.slice(-13) },
    }))
  })
  // The token and the early answers live outside the fake shell, so they are cleared by hand, or
  // the next test could take a left-over answer.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    delete (globalThis as Record<string, unknown>)[EARLY_GLOBAL]
    appGlobal.token = ''
  })

  it('sends what the page’s calls send, and the page takes each answer once instead of asking again', async () => {
    const fetch = await runEarlyScript('#/pages/tabBar/home/home', 'tok-9', async (url) => envelope(url))
    appGlobal.token = 'tok-9'
    const [slides, notices, flag, grid, assemble] = await homeCalls()

    expect(currentFakeUni().requests).toEqual([])
    expect(fetch).toHaveBeenCalledTimes(5)
    for (const res of [slides, notices, grid, assemble])
      expect(res).toMatchObject({ statusCode: 200, data: { code: 1, msg: 'early' } })
    expect(grid.data.data).toBe('5c98e475427d2')
    // This call returns the bare switch value instead of the envelope; the endpoint text in data
    // reads as 0.
    expect(flag).toBe(0)

    // the same call again is the page's own
    expect((await fetchGrid(1)).data.msg).toBe('client')
    expect(currentFakeUni().requests).toHaveLength(1)
  })

  it('leaves every request to the client when the page opened is not the home', async () => {
    const fetch = await runEarlyScript('#/pages/tabBar/my/my', '', async (url) => envelope(url))
    await homeCalls()
    expect(fetch).not.toHaveBeenCalled()
    expect(currentFakeUni().requests).toHaveLength(5)
  })

  it.each([
    [
      'the user signed in or out since',
      async () => {
        // The early requests went out with an empty token, so their answers belong to another
        // sign-in state.
        appGlobal.token = 'tok-new'
      },
    ],
    [
      'the answer has grown stale',
      async () => {
        // Moves the clock one millisecond past the age limit. Only Date is faked, so real timers
        // keep running for the awaited calls.
        vi.useFakeTimers({ now: Date.now() + EARLY_MAX_AGE_MS + 1, toFake: ['Date'] })
      },
    ],
  ])('asks again when %s', async (_case, change) => {
    await runEarlyScript('#/pages/tabBar/home/home', '', async (url) => envelope(url))
    await change()
    expect((await fetchGrid(1)).data.msg).toBe('client')
    expect(currentFakeUni().requestsTo('/v1/5c98e475427d2')).toHaveLength(1)
  })

  it('asks again for a request that got other fields', async () => {
    await runEarlyScript('#/pages/tabBar/home/home', '', async (url) => envelope(url))
    // A mismatch must not use up the stored answer: fetchGrid(1) still gets it afterwards.
    expect((await fetchGrid(2)).data.msg).toBe('client')
    expect((await fetchGrid(1)).data.msg).toBe('early')
  })

  it('sends the request itself when the early one got no answer', async () => {
    await runEarlyScript('#/pages/tabBar/home/home', '', async () => {
      throw new TypeError('Failed to fetch')
    })
    expect((await fetchGrid(1)).data.msg).toBe('client')
    expect(currentFakeUni().requestsTo('/v1/5c98e475427d2')).toHaveLength(1)
  })

  // A 502 is an answer, unlike the network failure above, so nothing is sent again. The HTML body
  // is no JSON envelope and is replaced by one with code 0 and null data.
  it('hands on a refusal as the client would, with its status', async () => {
    await runEarlyScript(
      '#/pages/tabBar/home/home',
      '',
      async () => new Response('<html>Bad Gateway</html>', { status: 502 }),
    )
    expect(await fetchGrid(1)).toEqual({ statusCode: 502, data: { code: 0, msg: '', data: null } })
    expect(currentFakeUni().requests).toEqual([])
  })
})
