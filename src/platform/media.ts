/**
 * Album and camera: pictures and videos picked one way or the other, as local paths the uploader
 * sends. In H5 both sources open the browser's own file picker (the camera where the phone's
 * browser offers it); in the app and the mini-program they are the shell's pickers.
 * A cancelled picker answers null.
 */

export type MediaSource = 'album' | 'camera'

export interface ImagePick {
  /** most pictures to pick (at least 1) */
  count: number
  /** one source, or several for the shell's own choice between them */
  source: MediaSource | readonly MediaSource[]
}

export interface VideoPick {
  source: MediaSource
  /** longest video in seconds */
  maxDuration: number
}

export interface PickedVideo {
  tempFilePath: string
  duration?: number
  /** the poster picture of the video: the shell's own, or in a browser its first frame */
  thumbTempFilePath?: string
}

declare const process: { env: Record<string, string | undefined> }

function inBrowser(): boolean {
  try {
    return process.env.UNI_PLATFORM === 'h5' || process.env.UNI_PLATFORM === 'web'
  } catch {
    return false
  }
}

function isCancel(err: unknown): boolean {
  const msg = (err as { errMsg?: string } | null)?.errMsg ?? ''
  return /cancel/i.test(msg)
}

export function chooseImages(pick: ImagePick): Promise<string[] | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: Math.max(1, Math.floor(pick.count)),
      sizeType: ['original', 'compressed'],
      sourceType: typeof pick.source === 'string' ? [pick.source] : [...pick.source],
      success: (res) => {
        const paths = (res.tempFilePaths as string[] | string | undefined) ?? []
        const list = Array.isArray(paths) ? paths : [paths]
        resolve(list.length > 0 ? list.slice(0, Math.max(1, pick.count)) : null)
      },
      fail: (err) => {
        if (!isCancel(err)) console.log('picture picker failed', err)
        resolve(null)
      },
    })
  })
}

export function chooseVideo(pick: VideoPick): Promise<PickedVideo | null> {
  return new Promise((resolve) => {
    uni.chooseVideo({
      sourceType: [pick.source],
      maxDuration: pick.maxDuration,
      compressed: true,
      success: (res) => {
        if (!res.tempFilePath) return resolve(null)
        const picked: PickedVideo = { tempFilePath: res.tempFilePath, duration: res.duration }
        const shellThumb = (res as { thumbTempFilePath?: string }).thumbTempFilePath
        if (shellThumb) picked.thumbTempFilePath = shellThumb
        if (!inBrowser() || shellThumb) return resolve(picked)
        import('./posterFrame')
          .then(({ posterFrame }) => posterFrame(res.tempFilePath))
          .then(
            (thumb) => resolve(thumb ? { ...picked, thumbTempFilePath: thumb } : picked),
            () => resolve(picked),
          )
      },
      fail: (err) => {
        if (!isCancel(err)) console.log('video picker failed', err)
        resolve(null)
      },
    })
  })
}

/** "拍照" / "从手机相册选择": the source sheet; null when dismissed. */
export const SOURCE_SHEET = ['拍照', '从手机相册选择'] as const

export function chooseSource(): Promise<MediaSource | null> {
  return new Promise((resolve) => {
    uni.showActionSheet({
      itemList: [...SOURCE_SHEET],
      success: (res) => resolve(res.tapIndex === 0 ? 'camera' : res.tapIndex === 1 ? 'album' : null),
      fail: () => resolve(null),
    })
  })
}

/** true on iOS: pickers open without the Android permission popups. */
export function isIos(): boolean {
  try {
    return uni.getSystemInfoSync().platform === 'ios'
  } catch {
    return false
  }
}
