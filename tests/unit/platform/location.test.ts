/*
 * Checks the coordinate conversion, the one-off fix, the address taken from a geocoding answer,
 * and continuous updates. Tests that need a location first decide whether the browser has a
 * geolocation, by stubbing `navigator` or leaving it alone, and then load a fresh copy of the
 * module. One-off fixes come back through the stub by themselves, while watch fixes are pushed by
 * hand through the callbacks the stub recorded. Without a stub the same calls go to the fake `uni`
 * shell, whose answers are already GCJ-02 and must come through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentFakeUni, flushPromises } from '../support/fake-uni'
import { outOfChina, wgs84ToGcj02 } from '../../../src/shared/gcj02'
import { addressFromRegeo } from '../../../src/platform/location'

/**
 * The module keeps its listeners and the running watch between calls, so each test needs its own
 * copy. Resetting the registry makes the import evaluate the module again; without it, a watch
 * left running by one test would be handed to the next.
 */
async function loadLocation() {
  vi.resetModules()
  return import('../../../src/platform/location')
}

interface FakeGeolocation {
  getCurrentPosition: ReturnType<typeof vi.fn>
  watchPosition: ReturnType<typeof vi.fn>
  clearWatch: ReturnType<typeof vi.fn>
}

/** A browser geolocation that answers every request with the given WGS-84 point (or an error). */
function stubBrowserGeolocation(
  answer: { latitude: number; longitude: number } | { code: number; message: string },
): FakeGeolocation {
  // Altitude and speed are null, as browsers report them when the device cannot measure them.
  const position = (p: { latitude: number; longitude: number }) => ({
    coords: { latitude: p.latitude, longitude: p.longitude, accuracy: 20, altitude: null, speed: null },
    timestamp: 0,
  })
  // An answer with a `code` key goes to the error callback, anything else to the success callback,
  // and both run before `getCurrentPosition` returns. `watchPosition` calls neither: a test picks
  // them out of `mock.calls` and decides when a fix arrives. Its id, 11, is what `clearWatch` must
  // later receive.
  const geolocation: FakeGeolocation = {
    getCurrentPosition: vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void) =>
      'code' in answer ? fail(answer) : ok(position(answer)),
    ),
    watchPosition: vi.fn(() => 11),
    clearWatch: vi.fn(),
  }
  // The whole `navigator` is replaced, so code under test sees only these two properties.
  vi.stubGlobal('navigator', { geolocation, onLine: true })
  return geolocation
}

// The shell tests rely on the browser API being absent, so a stub left behind would send them down
// the wrong path.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('WGS-84 → GCJ-02', () => {
  // published reference values of the conversion
  it.each([
    [39.90865, 116.39751, 39.91005349936929, 116.4037535682366],
    [31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    [22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
  ])('moves %f,%f inside China to %f,%f', (lat, lng, gLat, gLng) => {
    // Nine digits means a difference below 5e-10 degrees. In the first row the point moves by
    // about 0.0014 in latitude and 0.0062 in longitude, so an unconverted value fails clearly.
    const p = wgs84ToGcj02(lat, lng)
    expect(p.latitude).toBeCloseTo(gLat, 9)
    expect(p.longitude).toBeCloseTo(gLng, 9)
  })

  it.each([
    ['Tokyo', 35.6895, 139.6917],
    ['London', 51.5074, -0.1278],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves %s unchanged', (_city, lat, lng) => {
    expect(outOfChina(lat, lng)).toBe(true)
    // Exact equality is intended: a point outside China is returned with the very same numbers,
    // not with a tiny shift.
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('getLocation', () => {
  it('converts the browser fix to GCJ-02 and resolves its address through the geocoding host', async () => {
    stubBrowserGeolocation({ latitude: 39.90865, longitude: 116.39751 })
    const fake = currentFakeUni()
    // `city` arrives as an empty array instead of text here, which is the case the address code
    // has to cope with.
    fake.onRequest(() => ({
      statusCode: 200,
      data: {
        status: '1',
        regeocode: {
          formatted_address: '北京市东城区东华门街道天安门',
          addressComponent: {
            province: '北京市',
            city: [],
            district: '东城区',
            township: '东华门街道',
            citycode: '010',
          },
        },
      },
    }))
    const { getLocation } = await loadLocation()
    const fix = await getLocation({ type: 'gcj02', geocode: true })

    expect(fix.latitude).toBeCloseTo(39.91005, 5)
    expect(fix.longitude).toBeCloseTo(116.40375, 5)
    // The empty-array city is filled from the province, and with no street number in the answer
    // the street comes from the township.
    expect(fix.address).toEqual({
      province: '北京市',
      city: '北京市',
      district: '东城区',
      street: '东华门街道',
      cityCode: '010',
    })
    const url = new URL(fake.requests[0]!.url)
    expect(fake.requests[0]!.method).toBe('GET')
    expect(url.origin).toBe('http://127.0.0.1:8080')
    expect(url.pathname).toBe('/v3/geocode/regeo')
    // The query puts longitude before latitude, the reverse of the function arguments, and rounds
    // to six decimals: 116.40375357 becomes 116.403754 and 39.91005350 becomes 39.910053. It also
    // carries the converted point, not the raw one.
    expect(url.searchParams.get('location')).toBe('116.403754,39.910053')
    expect(url.searchParams.get('extensions')).toBe('base')
    // Only the presence of the parameter is checked, so the test does not depend on how the key is
    // configured.
    expect(url.searchParams.has('key')).toBe(true)
  })

  it('gives the raw fix for wgs84 and asks no geocoding unless told', async () => {
    stubBrowserGeolocation({ latitude: 39.90865, longitude: 116.39751 })
    const { getLocation } = await loadLocation()
    const fix = await getLocation({ type: 'wgs84' })
    // The numbers match exactly, which shows that no conversion ran even though the point lies
    // inside China.
    expect(fix).toMatchObject({ latitude: 39.90865, longitude: 116.39751 })
    expect(fix.address).toBeUndefined()
    expect(currentFakeUni().requests).toHaveLength(0)
  })

  it.each([
    ['a refusal of the service', { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['an HTTP error', { statusCode: 502, data: '' }],
    ['no answer at all', 'fail' as const],
  ])('keeps the fix without address on %s', async (_case, answer) => {
    stubBrowserGeolocation({ latitude: 30.5, longitude: 114.3 })
    // The three rows fail at different levels: a refusal inside a 200 answer, an HTTP status, and
    // a request that fails outright. In each case the address is optional, so the fix must still
    // resolve.
    currentFakeUni().onRequest(() => answer)
    const { getLocation } = await loadLocation()
    const fix = await getLocation({ type: 'gcj02', geocode: true })
    expect(fix.address).toBeUndefined()
    expect(Number.isFinite(fix.latitude)).toBe(true)
  })

  it('rejects when the browser refuses the fix', async () => {
    stubBrowserGeolocation({ code: 1, message: 'User denied Geolocation' })
    const { getLocation } = await loadLocation()
    // The browser's error is turned into a `getLocation:fail` message, the same form the shell
    // path gives below, so callers can match one pattern for both.
    await expect(getLocation({ type: 'gcj02' })).rejects.toThrow(/getLocation:fail/)
  })

  it('uses the shell location where the browser API is absent (mini-program)', async () => {
    // `navigator` is not stubbed here, and that absence is what selects the shell.
    const fake = currentFakeUni()
    const asked: Record<string, unknown>[] = []
    fake.onGetLocation((args) => {
      asked.push(args)
      return { latitude: 31.2, longitude: 121.4, accuracy: 30 }
    })
    const { getLocation } = await loadLocation()
    // The shell was asked for GCJ-02, so its point must not be converted again; 31.2, 121.4 lies
    // inside China and would visibly move if it were.
    await expect(getLocation({ type: 'gcj02' })).resolves.toMatchObject({ latitude: 31.2, longitude: 121.4 })
    expect(asked[0]).toMatchObject({ type: 'gcj02' })

    fake.onGetLocation(() => 'fail')
    await expect(getLocation({ type: 'gcj02' })).rejects.toThrow(/getLocation:fail/)
  })
})

describe('addressFromRegeo', () => {
  it('takes the city as given when there is one, and drops non-text parts', () => {
    // The street parts are arrays, so they are dropped and no street appears in the result. The
    // city is text and is kept instead of being replaced by the province.
    expect(
      addressFromRegeo({
        status: '1',
        regeocode: {
          addressComponent: {
            province: '广东省',
            city: '深圳市',
            district: '南山区',
            streetNumber: { street: [], number: [] },
          },
        },
      }),
    ).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
    // An answer without `regeocode` gives null, not an empty address, even when its status reports
    // success.
    expect(addressFromRegeo({ status: '1' })).toBeNull()
    expect(addressFromRegeo(null)).toBeNull()
  })
})

describe('continuous updates', () => {
  it('starts a browser watch, hands GCJ-02 fixes to the listeners and stops on request', async () => {
    // The point given here is never delivered, because the stubbed watch stays silent until the
    // test calls its callback.
    const geo = stubBrowserGeolocation({ latitude: 0, longitude: 0 })
    const { startLocationUpdate, stopLocationUpdate, onLocationChange, offLocationChange } = await loadLocation()
    const seen = vi.fn()
    onLocationChange(seen)
    // The promise settles only with the first fix or error, so awaiting it at this point would
    // hang the test.
    const started = startLocationUpdate()
    // A second start while one is pending returns the same promise and opens no second watch.
    expect(startLocationUpdate()).toBe(started)
    expect(geo.watchPosition).toHaveBeenCalledTimes(1)

    const [onFix] = geo.watchPosition.mock.calls[0]! as [(p: unknown) => void]
    onFix({ coords: { latitude: 39.90865, longitude: 116.39751, accuracy: 5, altitude: null, speed: null } })
    await expect(started).resolves.toBeUndefined()
    expect(seen).toHaveBeenCalledTimes(1)
    expect(seen.mock.calls[0]![0].latitude).toBeCloseTo(39.91005, 5)

    // The watch is still running after this; only the listener is gone, so the next fix must leave
    // the count at one.
    offLocationChange(seen)
    onFix({ coords: { latitude: 39.9, longitude: 116.3, accuracy: 5, altitude: null, speed: null } })
    expect(seen).toHaveBeenCalledTimes(1)

    stopLocationUpdate()
    expect(geo.clearWatch).toHaveBeenCalledWith(11)
  })

  it('rejects and clears the watch when permission is refused; a later call starts afresh', async () => {
    const geo = stubBrowserGeolocation({ latitude: 0, longitude: 0 })
    const { startLocationUpdate } = await loadLocation()
    const started = startLocationUpdate()
    // The second argument of `watchPosition` is the error callback; code 1 is the standard
    // permission refusal.
    const [, onError] = geo.watchPosition.mock.calls[0]! as [unknown, (e: unknown) => void]
    onError({ code: 1, message: 'denied' })
    await expect(started).rejects.toThrow(/startLocationUpdate:fail/)
    expect(geo.clearWatch).toHaveBeenCalledWith(11)

    // This second start never settles, and the catch only guards against an unhandled rejection. A
    // second `watchPosition` call proves that the failed start was forgotten and its rejected
    // promise is not reused.
    void startLocationUpdate().catch(() => {})
    expect(geo.watchPosition).toHaveBeenCalledTimes(2)
  })

  it('uses the shell updates where the browser API is absent', async () => {
    const fake = currentFakeUni()
    const { startLocationUpdate, stopLocationUpdate, onLocationChange } = await loadLocation()
    const seen = vi.fn()
    onLocationChange(seen)
    await startLocationUpdate()
    expect(fake.locationUpdating).toBe(true)
    fake.emitLocationChange({ latitude: 22.5, longitude: 114.0 })
    expect(seen).toHaveBeenCalledWith({ latitude: 22.5, longitude: 114.0 })
    stopLocationUpdate()
    // Stopping the shell completes asynchronously, so the flag is read only after pending promises
    // have run.
    await flushPromises()
    expect(fake.locationUpdating).toBe(false)
    fake.emitLocationChange({ latitude: 1, longitude: 1 })
    expect(seen).toHaveBeenCalledTimes(1)
  })
})
