/**
 * The browser's code scanner: a full-screen layer over the page with the camera's picture, read
 * for a QR code a few times a second, and a cancel button. Without a camera (no media devices, an
 * insecure page, no device) or when its use is refused, the same layer asks for the code by hand.
 * The QR decoder is loaded only once the camera runs.
 */
import { ScanCancelled } from './scan'

/** Reads one picture; the code's text, or null when the picture holds none. */
export type Decode = (frame: ImageData) => string | null

export interface ScannerDeps {
  doc: Document
  /** the browser's media devices; absent where the page may not use a camera */
  media?: Pick<MediaDevices, 'getUserMedia'>
  loadDecoder: () => Promise<Decode>
  /** the current picture of the playing video, or null while it has none */
  frameOf: (video: HTMLVideoElement) => ImageData | null
  /** runs the next read after a pause */
  later: (fn: () => void) => void
}

export const TEXTS = {
  hint: '将二维码放入框内，即可自动扫描',
  cancel: '取消',
  typeCode: '输入核销码',
  noCamera: '无法使用相机，请输入核销码',
  placeholder: '请输入核销码',
  confirm: '确定',
}

/** The camera wanted: the rear one where the phone has a choice, no sound. */
export const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
}

const READ_EVERY_MS = 120
/** pictures are read at most this wide: enough for a code held up to the camera, and quick */
const READ_WIDTH = 640

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  node.setAttribute('style', style)
  if (text !== undefined) node.textContent = text
  return node
}

const BUTTON =
  'padding:10px 28px;border:1px solid rgba(255,255,255,.8);border-radius:20px;background:transparent;color:#fff;font-size:15px;'

/**
 * Opens the scanner: resolves with the code read (or typed), rejects with `ScanCancelled` on
 * cancel. The camera stops and the layer goes away either way.
 */
export function openScanner(deps: ScannerDeps): Promise<string> {
  const { doc } = deps
  const view = doc.defaultView
  return new Promise<string>((resolve, reject) => {
    let done = false
    /** the code is typed: the camera is no longer wanted */
    let typing = false
    let stream: MediaStream | null = null

    const layer = el(
      doc,
      'div',
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:14px;',
    )
    layer.setAttribute('data-scanner', '')
    const video = el(doc, 'video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;')
    video.setAttribute('playsinline', '')
    video.setAttribute('autoplay', '')
    video.muted = true
    const frame = el(
      doc,
      'div',
      'position:relative;width:240px;height:240px;border:2px solid #f39952;border-radius:8px;box-shadow:0 0 0 9999px rgba(0,0,0,.45);',
    )
    const hint = el(doc, 'p', 'position:relative;margin:24px 16px 0;text-align:center;', TEXTS.hint)
    const bar = el(
      doc,
      'div',
      'position:absolute;left:0;right:0;bottom:48px;display:flex;justify-content:center;gap:16px;',
    )
    const cancel = el(doc, 'button', BUTTON, TEXTS.cancel)
    cancel.setAttribute('type', 'button')
    cancel.setAttribute('data-scanner-cancel', '')
    const typeCode = el(doc, 'button', BUTTON, TEXTS.typeCode)
    typeCode.setAttribute('type', 'button')
    bar.append(typeCode, cancel)

    const finish = () => {
      done = true
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      video.srcObject = null
      view?.removeEventListener('popstate', onLeave)
      layer.remove()
    }
    const succeed = (code: string) => {
      if (done) return
      finish()
      resolve(code)
    }
    const giveUp = () => {
      if (done) return
      finish()
      reject(new ScanCancelled())
    }
    // the page left under the scanner (the back key) ends the scan
    const onLeave = () => giveUp()
    cancel.addEventListener('click', giveUp)

    const showTyping = (notice?: string) => {
      if (done || typing) return
      typing = true
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      video.remove()
      frame.remove()
      typeCode.remove()
      hint.textContent = notice ?? TEXTS.placeholder
      const form = el(doc, 'form', 'position:relative;display:flex;gap:8px;margin:16px;')
      const input = el(
        doc,
        'input',
        'flex:1;min-width:0;padding:10px 12px;border:0;border-radius:6px;font-size:16px;color:#333;',
      )
      input.setAttribute('inputmode', 'numeric')
      input.setAttribute('autocomplete', 'off')
      input.setAttribute('placeholder', TEXTS.placeholder)
      input.setAttribute('data-scanner-input', '')
      const ok = el(
        doc,
        'button',
        'padding:10px 18px;border:0;border-radius:6px;background:#f39952;color:#fff;font-size:15px;',
        TEXTS.confirm,
      )
      ok.setAttribute('type', 'submit')
      form.append(input, ok)
      form.addEventListener('submit', (e) => {
        e.preventDefault()
        const code = input.value.trim()
        if (code) succeed(code)
        else input.focus()
      })
      layer.insertBefore(form, bar)
      input.focus()
    }
    typeCode.addEventListener('click', () => showTyping())

    layer.append(video, frame, hint, bar)
    doc.body.appendChild(layer)
    view?.addEventListener('popstate', onLeave)

    if (!deps.media?.getUserMedia) {
      showTyping(TEXTS.noCamera)
      return
    }
    const media = deps.media
    const start = async () => {
      const camera = await media.getUserMedia(CAMERA)
      if (done || typing) {
        camera.getTracks().forEach((t) => t.stop())
        return
      }
      stream = camera
      const decode = await deps.loadDecoder()
      if (done || typing || !stream) return
      video.srcObject = camera
      await Promise.resolve(video.play?.()).catch(() => undefined)
      const read = () => {
        if (done || typing || !stream) return
        const picture = deps.frameOf(video)
        const code = picture ? decode(picture) : null
        if (code) succeed(code)
        else deps.later(read)
      }
      deps.later(read)
    }
    // refused, no camera, or the decoder failed to load: the code is typed
    start().catch(() => showTyping(TEXTS.noCamera))
  })
}

/** The browser's own pieces: its camera, the jsQR decoder and a canvas to read pictures with. */
export function browserScannerDeps(): ScannerDeps {
  let canvas: HTMLCanvasElement | null = null
  let context: CanvasRenderingContext2D | null = null
  return {
    doc: document,
    media:
      typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
        ? navigator.mediaDevices
        : undefined,
    loadDecoder: () =>
      import('jsqr').then((m) => {
        const jsQR = m.default
        return (f: ImageData) => jsQR(f.data, f.width, f.height, { inversionAttempts: 'attemptBoth' })?.data || null
      }),
    frameOf(video) {
      if (video.readyState < 2 || !video.videoWidth) return null
      const scale = Math.min(1, READ_WIDTH / video.videoWidth)
      const w = Math.round(video.videoWidth * scale)
      const h = Math.round(video.videoHeight * scale)
      if (!canvas) {
        canvas = document.createElement('canvas')
        context = canvas.getContext('2d', { willReadFrequently: true })
      }
      if (!context) return null
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w
        canvas.height = h
      }
      context.drawImage(video, 0, 0, w, h)
      return context.getImageData(0, 0, w, h)
    },
    later: (fn) => setTimeout(fn, READ_EVERY_MS),
  }
}
