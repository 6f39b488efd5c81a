/*
 * Drives the browser scanner in a jsdom page with a fake camera, a fake decoder and a hand-run
 * clock. `openScanner` returns a promise that resolves with a scanned or typed code, or rejects
 * with `ScanCancelled`. The tests flush promises to let the camera and decoder start, then call
 * `tick` for each picture to be read. Across the outcomes they check that the layer leaves the
 * page and that a camera once granted is stopped, even if it arrives late.
 */
import { JSDOM } from 'jsdom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAMERA, openScanner, TEXTS, type ScannerDeps } from '@/platform/scan-browser'
import { ScanCancelled } from '@/platform/scan'
import { flushPromises } from '../support/fake-uni'

const dom = new JSDOM('<!doctype html><body></body>')
const document = dom.window.document
const window = dom.window
// the test's browser plays no video
window.HTMLMediaElement.prototype.play = () => Promise.resolve()

/** A camera stream whose tracks say whether they were stopped. */
function fakeStream() {
  // `getTracks` hands out this same object each time, so a stop made by the scanner is visible to
  // the test.
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

function deps(over: Partial<ScannerDeps> = {}) {
  // Scheduled reads wait here instead of on a timer. `tick` empties the list before running it, so
  // a read that schedules the next one does not run it in the same tick: one tick is one picture.
  const reads: (() => void)[] = []
  // By default there is no camera and the decoder finds nothing; a test overrides only what it is
  // about. The picture is one pixel, hence four bytes.
  const d: ScannerDeps = {
    doc: document,
    media: undefined,
    loadDecoder: () => Promise.resolve(() => null),
    frameOf: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }) as ImageData,
    later: (fn) => reads.push(fn),
    ...over,
  }
  /** runs the reads scheduled so far */
  const tick = () => reads.splice(0).forEach((fn) => fn())
  return { d, tick }
}

/**
 * The lookups are functions because the layer and its input come and go during a scan.
 */
const layer = () => document.querySelector('[data-scanner]')
const input = () => document.querySelector<HTMLInputElement>('[data-scanner-input]')
const cancel = () => document.querySelector<HTMLButtonElement>('[data-scanner-cancel]')!.click()
function type(code: string) {
  // Submitting is done with an event made by the jsdom window, since jsdom accepts only events of
  // its own classes. It is cancelable so the scanner can prevent the form's default action.
  input()!.value = code
  input()!.form!.dispatchEvent(new window.Event('submit', { cancelable: true }))
}

afterEach(() => {
  // A layer left by a failed test would otherwise be found by the next one.
  document.body.innerHTML = ''
})

describe('the browser scanner', () => {
  it('reads the rear camera until a picture holds a code, then stops the camera and closes', async () => {
    const { track, stream } = fakeStream()
    const getUserMedia = vi.fn().mockResolvedValue(stream)
    // Two pictures without a code, then one with it. The layer must survive the first two ticks
    // and close on the third.
    const results = [null, null, '800000000001']
    const { d, tick } = deps({
      media: { getUserMedia },
      loadDecoder: () => Promise.resolve(() => results.shift() ?? null),
    })
    const scan = openScanner(d)
    // Opening takes several promise steps, such as the camera grant, playback and decoder loading,
    // so one flush might not reach the first scheduled read.
    await flushPromises(5)
    expect(getUserMedia).toHaveBeenCalledWith(CAMERA)
    // `ideal` is a preference, not a demand, so a device without a rear camera can still offer
    // another one.
    expect((CAMERA.video as MediaTrackConstraints).facingMode).toEqual({ ideal: 'environment' })
    expect(document.querySelector('video')).not.toBeNull()
    tick()
    tick()
    expect(layer()).not.toBeNull()
    tick()
    await expect(scan).resolves.toBe('800000000001')
    expect(track.stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
  })

  it.each([
    ['no media devices', undefined],
    [
      'the camera refused',
      { getUserMedia: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) },
    ],
    [
      'no camera found',
      { getUserMedia: () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })) },
    ],
  ])('asks for the code by hand with %s', async (_name, media) => {
    const { d } = deps({ media })
    const scan = openScanner(d)
    await flushPromises(5)
    expect(layer()?.textContent).toContain(TEXTS.noCamera)
    expect(document.querySelector('video')).toBeNull()
    // Blank input does not end the scan; the form stays open for another try.
    type('   ')
    expect(layer()).not.toBeNull()
    // Surrounding spaces are trimmed, so the result is exactly `123456`.
    type(' 123456 ')
    await expect(scan).resolves.toBe('123456')
    expect(layer()).toBeNull()
  })

  it('stops the camera when the decoder cannot load, and takes a typed code', async () => {
    const { track, stream } = fakeStream()
    const { d } = deps({
      media: { getUserMedia: () => Promise.resolve(stream) },
      loadDecoder: () => Promise.reject(new Error('offline')),
    })
    const scan = openScanner(d)
    await flushPromises(5)
    // The camera had been granted before the decoder failed; with nothing to read its pictures, it
    // must not stay on behind the typed form.
    expect(track.stop).toHaveBeenCalled()
    type('42')
    await expect(scan).resolves.toBe('42')
  })

  it.each([
    ['while the camera runs', true],
    ['while the code is typed', false],
  ])('cancels %s: rejects, stops the camera and reads no more', async (_name, camera) => {
    const { track, stream } = fakeStream()
    const decode = vi.fn(() => null)
    const { d, tick } = deps({
      media: camera ? { getUserMedia: () => Promise.resolve(stream) } : undefined,
      loadDecoder: () => Promise.resolve(decode),
    })
    const scan = openScanner(d)
    await flushPromises(5)
    // No tick has run yet, so in the camera case a read may still be waiting. The tick further
    // down shows that it no longer reaches the decoder.
    cancel()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
    expect(layer()).toBeNull()
    tick()
    expect(decode).not.toHaveBeenCalled()
    if (camera) expect(track.stop).toHaveBeenCalled()
  })

  it('stops a camera that answers only after the scan was cancelled', async () => {
    const { track, stream } = fakeStream()
    let grant: (s: MediaStream) => void = () => undefined
    const { d } = deps({ media: { getUserMedia: () => new Promise((resolve) => (grant = resolve)) } })
    const scan = openScanner(d)
    // The permission request is still open at this moment, so there is no stream to stop yet.
    cancel()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
    grant(stream)
    await flushPromises(5)
    // The stream belongs to nobody once the scan has ended, so the scanner has to stop it on
    // arrival or the camera would stay on.
    expect(track.stop).toHaveBeenCalled()
  })

  it('switches from the camera to a typed code on request', async () => {
    const { track, stream } = fakeStream()
    const { d } = deps({ media: { getUserMedia: () => Promise.resolve(stream) } })
    const scan = openScanner(d)
    await flushPromises(5)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === TEXTS.typeCode)!.click()
    // Choosing to type releases the camera at once, before any code is entered.
    expect(track.stop).toHaveBeenCalled()
    type('777')
    await expect(scan).resolves.toBe('777')
  })

  it.each([
    ['grants', true],
    ['refuses', false],
  ])('keeps one typed form when the camera %s only after the code was asked for by hand', async (_name, grants) => {
    const { track, stream } = fakeStream()
    // `answer` settles the camera request later. Nothing is flushed between opening and answering,
    // so the test depends on `openScanner` asking for the camera immediately; otherwise this would
    // still be the empty function.
    let answer: (granted: boolean) => void = () => undefined
    const getUserMedia = () =>
      new Promise<MediaStream>(
        (resolve, reject) => (answer = (ok) => (ok ? resolve(stream) : reject(new Error('denied')))),
      )
    const decode = vi.fn(() => null)
    const { d, tick } = deps({ media: { getUserMedia }, loadDecoder: () => Promise.resolve(decode) })
    const scan = openScanner(d)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === TEXTS.typeCode)!.click()
    answer(grants)
    await flushPromises(5)
    tick()
    // A late refusal would normally bring up the typed form, and here that form is already open. A
    // second one must not be added, and a late grant must not start reading.
    expect(document.querySelectorAll('[data-scanner-input]')).toHaveLength(1)
    expect(decode).not.toHaveBeenCalled()
    if (grants) expect(track.stop).toHaveBeenCalled()
    type('555')
    await expect(scan).resolves.toBe('555')
  })

  it('ends the scan when the page is left under it', async () => {
    const { d } = deps()
    const scan = openScanner(d)
    // Going back in the browser history fires `popstate`; it counts as a cancellation, so the
    // caller needs no separate case.
    window.dispatchEvent(new window.PopStateEvent('popstate'))
    await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
    expect(layer()).toBeNull()
  })
})
