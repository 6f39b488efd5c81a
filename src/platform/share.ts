/**
 * Sharing a link card to WeChat (a chat or the moments timeline). Inside the app the shell's
 * WeChat share is used; in H5, where there is no WeChat SDK, the share is recorded on the phone
 * (storage `share_log`, newest first) and the link is copied for the user to paste.
 */
import { SYSTEM_CONFIG, host } from '@/config'

declare const process: { env: Record<string, string | undefined> }

export type ShareScene = 'session' | 'timeline'

export interface ShareCard {
  scene: ShareScene
  title: string
  href: string
  imageUrl: string
}

export const SHARE_LOG_KEY = 'share_log'
const LOG_SIZE = 20

const env = import.meta.env as Record<string, unknown>
const configured = typeof env.VITE_SHARE_LINK === 'string' ? env.VITE_SHARE_LINK.trim() : ''

/** The app's download page (setting `VITE_SHARE_LINK`; by default the H5 app on the server). */
export const SHARE_LINK: string = configured || `${host}/h5/`
/** The card's picture: the app's logo. */
export const SHARE_LOGO: string = SYSTEM_CONFIG.logo
export const SHARE_TITLE = 'Murvane'

function platform(): string {
  try {
    return process.env.UNI_PLATFORM || ''
  } catch {
    return ''
  }
}

function record(card: ShareCard): void {
  const stored = uni.getStorageSync(SHARE_LOG_KEY) as unknown
  const log = Array.isArray(stored) ? stored : []
  uni.setStorageSync(SHARE_LOG_KEY, [{ ...card, time: Date.now() }, ...log].slice(0, LOG_SIZE))
}

/** The app's link card for a scene. */
export function appCard(scene: ShareScene): ShareCard {
  return { scene, title: SHARE_TITLE, href: SHARE_LINK, imageUrl: SHARE_LOGO }
}

/** Shares the card; resolves true when the platform took it. */
export function shareToWechat(card: ShareCard): Promise<boolean> {
  if (platform() === 'app') {
    return new Promise((resolve) => {
      uni.share({
        provider: 'weixin',
        scene: card.scene === 'timeline' ? 'WXSceneTimeline' : 'WXSceneSession',
        type: 0,
        href: card.href,
        title: card.title,
        imageUrl: card.imageUrl,
        success: () => resolve(true),
        fail: (err: unknown) => {
          console.log('share failed', err)
          resolve(false)
        },
      })
    })
  }
  record(card)
  return new Promise((resolve) => {
    uni.setClipboardData({
      data: card.href,
      success: () => resolve(true),
      fail: (err: unknown) => {
        console.log('link not copied', err)
        resolve(false)
      },
    })
  })
}
