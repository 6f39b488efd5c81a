/**
 * The global page mixin: navigation taps (`handleJumpDiy`, `handleJump`, `goTab`), the login-first
 * step `toLoginDiy`, `toHomeDiy`, the dialler, image previews, the page title, the clipboard and
 * two small helpers; page data `STATIC_URL` and the page-wide bar heights; computed `i18n`.
 */
import { defineComponent, type ComponentOptions } from 'vue'
import { HOME_PAGE_URL, LOGIN_PAGE_URL, STATIC_URL } from '@/config'
import { appGlobal } from '../global'
import { i18n, type TextRecord } from '../i18n'
import { $message } from '../utils/message'
import { $util } from '../utils/util'
import { router } from '../utils/router'
import { navigationBarHeight } from '@/platform/device'
import { dial } from '@/platform/dialler'

// ------------------------------------------------------------------ bar heights

export interface BarHeights {
  StatusBar: number
  CustomBar: number
  StatusBarRpx: number
  CustomBarRpx: number
  /** design units per pixel (750 across the window) */
  unitRatio: number
}

export interface SystemInfoLike {
  platform?: string
  statusBarHeight?: number
  windowWidth?: number
}

let measured: BarHeights | null = null

/** The page-wide bar heights of a window: status bar + 50 on Android, + 45 elsewhere. */
export function computeBarHeights(info: SystemInfoLike): BarHeights {
  const StatusBar = Number(info.statusBarHeight) || 0
  const CustomBar = StatusBar + navigationBarHeight(String(info.platform ?? ''))
  const width = Number(info.windowWidth)
  const unitRatio = width > 0 ? 750 / width : 1
  return {
    StatusBar,
    CustomBar,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    unitRatio,
  }
}

/** Called by the App's launch hook with the shell's system information. */
export function setBarHeights(info: SystemInfoLike): BarHeights {
  measured = computeBarHeights(info)
  return measured
}

/** The measured heights; a component created before the launch hook's answer measures at once. */
export function barHeights(): BarHeights | null {
  if (measured) return measured
  try {
    return setBarHeights(uni.getSystemInfoSync())
  } catch {
    return null
  }
}

// ------------------------------------------------------------------ helpers

/** The kinds of `handleJumpDiy` taps. */
export type JumpKind = 'switchTab' | 'redirectTo' | 'reLaunch' | 'navigateTo' | 'back'

interface TapEvent {
  currentTarget?: { dataset?: Record<string, unknown> }
  target?: { dataset?: Record<string, unknown> }
}

function datasetOf(e: TapEvent | null | undefined): Record<string, unknown> {
  const own = e?.currentTarget?.dataset
  if (own && (own.url !== undefined || own.type !== undefined)) return own
  return e?.target?.dataset ?? own ?? {}
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Loose equality of ids and flags: 1 and "1" alike. */
function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a == b
  return String(a).trim() === String(b).trim()
}

/** True when an element of the list (or of the comma-separated text) equals the value loosely. */
export function in_array(value: unknown, list: unknown): boolean {
  const items = typeof list === 'string' ? list.split(',') : Array.isArray(list) ? list : []
  return items.some((item: unknown) => looseEqual(item, value))
}

/** The mall's own bottom bar: 1 商城, 2 分类, 3 订单, 4 我的, 33 抢单大厅. */
export const GO_TAB_PAGES: Readonly<Record<number, string>> = {
  1: '/pages/tabBar/shop/shop',
  2: '/pagesS/shop/cate',
  3: '/pagesS/shop/order',
  4: '/pagesS/shop/user',
  33: '/pagesS/shop/order_rider',
}

export { router }

// ------------------------------------------------------------------ the mixin

const pageMixinOptions = defineComponent({
  data() {
    return {
      STATIC_URL,
      ...(barHeights() ?? {}),
    } as { STATIC_URL: string; StatusBar: number; CustomBar: number; StatusBarRpx: number; CustomBarRpx: number }
  },
  computed: {
    i18n(): TextRecord {
      return i18n.t('defVal')
    },
  },
  methods: {
    handleJumpDiy(e: TapEvent) {
      const data = datasetOf(e)
      const url = text(data.url) || 'back'
      const kind = text(data.type)
      if (url === '#') return
      switch (kind) {
        case 'switchTab':
          router.switchTab(url)
          break
        case 'redirectTo':
          router.redirectTo(url)
          break
        case 'reLaunch':
          router.reLaunch(url)
          break
        case 'back':
          // opened first (a link in a new tab): nothing of the app's own lies behind
          void router.navigateBack(Number(url) || 1).then((ok) => ok || router.switchTab('/pages/tabBar/home/home'))
          break
        default:
          router.navigateTo(url)
      }
    },

    handleJump(e: TapEvent) {
      const data = datasetOf(e)
      const url = text(data.url)
      const kind = text(data.type)
      if (kind === 'BACK') {
        router.navigateBack(1)
        return
      }
      if (!url || url === '#') return
      if (kind === 'SWITCH') router.switchTab(url)
      else if (kind === 'REDIRECT') router.redirectTo(url)
      else if (kind === 'RELAUNCH') router.reLaunch(url)
      else router.navigateTo(url)
    },

    goTab(n: number | string) {
      const url = GO_TAB_PAGES[Number(n)]
      if (!url) return
      uni.reLaunch({
        url,
        fail: () => {
          uni.switchTab({ url, fail: (err: unknown) => console.log('goTab failed', url, err) })
        },
      })
    },

    toLoginDiy() {
      $message.info('请登录后操作')
      setTimeout(() => {
        uni.navigateTo({ url: LOGIN_PAGE_URL, fail: (err: unknown) => console.log('login page not opened', err) })
      }, 900)
    },

    toHomeDiy() {
      const url = HOME_PAGE_URL[appGlobal.appTabBarType] ?? HOME_PAGE_URL[0]
      router.switchTab(url)
    },

    callMobile(phone: unknown) {
      if (!phone) {
        uni.showToast({ title: '暂无电话号', icon: 'none' })
        return
      }
      const number = String(phone)
      $util.showModal({
        title: '拨打电话给',
        content: number,
        confirmText: '拨打',
        success: (res) => {
          if (res.confirm) dial(number)
        },
      })
    },

    in_array(value: unknown, list: unknown): boolean {
      return in_array(value, list)
    },

    singleImagePreview(url: string) {
      if (!url) return
      uni.previewImage({ urls: [url], current: url })
    },

    multiImagePreview(current: string, list: unknown[], field?: string) {
      const urls = (Array.isArray(list) ? list : [])
        .map((item) => (field ? (item as Record<string, unknown> | null)?.[field] : item))
        .filter((u): u is string => typeof u === 'string' && u !== '')
      if (!urls.length) return
      uni.previewImage({ urls, current: current || urls[0] })
    },

    setNavigationBarTitle(title: unknown) {
      uni.setNavigationBarTitle({ title: text(title) })
    },

    copyText(value: unknown) {
      uni.setClipboardData({
        data: text(value),
        success: () => $message.info('复制成功'),
      })
    },
  },
})

/** Usable both in `mixins: [pageMixin]` and in `app.mixin(pageMixin)`. */
export const pageMixin = pageMixinOptions as typeof pageMixinOptions & ComponentOptions
export default pageMixin
