/**
 * A browser's stand-in for the poster picture the phone's video picker gives: the first frame of a
 * picked video (a local blob: address) drawn on a canvas, as a JPEG blob: address the uploader can
 * send. '' when the browser cannot decode the video in time.
 */

const LONGEST_SIDE = 720
const WAIT_MS = 4000

export function posterFrame(src: string, waitMs = WAIT_MS): Promise<string> {
  if (typeof document === 'undefined' || !src) return Promise.resolve('')
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let settled = false
    const finish = (url: string) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(url)
    }
    const timer = setTimeout(() => finish(''), waitMs)
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.onerror = () => finish('')
    video.onloadeddata = () => {
      const w = video.videoWidth
      const h = video.videoHeight
      if (!w || !h) return finish('')
      const scale = Math.min(1, LONGEST_SIDE / Math.max(w, h))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(w * scale)
      canvas.height = Math.round(h * scale)
      const g = canvas.getContext('2d')
      if (!g) return finish('')
      try {
        g.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob((blob) => finish(blob ? URL.createObjectURL(blob) : ''), 'image/jpeg', 0.8)
      } catch {
        finish('')
      }
    }
    video.src = src
  })
}
