/**
 * The friend hall: banners, the random match strip, the people list under four tabs and the
 * circle's bottom bar. Signed in, it first checks that the user has a social profile (a missing
 * one opens the editor), then logs into the IM, reports presence and reads the own profile.
 */
import { defineComponent } from 'vue'
import { reportPresence } from '@/common/api/account'
import {
  FRIEND_SLIDES_TYPEID,
  NO_PROFILE_CODE,
  checkOwnProfile,
  fetchMatch,
  fetchOwnProfile,
} from '@/common/api/friends'
import { fetchSlides } from '@/common/api/home'
import { isSuccess } from '@/common/api/http'
import { loginIm } from '@/common/session'
import type { BannerRecord, ImIdentity, PositionRecord, SocialMatchEntry } from '@/types'
import {
  BACK_TO_TOP_FROM,
  CLOSE_AFTER_MS,
  EDITOR_AFTER_MS,
  HALL_TABS,
  NEARBY_TAB,
  SHUFFLE_DELAY_MS,
  emptyMatchText,
  showsMatch,
  tabOfIndex,
} from './hallRules'

export const HALL_LIST_API = '/v1/655b04ccd9d54'
export const EDITOR_URL = '/pages/index/friend/user'
export const DETAIL_URL = '/pages/index/friend/detail'

/**
 * The two methods this page calls on the list component behind the friendItem ref.
 */
interface PeopleList {
  refresh(): void
  loadData(): void
}

interface Popup {
  open(): void
}

export const friendPage = defineComponent({
  data() {
    // Each tab is copied into navList, so a change to the reactive entries does not reach the
    // shared HALL_TABS.
    return {
      navList: HALL_TABS.map((t) => ({ ...t })),
      tab: 1,
      banners: [] as BannerRecord[],
      hotList: [] as SocialMatchEntry[],
      showLoading: false,
      rotate: false,
      scrollTop: 0,
      currentUser: null as ImIdentity | null,
      listApi: HALL_LIST_API,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    hasToken(): boolean {
      return !!this.$store.state.token
    },
    showMatch(): boolean {
      return showsMatch(this.tab)
    },
    matchText(): string {
      return emptyMatchText(this.showLoading)
    },
    showBackToTop(): boolean {
      return this.scrollTop > BACK_TO_TOP_FROM
    },
  },
  onLoad() {
    this.checkAuth()
  },
  onHide() {
    // Cancels what later has scheduled: opening the editor, going back, a shuffle request. Left
    // running, a delayed navigation would act while another page is on top.
    this.clearTimers()
  },
  onUnload() {
    this.clearTimers()
  },
  onPageScroll(e: { scrollTop: number }) {
    this.scrollTop = e.scrollTop
  },
  onReachBottom() {
    this.list()?.loadData()
  },
  onPullDownRefresh() {
    // The pull indicator ends at once; the refresh that follows runs without it.
    uni.stopPullDownRefresh()
    this.list()?.refresh()
  },
  methods: {
    list(): PeopleList | undefined {
      // The ref is undefined until the list component is mounted, which is why callers use
      // optional chaining.
      return this.$refs.friendItem as PeopleList | undefined
    },
    // Schedules work that clearTimers can still cancel. A timer takes itself out of the array
    // before running fn, so the array holds just those still pending.
    later(fn: () => void, ms: number) {
      const timer = setTimeout(() => {
        this.timers = this.timers.filter((t) => t !== timer)
        fn()
      }, ms)
      this.timers.push(timer)
    },
    clearTimers() {
      for (const t of this.timers) clearTimeout(t)
      this.timers = []
    },
    checkAuth() {
      if (this.hasToken) {
        // the profile check answers first, so a missing profile leads to the editor whatever the
        // own-profile read says afterwards
        this.getInfo().then((hasProfile) => this.goeasyLogin(hasProfile))
      }
      // Banners, match strip and people list do not wait for the profile check above, so guests
      // get them too.
      this.getSwiper()
      this.initData()
    },
    /** Resolves false when the user has no social profile yet (the editor is then opened). */
    getInfo(): Promise<boolean> {
      const id = this.$store.state.userInfo?.id ?? ''
      return checkOwnProfile(id as number | string).then(
        (res) => {
          if (res.data?.code === NO_PROFILE_CODE) {
            this.$message.info(res.data.msg)
            this.later(
              () => uni.navigateTo({ url: EDITOR_URL, fail: (err) => console.log('editor not opened', err) }),
              EDITOR_AFTER_MS,
            )
            return false
          }
          return true
        },
        (err: unknown) => {
          console.log('profile check failed', err)
          // A failed check counts as having a profile, so a network error does not send the user
          // to the editor and the login goes on.
          return true
        },
      )
    },
    goeasyLogin(hasProfile: boolean) {
      const { identity } = loginIm(this.$store)
      this.currentUser = identity
      const next = () => {
        // Skipped without a profile: a failed read would schedule navigateBack after 800 ms, ahead
        // of the editor that getInfo opens after 1000 ms.
        if (hasProfile) this.getFriendInfo()
      }
      // Both outcomes lead to next, so a failed presence report does not hold back the profile
      // read.
      reportPresence(1).then(next, (err: unknown) => {
        console.log('online report failed', err)
        next()
      })
    },
    getFriendInfo() {
      const id = this.$store.state.userInfo?.id ?? ''
      fetchOwnProfile(id as number | string).then(
        (res) => {
          // The record itself is not kept; the read serves as a check. An unsuccessful answer
          // shows its message and leaves the hall, whereas a rejected request leaves it open.
          if (isSuccess(res, { requireStatus200: true })) return
          this.$message.info(res.data?.msg)
          this.later(() => uni.navigateBack({ delta: 1, fail: () => undefined }), CLOSE_AFTER_MS)
        },
        (err: unknown) => console.log('own profile failed', err),
      )
    },
    getSwiper() {
      fetchSlides(FRIEND_SLIDES_TYPEID).then(
        (res) => {
          if (isSuccess(res) && Array.isArray(res.data.data)) this.banners = res.data.data
        },
        (err: unknown) => console.log('slides failed', err),
      )
    },
    initData() {
      this.getHotList()
      // Waits for the render, because the list ref does not exist before the component is mounted.
      this.$nextTick(() => this.list()?.refresh())
    },
    // With shuffle equal to 1 and a token, the user's id goes along with the request; the first
    // load and guests send undefined.
    getHotList(shuffle?: number) {
      const userId =
        shuffle === 1 && this.hasToken
          ? ((this.$store.state.userInfo?.id as number | string | undefined) ?? undefined)
          : undefined
      const request = fetchMatch(userId)
      if (shuffle === 1) this.showLoading = false
      request.then(
        (res) => {
          // An unsuccessful or malformed answer leaves hotList as it is; after start has emptied
          // it, that means it stays empty.
          if (isSuccess(res, { requireStatus200: true }) && Array.isArray(res.data.data)) this.hotList = res.data.data
        },
        (err: unknown) => console.log('match failed', err),
      )
    },
    // Emptying hotList brings up matchText, which reads as matching while showLoading is true. The
    // request follows 800 ms later through later, so hiding the page cancels it.
    start() {
      this.rotate = !this.rotate
      this.showLoading = true
      this.hotList = []
      this.later(() => this.getHotList(1), SHUFFLE_DELAY_MS)
    },
    change_tab(e: { index: number }) {
      // Strip positions count from 0 and tab ids from 1: index 1 gives tab 2, the nearby tab,
      // which opens the location popup and leaves the list alone. Index 2 gives tab 3 and
      // refreshes the list at once.
      this.tab = tabOfIndex(e.index)
      if (this.tab === NEARBY_TAB) {
        ;(this.$refs.location as Popup | undefined)?.open()
        return
      }
      this.$nextTick(() => this.list()?.refresh())
    },
    changeAuthDingwei() {
      // The location module is loaded on first use, and a failure to load it ends in the same
      // error branch as a failed fix.
      import('@/platform/location')
        .then(({ getLocation }) => getLocation({ type: 'gcj02', geocode: false }))
        .then(
          (fix: PositionRecord) => {
            // The fix is stored before the refresh so that the reload can already use it. The user
            // card reads its coordinates from myPosition.
            uni.setStorageSync('position', fix)
            uni.setStorageSync('myPosition', fix)
            this.refresh()
          },
          (err: unknown) => {
            // Without a new fix the list is still refreshed, with whatever position was stored
            // earlier.
            console.log('location failed', err)
            this.refresh()
          },
        )
    },
    refresh() {
      this.$nextTick(() => this.list()?.refresh())
    },
    chooseItem(item: SocialMatchEntry) {
      uni.navigateTo({
        url: `${DETAIL_URL}?id=${encodeURIComponent(String(item.id))}`,
        fail: (err) => console.log('card not opened', err),
      })
    },
    toTop() {
      uni.pageScrollTo({ scrollTop: 0, duration: 200 })
    },
  },
})

export default friendPage
