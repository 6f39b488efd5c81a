/**
 * The one state store: the login (token and user record, in memory and in storage), the IM unread
 * total, the search history, the native tabs and the 消息 badge, the theme, the rider's live
 * position, the order hall's poll timer, and the settings page's cache-size and version texts.
 */
import { createStore, type Store } from 'vuex'
import { tabbarConfig } from '@/config'
import { appData, appGlobal } from '@/common/global'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $util } from '@/common/utils/util'
import { $message } from '@/common/utils/message'
import { themeStyleText } from '@/common/utils/theme'
import { formatCacheSize } from '@/common/utils/cache'
import { endSession } from '@/common/session'
import type { SearchHistoryEntry, UserRecord } from '@/types'
import { isAndroid } from '@/platform/device'

/** Storage keys the store owns (and the ones logout also removes). */
export const STORAGE_KEYS = {
  token: 'USER_TOKEN',
  userInfo: 'USER_INFO',
  searchHistory: 'appSearchHistory',
  tabBarType: 'appTabBarType',
} as const

/** Index of the 消息 tab in the native tab bar. */
export const MESSAGE_TAB_INDEX = 3
export const MESSAGE_TAB_PAGE = 'pages/tabBar/message/message'

/**
 * The 消息 tab's place in the tab bar: in H5 read from the route table the shell was built with
 * (a build that lacks some of the five tabs has it further left), else the fixed index 3.
 */
export function messageTabIndex(): number {
  const config = (globalThis as { __uniConfig?: { tabBar?: { list?: { pagePath?: string }[] } } }).__uniConfig
  const index = config?.tabBar?.list?.findIndex((item) => item.pagePath === MESSAGE_TAB_PAGE) ?? -1
  return index >= 0 ? index : MESSAGE_TAB_INDEX
}
export const SEARCH_HISTORY_LIMIT = 10
const CACHE_CLEARED = '缓存清理完成!'

export interface RootState {
  token: string
  userInfo: UserRecord
  chatNoNum: number
  /** unread system messages and announcements, the other part of the 消息 badge */
  noticeNum: number
  pollTimer: ReturnType<typeof setInterval> | number | null
  latitude: number
  longitude: number
  appSearchHistory: SearchHistoryEntry[]
  appRubbishCacheSize: string
  appVersion: string
  themeType: number
  themeColor: string
  appTabBarType?: number
  location: Record<string, unknown>
  cartList: unknown[]
}

export function initialState(): RootState {
  return {
    token: '',
    userInfo: {},
    chatNoNum: 0,
    noticeNum: 0,
    pollTimer: null,
    latitude: 0,
    longitude: 0,
    appSearchHistory: [],
    appRubbishCacheSize: '0B',
    appVersion: '',
    themeType: 0,
    themeColor: '#FA2033',
    appTabBarType: undefined,
    location: {},
    cartList: [],
  }
}

/** The parts of the 消息 badge a caller replaces. */
export interface BadgeCounts {
  notices?: unknown
  chats?: unknown
}

/** A count as a whole number of at least 0 (a numeric text counts as its number). */
function unreadCount(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The badge text of an unread sum: "99+" above 99, "" (no badge) at 0. */
export function badgeText(total: number): string {
  if (total <= 0) return ''
  return total > 99 ? '99+' : String(total)
}

/** The runtime layer (cache, version), loaded when the settings page first asks. */
function loadRuntime() {
  return import('@/platform/runtime').then((m) => m.runtime)
}

function log(what: string) {
  return (err: unknown) => console.log(what, err)
}

function readStoredRecord(): UserRecord | null {
  const stored: unknown = uni.getStorageSync(STORAGE_KEYS.userInfo)
  if (!stored) return null
  if (typeof stored === 'string') {
    try {
      const parsed: unknown = JSON.parse(stored)
      return parsed && typeof parsed === 'object' ? (parsed as UserRecord) : null
    } catch {
      return null
    }
  }
  return typeof stored === 'object' ? (stored as UserRecord) : null
}

/** The role given as a number or as a record {type}. */
function roleOf(arg: unknown): number | string {
  if (arg && typeof arg === 'object') {
    const type = (arg as { type?: unknown }).type
    return type ? (type as number | string) : 0
  }
  return (arg as number | string) || 0
}

const mutations = {
  saveToken(state: RootState, token: string) {
    state.token = token || ''
    appGlobal.token = state.token
    uni.setStorageSync(STORAGE_KEYS.token, state.token)
  },

  updateUserInfo(state: RootState, record: UserRecord) {
    state.userInfo = { ...state.userInfo, ...(record ?? {}) }
    appGlobal.userInfo = state.userInfo
    appData().loginType = true
    uni.setStorageSync(STORAGE_KEYS.userInfo, state.userInfo)
  },

  logout(state: RootState) {
    const signedIn = !!appGlobal.token
    // offline report and IM disconnect, while the token is still held
    endSession()
    // the server ends this login too, so the token is of no use to anyone who kept a copy
    if (signedIn) http.post(apiUrls.postLogout).catch(log('sign-out failed'))
    state.userInfo = {}
    state.cartList = []
    appGlobal.userInfo = {}
    appGlobal.token = ''
    state.token = ''
    const data = appData()
    data.loginType = false
    mutations.setAppTabbarType(state, 0)
    for (const key of [STORAGE_KEYS.userInfo, STORAGE_KEYS.token, 'myUsername', 'now_shenfen_type']) {
      uni.removeStorageSync(key)
    }
    data.currentUser = null
    uni.removeStorageSync('currentUser')
    // nothing is unread for nobody
    mutations.setBadge(state, { notices: 0, chats: 0 })
  },

  initApp(state: RootState) {
    const record = readStoredRecord()
    const stored: unknown = uni.getStorageSync(STORAGE_KEYS.token)
    const token = typeof stored === 'string' ? stored : ''
    appGlobal.appTabBarType = 0
    const storedRole: unknown = uni.getStorageSync(STORAGE_KEYS.tabBarType)
    const role = token && storedRole !== '' && storedRole !== null && storedRole !== undefined ? storedRole : 0
    const history: unknown = uni.getStorageSync(STORAGE_KEYS.searchHistory)
    state.appSearchHistory = Array.isArray(history) ? (history as SearchHistoryEntry[]) : []
    state.token = token
    appGlobal.token = token
    if (record) {
      state.userInfo = record
      appGlobal.userInfo = record
    }
    if (role && Number(role) !== 0) mutations.setAppTabbarType(state, role)
  },

  /** The IM unread total; the 消息 badge follows it. */
  updateUnread(state: RootState, total: unknown) {
    mutations.setBadge(state, { chats: total })
  },

  /**
   * The one writer of the 消息 tab badge, which shows the unread notices plus the unread chats:
   * "99+" above 99, removed at 0. Given {notices} or {chats}, that part is replaced and the other
   * kept; given a plain count, that count is the notices part.
   */
  setBadge(state: RootState, counts: BadgeCounts | number | string | null | undefined) {
    if (counts !== null && typeof counts === 'object') {
      if ('notices' in counts) state.noticeNum = unreadCount(counts.notices)
      if ('chats' in counts) state.chatNoNum = unreadCount(counts.chats)
    } else {
      state.noticeNum = unreadCount(counts)
    }
    const text = badgeText(state.noticeNum + state.chatNoNum)
    const index = messageTabIndex()
    if (text) uni.setTabBarBadge({ index, text, fail: log('setTabBarBadge failed') })
    else uni.removeTabBarBadge({ index, fail: log('removeTabBarBadge failed') })
  },

  setAppTabbarType(state: RootState, arg: unknown) {
    const role = roleOf(arg)
    const value = Number(role) || 0
    state.appTabBarType = value
    appGlobal.appTabBarType = value
    uni.setStorageSync(STORAGE_KEYS.tabBarType, role)
    // a role without a row of its own shows the tabs of role 0
    const row = tabbarConfig.roleTabBarShow[value] ?? tabbarConfig.roleTabBarShow[0] ?? []
    for (let index = 0; index < tabbarConfig.listNum; index++) {
      uni.setTabBarItem({ index, visible: row.includes(index), fail: log('setTabBarItem failed') })
    }
  },

  SET_POLL_TIMER(state: RootState, timer: RootState['pollTimer']) {
    state.pollTimer = timer
  },

  CLEAR_POLL_TIMER(state: RootState) {
    if (state.pollTimer !== null && state.pollTimer !== undefined) {
      clearInterval(state.pollTimer as ReturnType<typeof setInterval>)
      state.pollTimer = null
    }
  },

  appSearchHistoryAdd(state: RootState, entry: SearchHistoryEntry) {
    const name = entry?.name
    if (typeof name !== 'string' || name.trim() === '') return
    const list = state.appSearchHistory.filter((e) => e.name !== name)
    list.unshift(entry)
    state.appSearchHistory = list.slice(0, SEARCH_HISTORY_LIMIT)
    uni.setStorageSync(STORAGE_KEYS.searchHistory, state.appSearchHistory)
  },

  appSearchHistoryDel(state: RootState, entry: SearchHistoryEntry) {
    state.appSearchHistory = state.appSearchHistory.filter((e) => e.name !== entry?.name)
    uni.setStorageSync(STORAGE_KEYS.searchHistory, state.appSearchHistory)
  },

  appSearchHistoryClean(state: RootState) {
    state.appSearchHistory = []
    uni.setStorageSync(STORAGE_KEYS.searchHistory, state.appSearchHistory)
  },
}

const getters = {
  themeColor: (state: RootState): string => themeStyleText(state.themeType),
  isLogin: (state: RootState): boolean => state.token !== '',
  userInfo: (state: RootState): UserRecord | null =>
    state.userInfo && Object.keys(state.userInfo).length > 0 ? state.userInfo : null,
}

interface ActionContext {
  state: RootState
  dispatch: (type: string, payload?: unknown) => Promise<unknown>
}

const actions = {
  appClearCache(ctx: ActionContext) {
    $util.showModal({
      title: '提示',
      content: '确定要清除本地缓存？',
      confirmColor: '#1071F3',
      success: (res) => {
        if (!res.confirm) return
        clearEverything(ctx).catch(log('cache clearing failed'))
      },
    })
  },

  async getAppCache(ctx: ActionContext) {
    try {
      const runtime = await loadRuntime()
      ctx.state.appRubbishCacheSize = formatCacheSize(await runtime.getCacheSize())
    } catch (err) {
      console.log('cache size failed', err)
    }
  },

  async getAppVersion(ctx: ActionContext) {
    try {
      const runtime = await loadRuntime()
      const { version } = await runtime.getVersion()
      ctx.state.appVersion = `V${version}`
    } catch (err) {
      console.log('version failed', err)
    }
  },

  getCartList() {
    return http.post(apiUrls.numberOfShoppingCart, {}).then(() => undefined, log('cart count failed'))
  },
}

/**
 * Clears the whole key-value storage, then the cache files. The store's memory stays as it is:
 * the app goes on signed in until it is started again.
 */
async function clearEverything(ctx: ActionContext): Promise<void> {
  try {
    uni.clearStorageSync()
  } catch (err) {
    console.log('storage clearing failed', err)
  }
  const runtime = await loadRuntime()
  if (!isAndroid()) {
    await runtime.clearCache()
    $message.info(CACHE_CLEARED)
    await ctx.dispatch('getAppCache')
    return
  }
  const entries = await runtime.listCacheEntries()
  if (entries.length === 0) {
    $message.info(CACHE_CLEARED)
    ctx.state.appRubbishCacheSize = '0B'
    return
  }
  let folders = 0
  for (const entry of entries) {
    try {
      await runtime.removeCacheEntry(entry.path)
    } catch (err) {
      console.log('cache entry not removed', entry.path, err)
      continue
    }
    if (entry.isDirectory) {
      folders++
      $message.info(CACHE_CLEARED)
      await ctx.dispatch('getAppCache')
    }
  }
  // only files: confirm once and refresh the size all the same
  if (folders === 0) {
    $message.info(CACHE_CLEARED)
    await ctx.dispatch('getAppCache')
  }
}

export type AppStore = Store<RootState>

export function createAppStore(): AppStore {
  return createStore<RootState>({
    state: initialState,
    mutations,
    getters,
    actions,
  })
}

export const store: AppStore = createAppStore()
export default store
