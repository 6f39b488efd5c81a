/**
 * The information list: the posts of one category for the user's city and district, in the
 * layout of that category (general cards, housing or jobs), with the category's slides, a filter
 * by second-level category, publishing (a menu for the jobs category), and a personal centre
 * that narrows the same list to the user's own posts, favourites or footprints with their counts.
 */
import { defineComponent } from 'vue'
import { boardApi } from '@/common/api/board'
import { isSuccess } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { readQuery } from '@/common/utils/query'
import type { CategorySlide } from '@/contract/board'
import type { CategoryRecord, Id, PositionRecord, UserRecord } from '@/types'
import {
  CENTRE_TABS,
  JOBS_CATEGORY,
  JOBS_MENU,
  MOMENTS_CATEGORY,
  PROFILE_PAGE,
  codeOf,
  jobsMenuUrl,
  layoutCode,
  listKind,
  publishUrl,
  sameValue,
  toCount,
  type JobsMenuItem,
  type ListKind,
} from '../board/rules'
import { tabbarList } from '../board/tabbar'
import { MOMENTS_CENTRE_TITLE, MOMENTS_COMPOSE_PAGE } from '../board/moments'

/** The list components: the layouts' three and the moments feed. */
export type ShownKind = ListKind | 'pyq'

export const HOME_TAB_URL = '/pages/tabBar/home/home'
/**
 * Has to equal the key the composer writes, or the list would not notice a new post.
 */
export const JUST_POSTED_KEY = 'justNowFabu'

/** What the page asks of the list it shows. */
export interface BoardList {
  /**
   * `refresh` starts the list over from page 1; `loadData` is called at the bottom of the page to
   * bring the next rows.
   */
  refresh: () => void
  loadData: () => void
}

/** City and district of the stored position, when it holds an address with a city. */
export function positionNames(stored: unknown): { cityName: string; districtName: string } | null {
  const fix = stored as PositionRecord | null
  // Covers an empty storage entry, a position saved without an address and an address held as
  // plain text; all give null, and the page's names stay blank.
  if (!fix || typeof fix !== 'object' || !fix.address || typeof fix.address !== 'object') return null
  const address = fix.address as { city?: unknown; district?: unknown }
  if (!address.city) return null
  // A city without a district is accepted: { city: 'A' } gives cityName 'A' and districtName ''.
  return { cityName: String(address.city || ''), districtName: String(address.district || '') }
}

/**
 * Not the method `open` of the page below: a bare `open(url)` navigates, while `this.open()`
 * toggles the filter panel.
 */
function open(url: string) {
  uni.navigateTo({ url, fail: (err: unknown) => console.log('page not opened', url, err) })
}

export const informationListPage = defineComponent({
  data() {
    return {
      luntan_show_type: 0,
      thisCid: -1 as Id,
      old_fenlei_id: -1 as Id,
      name: '',
      old_name: '',
      is_pyq: false,
      show_pyq_center: false,
      my_center: false,
      my_user_id: 0 as Id,
      is_collect: 0,
      isChoosed: 0,
      fabu_num: 0,
      shoucang_num: 0,
      zuji_num: 0,
      search: '',
      classify: [] as CategoryRecord[],
      banners: [] as CategorySlide[],
      showShaipop: false,
      localIsShowZpMenu: false,
      menuItems: JOBS_MENU as readonly JobsMenuItem[],
      list: tabbarList,
      current: 0,
      cityName: '',
      districtName: '',
      userInfo: {} as UserRecord,
    }
  },
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
    // Read from the store rather than from appGlobal, so the computed follows a login or logout
    // while the page is alive.
    isLogin(): boolean {
      return this.$store.state.token !== ''
    },
    /** the list component shown: by the layout code; the general layout of the moments category shows the moments feed */
    shownKind(): ShownKind | null {
      const kind = listKind(this.luntan_show_type)
      return kind === 'tongcheng' && sameValue(this.thisCid, MOMENTS_CATEGORY) ? 'pyq' : kind
    },
    isJobsLayout(): boolean {
      return this.shownKind === 'zhaopin'
    },
    isMomentsCategory(): boolean {
      return sameValue(this.thisCid, MOMENTS_CATEGORY)
    },
    centreLabel(): string {
      // An index without a label falls back to the first tab's.
      return CENTRE_TABS[this.isChoosed] ?? CENTRE_TABS[0]
    },
    /** the fixed navigation bar's height in px (status bar and 88 design units) */
    navHeightPx(): number {
      const bars = this as unknown as { StatusBar?: number; unitRatio?: number }
      // With a status bar of 20 and a ratio of 2 this is 20 + 88 / 2 = 64. A missing or zero ratio
      // counts as 2, which also avoids a division by zero.
      return (Number(bars.StatusBar) || 0) + 88 / (Number(bars.unitRatio) || 2)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.luntan_show_type = layoutCode(query.luntan_show_type, uni.getStorageSync('luntan_show_type'))
    // A shallow copy, so setting a field on the page's `userInfo` does not alter the global
    // record.
    if (this.isLogin) this.userInfo = { ...(appGlobal.userInfo as UserRecord) }
    this.name = query.name || '全部'
    this.old_name = this.name
    this.search = query.search || ''
    // A missing and an empty `cid` are treated alike: the page works with -1, while the
    // sub-category request gets undefined.
    const hasCid = query.cid !== undefined && query.cid !== ''
    this.thisCid = hasCid ? query.cid : -1
    // `thisCid` moves with the filter, but this keeps the category the page was opened with; the
    // counters, publishing, deleting footprints and reset rely on it.
    this.old_fenlei_id = this.thisCid
    this.is_pyq = codeOf(this.luntan_show_type) === 0 && sameValue(this.thisCid, MOMENTS_CATEGORY)
    this.my_user_id = query.my_user_id || 0
    this.erjiFenlei(hasCid ? query.cid : undefined)
    const place = positionNames(uni.getStorageSync('myPosition'))
    if (place) {
      this.cityName = place.cityName
      this.districtName = place.districtName
    }
    // Comes last, since the slides and the list depend on the category, user and place set above.
    this.loadData()
  },
  onShow() {
    if (sameValue(uni.getStorageSync(JUST_POSTED_KEY), 1)) {
      this.$nextTick(() => this.shownList()?.refresh())
      // the personal centre's counters change with the rows
      if (this.my_center && this.isLogin) this.askCounts()
      // Removed once used, so returning from some other page later does not reload the list again.
      uni.removeStorageSync(JUST_POSTED_KEY)
    }
  },
  onPullDownRefresh() {
    if (this.isLogin) this.askCounts()
    this.loadData()
  },
  onReachBottom() {
    this.$nextTick(() => this.shownList()?.loadData())
  },
  methods: {
    shownList(): BoardList | null {
      const kind = this.shownKind
      if (!kind) return null
      // The list components are registered under refs named after their kind, so a new kind needs
      // a ref of the same name. The check on `refresh` rejects a ref that is not a ready list.
      const ref = this.$refs[kind] as BoardList | undefined
      return ref && typeof ref.refresh === 'function' ? ref : null
    },

    /** Reload: the slides (outside the personal centre), then the shown list from page 1 once it has the new state. */
    loadData() {
      // The personal centre shows its own header state, so slides are not requested there;
      // changeTab therefore sets `my_center` before it calls this.
      if (!this.my_center) this.getSwiper()
      this.$nextTick(() => {
        const list = this.shownList()
        if (list) list.refresh()
        // a list the page shows for the first time may register a moment after the redraw (the mini-program)
        else setTimeout(() => this.shownList()?.refresh(), 0)
      })
    },

    getSwiper() {
      boardApi
        .slides(this.thisCid)
        .then((res) => {
          // A refused or malformed answer keeps the slides already shown.
          if (isSuccess(res) && Array.isArray(res.data.data)) this.banners = res.data.data
        })
        .catch((err: unknown) => console.log('slides not loaded', err))
    },

    erjiFenlei(id: Id | undefined) {
      boardApi
        .subCategories(id)
        .then((res) => {
          // The added `isSelected` is the filter's own mark: chooseClassify sets it, `sure` looks
          // for it and `reset` clears it.
          if (isSuccess(res) && Array.isArray(res.data.data))
            this.classify = res.data.data.map((c) => ({ ...c, isSelected: false }))
        })
        .catch((err: unknown) => console.log('categories not loaded', err))
    },

    // Three independent requests; one that fails leaves its old number and does not hold up the
    // others.
    askCounts() {
      this.get_fabu_num()
      this.get_shoucang_num()
      this.get_zuji_num()
    },
    get_fabu_num() {
      boardApi
        .ownPostCount(this.old_fenlei_id)
        .then((res) => {
          if (isSuccess(res)) this.fabu_num = toCount(res.data.data)
        })
        .catch((err: unknown) => console.log('count not loaded', err))
    },
    get_shoucang_num() {
      boardApi
        .favouriteCount(this.old_fenlei_id)
        .then((res) => {
          if (isSuccess(res)) this.shoucang_num = toCount(res.data.data)
        })
        .catch((err: unknown) => console.log('count not loaded', err))
    },
    get_zuji_num() {
      boardApi
        .footprintCount(this.old_fenlei_id)
        .then((res) => {
          if (isSuccess(res)) this.zuji_num = toCount(res.data.data)
        })
        .catch((err: unknown) => console.log('count not loaded', err))
    },

    /** The bottom bar: 0 all posts, 1 publish, 2 the personal centre. */
    changeTab(index: number) {
      if (index === 0) {
        this.my_user_id = 0
        this.my_center = false
        this.is_collect = 0
        this.isChoosed = 0
        // Refreshes the rows directly instead of through loadData, so the slides are not requested
        // again. It waits for the redraw because the list needs the cleared user and favourite
        // state first.
        this.$nextTick(() => this.shownList()?.refresh())
      } else if (index === 1) {
        this.goUrl()
      } else if (index === 2) {
        if (!this.isLogin) {
          // A refused visit puts the bar back on the tab that is really shown: the centre if it
          // was open, otherwise the first one.
          this.current = this.my_center ? 2 : 0
          this.toLoginDiy()
          return
        }
        this.userInfo = { ...(appGlobal.userInfo as UserRecord) }
        this.my_user_id = (appGlobal.userInfo as UserRecord).id ?? 0
        this.my_center = true
        this.askCounts()
        this.loadData()
      }
    },

    goUrl() {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      // Tested on the opening category, so the jobs menu still appears when the filter has moved
      // `thisCid` to a sub-category.
      if (sameValue(this.old_fenlei_id, JOBS_CATEGORY)) {
        this.localIsShowZpMenu = true
        return
      }
      open(publishUrl(this.old_fenlei_id, this.old_name))
    },

    handleAction(item: JobsMenuItem) {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      this.localIsShowZpMenu = false
      // Uses the current, possibly filtered category and name, unlike goUrl, which passes the ones
      // the page was opened with.
      open(jobsMenuUrl(item.action, this.thisCid, this.name))
    },

    toggleMenu() {
      this.localIsShowZpMenu = !this.localIsShowZpMenu
    },

    open() {
      this.showShaipop = !this.showShaipop
    },
    chooseClassify(item: CategoryRecord) {
      // The category changes at the tap, but the rows wait for `sure` to reload them. With ids 5
      // and 7, tapping 7 after 5 leaves 7 alone selected, as the marks are rebuilt for the whole
      // list.
      this.thisCid = item.id
      this.classify = this.classify.map((c) => ({ ...c, isSelected: sameValue(c.id, item.id) }))
    },
    sure() {
      this.showShaipop = false
      const chosen = this.classify.find((c) => c.isSelected)
      // With nothing selected the title stays as it is, and the list is still reloaded.
      if (chosen) this.name = chosen.name
      this.loadData()
    },
    // Back to the category and title of the opening, with no mark left, so a following `sure`
    // finds no selection.
    reset() {
      this.showShaipop = false
      this.thisCid = this.old_fenlei_id
      this.name = this.old_name
      this.classify = this.classify.map((c) => ({ ...c, isSelected: false }))
      this.loadData()
    },

    chooseTab(index: number) {
      this.isChoosed = index
      // Tab 1 gives 1 and tab 2 gives 2, the favourites and the footprints; another index gives 0,
      // the user's own posts.
      this.is_collect = index === 1 ? 1 : index === 2 ? 2 : 0
      this.loadData()
    },

    addHistoryFunc() {
      this.$store.commit('appSearchHistoryAdd', { name: this.search })
      this.loadData()
    },
    // Mode 0 empties the keyword first and so brings back the unfiltered list; the default keeps
    // the keyword and searches with it. Neither adds to the history, which addHistoryFunc does.
    goS(mode: number = 1) {
      if (mode === 0) this.search = ''
      this.loadData()
    },

    del_foot() {
      this.$util.showModal({
        title: '确认删除?',
        content: '删除后不可恢复',
        success: (r) => {
          if (!r.confirm) return
          boardApi
            .deleteFootprints(this.old_fenlei_id)
            .then((res) => {
              this.$message.info(res.data.msg)
              if (!isSuccess(res)) return
              // The message gets 800 ms on screen; then the footprint counter and the rows are
              // asked again together, so the number matches the list. A refusal stops before this
              // and changes nothing.
              setTimeout(() => {
                this.get_zuji_num()
                this.loadData()
              }, 800)
            })
            .catch((err: unknown) => console.log('footprints not deleted', err))
        },
      })
    },

    openProfile() {
      open(PROFILE_PAGE)
    },

    // the moments layout: the user's own moments, and the moments composer
    gopyq_center() {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      // A non-zero user id narrows the feed to that user's moments; backPyq sets it to 0 again for
      // the full feed.
      this.my_user_id = (appGlobal.userInfo as UserRecord).id ?? 0
      this.name = MOMENTS_CENTRE_TITLE
      this.show_pyq_center = true
      this.loadData()
    },
    backPyq() {
      this.my_user_id = 0
      // Restores the title of the opening, which gopyq_center had overwritten with the centre's.
      this.name = this.old_name
      this.show_pyq_center = false
      this.loadData()
    },
    fabu_pyq() {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      open(MOMENTS_COMPOSE_PAGE)
    },

    backHome() {
      // The home page belongs to the app's tab bar, which navigateTo cannot open, so switchTab is
      // needed here.
      uni.switchTab({ url: HOME_TAB_URL, fail: (err: unknown) => console.log('home not opened', err) })
    },
  },
})

export default informationListPage
