/**
 * The short-video feed: passed videos of every category in two columns, with slides, a category
 * strip and a keyword search, and a personal centre that narrows the same list to the user's own
 * videos or the videos the user has watched (footprints), with both counts. Ten rows a page;
 * each load carries the list's generation, and an answer of an older one is dropped.
 */
import { defineComponent } from 'vue'
import { fetchSlides } from '@/common/api/home'
import { isSuccess } from '@/common/api/http'
import { videosApi, type VideoRecord } from '@/common/api/videos'
import { appGlobal } from '@/common/global'
import type { BannerRecord, CategoryRecord, Id, UserRecord } from '@/types'
import {
  FOOTPRINTS,
  VIDEO_DELETED,
  HOME_TAB_URL,
  PROFILE_PAGE,
  VIDEO_PAGE_SIZE,
  nextPage,
  publishUrl,
  type ListStatus,
} from './rules'

/** `typeid` of the feed's slides */
export const VIDEO_SLIDES = 9
export const FOOT_RELOAD_MS = 800

export const VIDEO_TABBAR = [
  { text: '首页', iconPath: '/static/zp/zp_1.png', selectedIconPath: '/static/zp/zp_1_sel.png', midButton: false },
  { text: '发布', iconPath: '/static/zp/add.png', selectedIconPath: '/static/zp/add.png', midButton: true },
  { text: '个人中心', iconPath: '/static/zp/zp_2.png', selectedIconPath: '/static/zp/zp_2_sel.png', midButton: false },
] as const

export const videoFeedPage = defineComponent({
  data() {
    return {
      userInfo: {} as UserRecord,
      list: VIDEO_TABBAR,
      current: 0,
      banners: [] as BannerRecord[],
      navList: [] as CategoryRecord[],
      cate_id: 0 as Id,
      cate_name: '',
      keyword: '',
      searchText: '输入关键字搜索',
      search: '',
      lists: [] as VideoRecord[],
      page: 1,
      size: VIDEO_PAGE_SIZE,
      status: 'more' as ListStatus,
      isShowLoading: false,
      my_center: false,
      my_user_id: 0 as Id,
      isChoosed: 0,
      is_collect: 0,
      fabu_num: 0,
      zuji_num: 0,
      generation: 0,
      onVideoDeleted: null as null | ((id: unknown) => void),
    }
  },
  computed: {
    isLogin(): boolean {
      return this.$store.state.token !== ''
    },
    /** the fixed top bar's height in px (status bar and 88 design units), where the strip sticks */
    navHeightPx(): number {
      const bars = this as unknown as { StatusBar?: number; unitRatio?: number }
      return (Number(bars.StatusBar) || 0) + 88 / (Number(bars.unitRatio) || 2)
    },
  },
  onLoad() {
    if (this.isLogin) this.userInfo = { ...(appGlobal.userInfo as UserRecord) }
    this.getSwiper()
    this.getCategories()
    this.loadData()
    this.onVideoDeleted = (id: unknown) => this.dropVideo(id)
    uni.$on(VIDEO_DELETED, this.onVideoDeleted)
  },
  onUnload() {
    if (this.onVideoDeleted) uni.$off(VIDEO_DELETED, this.onVideoDeleted)
  },
  onPullDownRefresh() {
    this.refresh()
  },
  onReachBottom() {
    this.loadData()
  },
  /** the phone's back key starts the home afresh; other ways back follow the page stack */
  onBackPress(options?: { from?: string }): boolean {
    if (options?.from !== 'backbutton') return false
    this.relaunchHome()
    return true
  },
  methods: {
    getSwiper() {
      fetchSlides(VIDEO_SLIDES)
        .then((res) => {
          if (isSuccess(res) && Array.isArray(res.data.data)) this.banners = res.data.data
        })
        .catch((err: unknown) => console.log('slides not loaded', err))
    },
    getCategories() {
      videosApi
        .categories()
        .then((res) => {
          if (isSuccess(res) && Array.isArray(res.data.data))
            this.navList = [{ id: 0, name: '全部' } as CategoryRecord, ...res.data.data]
          else this.$message.info(res.data.msg)
        })
        .catch((err: unknown) => console.log('categories not loaded', err))
    },

    loadData() {
      if (this.status !== 'more') return
      const generation = this.generation
      const asked = this.page
      this.status = 'loading'
      if (asked === 1) this.isShowLoading = true
      videosApi
        .list({
          page: asked,
          size: this.size,
          category_id: this.cate_id,
          keyword: this.keyword,
          user_id: this.my_user_id,
          is_collect: this.is_collect,
        })
        .then(
          (res) => {
            if (generation !== this.generation) return
            if (isSuccess(res, { requireStatus200: true }) && res.data.data && Array.isArray(res.data.data.data)) {
              const next = nextPage(this.lists, res.data.data.data, res.data.data.total, asked)
              this.lists = next.lists
              this.status = next.status
              this.page = next.page
            } else {
              this.$message.info(res.data.msg)
            }
            this.isShowLoading = false
            uni.stopPullDownRefresh()
          },
          (err: unknown) => {
            if (generation !== this.generation) return
            console.log('videos not loaded', err)
            this.isShowLoading = false
            uni.stopPullDownRefresh()
          },
        )
    },
    /**
     * A video deleted on its detail page: a list showing it is read again from page 1 (dropping
     * the card alone would shift the server's pages under the loaded ones), and the centre counts again.
     */
    dropVideo(id: unknown) {
      if (this.lists.some((row) => String(row.id) === String(id))) this.refresh()
      if (this.my_center) this.askCounts()
    },
    refresh() {
      this.generation += 1
      this.page = 1
      this.status = 'more'
      this.lists = []
      this.loadData()
    },
    searchSub() {
      this.keyword = ''
      this.refresh()
    },
    /** a tap on the category strip (its change, or the tapped position) */
    tabClick(change: { index: number } | number) {
      const entry = this.navList[typeof change === 'number' ? change : change.index]
      if (!entry) return
      this.cate_id = entry.id
      this.cate_name = entry.name
      this.refresh()
    },

    /** The bottom bar: 0 the feed, 1 publish, 2 the personal centre; every tap resets the centre's filters. */
    changeTab(index: number) {
      // the rows shown were asked with the centre's filters, which the tap resets
      const leftCentre = this.my_center || this.my_user_id !== 0 || this.is_collect !== 0 || this.keyword !== ''
      this.my_user_id = 0
      this.my_center = false
      this.isChoosed = 0
      this.is_collect = 0
      this.keyword = ''
      if (index === 0) {
        this.current = 0
        this.refresh()
      } else if (index === 1) {
        this.current = 0
        if (leftCentre) this.refresh()
        this.goFabuVideo()
      } else if (index === 2) {
        if (!this.isLogin) {
          this.current = 0
          this.toLoginDiy()
          return
        }
        this.current = 2
        this.userInfo = { ...(appGlobal.userInfo as UserRecord) }
        this.my_user_id = this.userInfo.id ?? 0
        if (this.search !== '') this.keyword = this.search
        this.askCounts()
        this.refresh()
        this.my_center = true
      }
    },
    goFabuVideo() {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      uni.navigateTo({
        url: publishUrl(this.cate_id, this.cate_name),
        fail: (err: unknown) => console.log('publish not opened', err),
      })
    },

    askCounts() {
      videosApi
        .ownCount()
        .then((res) => {
          if (isSuccess(res)) this.fabu_num = Number(res.data.data) || 0
        })
        .catch((err: unknown) => console.log('count not loaded', err))
      this.getFootCount()
    },
    getFootCount() {
      videosApi
        .footprintCount()
        .then((res) => {
          if (isSuccess(res)) this.zuji_num = Number(res.data.data) || 0
        })
        .catch((err: unknown) => console.log('count not loaded', err))
    },
    chooseTab(index: number) {
      this.isChoosed = index === FOOTPRINTS ? FOOTPRINTS : 0
      this.is_collect = this.isChoosed
      this.refresh()
    },
    addHistoryFunc() {
      this.$store.commit('appSearchHistoryAdd', { name: this.search })
      this.keyword = this.search
      this.refresh()
    },
    goS(mode: number) {
      if (mode !== 0) return
      this.search = ''
      this.keyword = ''
      this.refresh()
    },
    del_foot() {
      this.$util.showModal({
        title: '确认删除?',
        content: '删除后不可恢复',
        success: (r) => {
          if (!r.confirm) return
          videosApi
            .clearFootprints()
            .then((res) => {
              this.$message.info(res.data.msg)
              if (!isSuccess(res)) return
              setTimeout(() => {
                this.getFootCount()
                this.refresh()
              }, FOOT_RELOAD_MS)
            })
            .catch((err: unknown) => console.log('footprints not deleted', err))
        },
      })
    },
    openProfile() {
      uni.navigateTo({ url: PROFILE_PAGE, fail: (err: unknown) => console.log('profile not opened', err) })
    },
    backHome() {
      uni.switchTab({ url: HOME_TAB_URL, fail: (err: unknown) => console.log('home not opened', err) })
    },
    relaunchHome() {
      uni.reLaunch({ url: HOME_TAB_URL, fail: (err: unknown) => console.log('home not opened', err) })
    },
  },
})

export default videoFeedPage
