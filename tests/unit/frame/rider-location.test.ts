/*
 * Checks that position fixes of a signed-in rider reach the store state and are uploaded with at
 * least ten seconds between uploads. A test signs in, awaits startRiderLocationChange so that a
 * listener is registered, then pushes fixes through loc.emit while moving a fake clock. Uploads
 * are read back from the request log of the fake uni, after flushPromises. The mocked platform,
 * the store and the global data are shared between the tests, so beforeEach puts back the clock,
 * the listeners, the coordinates and the token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appData, appGlobal } from '@/common/global'
import { currentFakeUni, flushPromises, type FakeUni } from '../support/fake-uni'

type Fix = { latitude: number; longitude: number }

/**
 * Vitest moves vi.mock calls to the top of the module, so the object their factories use has to be
 * hoisted as well. The functions mention loc itself, which works because they run only after it
 * has been assigned.
 */
const loc = vi.hoisted(() => {
  const listeners = new Set<(fix: Fix) => void>()
  return {
    listeners,
    startFails: false,
    startLocationUpdate: vi.fn(async () => {
      // The flag is read at call time, so a test can make the start fail after the mock is in
      // place.
      if (loc.startFails) throw new Error('denied')
    }),
    onLocationChange: vi.fn((cb: (fix: Fix) => void) => listeners.add(cb)),
    offLocationChange: vi.fn((cb: (fix: Fix) => void) => listeners.delete(cb)),
    emit(fix: Fix) {
      // Loops over a copy of the set, so a listener that adds or removes listeners does not change
      // who receives this fix.
      for (const cb of [...listeners]) cb(fix)
    },
  }
})

vi.mock('@/platform/location', () => ({
  startLocationUpdate: loc.startLocationUpdate,
  onLocationChange: loc.onLocationChange,
  offLocationChange: loc.offLocationChange,
}))
vi.mock('@/platform/im', () => ({
  GoEasy: { getInstance: () => ({ getConnectionStatus: () => 'disconnected', disconnect: () => undefined }) },
}))
vi.mock('@/platform/runtime', () => ({ runtime: {} }))

const { recentRiderFix, startRiderLocationChange } = await import('@/common/utils/riderLocation')
const store = (await import('@/store')).default

const UPDATE_MY_RECORD = '/v1/5cb54af125f1c'
/**
 * The 400 ms are there to make rounding visible: ten seconds later the stored upload time must be
 * 08:00:10.000, not 08:00:10.400.
 */
const T0 = new Date(2024, 5, 1, 8, 0, 0, 400).getTime()
let fake: FakeUni

function uploads() {
  return fake.requestsTo(UPDATE_MY_RECORD).map((r) => r.data)
}

/**
 * Tracking needs the login state and a stored identity of 2, as a number or as text. The cases
 * that must do nothing each break one of these.
 */
function signInAsRider(identity: unknown = 2) {
  appGlobal.token = 'rider-token'
  appData().loginType = true
  fake.storage.set('now_shenfen_type', identity)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  fake = currentFakeUni()
  fake.onRequest(() => ({ statusCode: 200, data: { code: 1, msg: '', data: null } }))
  loc.listeners.clear()
  loc.startFails = false
  loc.startLocationUpdate.mockClear()
  loc.onLocationChange.mockClear()
  store.state.latitude = 0
  store.state.longitude = 0
  appGlobal.token = ''
})

describe('startRiderLocationChange', () => {
  it('writes every fix and uploads at most once per 10 s', async () => {
    signInAsRider()
    await expect(startRiderLocationChange(store.state)).resolves.toBe(true)
    loc.emit({ latitude: 22.5, longitude: 113.9 })
    expect(store.state).toMatchObject({ latitude: 22.5, longitude: 113.9 })
    // Five seconds after the first upload the fix is written to the state but not uploaded. After
    // another five the distance is exactly 10 s, which is enough, so the third fix goes out.
    vi.advanceTimersByTime(5000)
    loc.emit({ latitude: 22.6, longitude: 114.0 })
    expect(store.state).toMatchObject({ latitude: 22.6, longitude: 114.0 })
    await flushPromises()
    expect(uploads()).toEqual([{ lat: 22.5, lng: 113.9 }])
    vi.advanceTimersByTime(5000)
    loc.emit({ latitude: 22.7, longitude: 114.1 })
    await flushPromises()
    expect(uploads()).toEqual([
      { lat: 22.5, lng: 113.9 },
      { lat: 22.7, lng: 114.1 },
    ])
    // times in milliseconds with whole-second precision
    expect(appData().updateLocationTimestamp).toBe(Math.floor((T0 + 10000) / 1000) * 1000)
    expect(fake.requestsTo(UPDATE_MY_RECORD)[0].header['user-token']).toBe('rider-token')
  })

  it('keeps the latest fix for the delivery steps while it is recent enough', async () => {
    signInAsRider()
    await startRiderLocationChange(store.state)
    loc.emit({ latitude: 22.5, longitude: 113.9 })
    vi.advanceTimersByTime(3000)
    loc.emit({ latitude: 22.6, longitude: 114.0 })
    // The second fix is now exactly 15000 ms old and still accepted; one millisecond more gives
    // null. That fix was never uploaded, so the remembered position does not depend on the upload
    // spacing.
    vi.advanceTimersByTime(15000)
    expect(recentRiderFix(15000)).toEqual({ latitude: 22.6, longitude: 114.0 })
    vi.advanceTimersByTime(1)
    expect(recentRiderFix(15000)).toBeNull()
  })

  it('every call adds a listener, and all of them share the 10 s spacing', async () => {
    signInAsRider('2')
    await startRiderLocationChange(store.state)
    await startRiderLocationChange(store.state)
    expect(loc.listeners.size).toBe(2)
    // Both listeners receive the one fix. The 20 s wait rules out an earlier upload as the cause,
    // so the single upload shows that the first listener's upload holds back the second's.
    vi.advanceTimersByTime(20000)
    loc.emit({ latitude: 1, longitude: 2 })
    await flushPromises()
    expect(uploads()).toHaveLength(1)
  })

  it.each([
    [
      'signed out',
      () => {
        appData().loginType = false
        fake.storage.set('now_shenfen_type', 2)
      },
    ],
    ['a merchant', () => signInAsRider(1)],
    [
      'a user without a stored identity',
      () => {
        signInAsRider()
        fake.storage.delete('now_shenfen_type')
      },
    ],
  ])('does nothing for %s: no updates, no listener', async (_label, arrange) => {
    arrange()
    await expect(startRiderLocationChange(store.state)).resolves.toBe(false)
    expect(loc.startLocationUpdate).not.toHaveBeenCalled()
    expect(loc.onLocationChange).not.toHaveBeenCalled()
  })

  it('stops writing and uploading after a logout in between', async () => {
    signInAsRider()
    await startRiderLocationChange(store.state)
    loc.emit({ latitude: 10, longitude: 20 })
    store.commit('logout')
    await flushPromises()
    // Counted after the logout has settled, so that only uploads caused by the later fix could
    // raise the number.
    const before = uploads().length
    // 15 s is longer than the upload spacing, so a missing upload can only come from the logout.
    vi.advanceTimersByTime(15000)
    loc.emit({ latitude: 11, longitude: 21 })
    await flushPromises()
    expect(store.state).toMatchObject({ latitude: 10, longitude: 20 })
    expect(uploads().filter((d) => 'lat' in (d as object))).toHaveLength(1)
    expect(uploads()).toHaveLength(before)
    expect(loc.listeners.size).toBe(0)
  })

  it('stops when the identity is no longer the rider', async () => {
    signInAsRider()
    await startRiderLocationChange(store.state)
    // Only the storage changes and nothing tells the tracking about it, so the identity has to be
    // checked again when a fix arrives.
    fake.storage.set('now_shenfen_type', 1)
    loc.emit({ latitude: 10, longitude: 20 })
    await flushPromises()
    expect(store.state.latitude).toBe(0)
    expect(uploads()).toEqual([])
  })

  it('a failure to start updates is only logged', async () => {
    signInAsRider()
    loc.startFails = true
    // The refusal turns into false instead of a rejected promise, and no listener or toast is left
    // behind.
    await expect(startRiderLocationChange(store.state)).resolves.toBe(false)
    expect(loc.listeners.size).toBe(0)
    expect(fake.toasts).toEqual([])
  })

  it('upload failures are ignored', async () => {
    signInAsRider()
    fake.onRequest(() => 'fail')
    await startRiderLocationChange(store.state)
    loc.emit({ latitude: 3, longitude: 4 })
    await flushPromises()
    expect(store.state.latitude).toBe(3)
    expect(fake.toasts).toEqual([])
  })
})
