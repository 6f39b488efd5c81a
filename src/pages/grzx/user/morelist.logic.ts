/**
 * The user's own lists of the board, in four tabs: own posts with their review state, footprints
 * (with a managed deletion of chosen ones), favourites and own short videos. A tap on a tab always
 * shows that tab's rows: the list restarts with a new generation, so rows of the tab left behind
 * never arrive under the new one. A tab change or pull-down within 800 ms of the last one loads
 * nothing more (the show right after the load).
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { appGlobal } from '@/common/global'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { readQuery } from '@/common/utils/query'
import type { ApiResult, UserRecord } from '@/types'
import {
  PUBLISH_PAGE,
  TAB_NAMES,
  TAB_SETUP,
  postDetailUrl,
  reviewBadge,
  tabOf,
  videoDetailUrl,
  type OwnTab,
} from './morelist.rules'

export const SWITCH_GUARD_MS = 800
export const PROMPT_DELAY_MS = 500

interface Row {
  id: number | string
  is_zpqz?: number | string
  isSelected?: boolean
  [field: string]: unknown
}

function open(url: string) {
  uni.navigateTo({ url, fail: (err: unknown) => console.log('page not opened', url, err) })
}

export const morelistPage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      tabs: '1' as OwnTab,
      tabNames: TAB_NAMES,
      is_collect: 0,
      state: '1',
      all: false,
      isloading: false,
      flag: false,
      /** the tab whose rows the list holds, while a guard is up */
      loadedTab: '' as OwnTab | '',
    }
  },
  computed: {
    foot_id(): string {
      return (this.listData as Row[])
        .filter((r) => r.isSelected)
        .map((r) => String(r.id))
        .join(',')
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.tabs = tabOf(readQuery(options).tabs)
    // every list here is the user's own: a visitor signs in first
    if (this.$store.state.token === '') {
      this.toLoginDiy()
      return
    }
    this.changeTabs(this.tabs)
  },
  onShow() {
    if (this.$store.state.token !== '') this.changeTabs(this.tabs)
  },
  onPullDownRefresh() {
    if (this.flag) return
    this.flag = true
    this.loadTab(this.tabs, false)
    setTimeout(() => (this.flag = false), SWITCH_GUARD_MS)
  },
  methods: {
    /** Shows a tab: another tab always loads; the same tab again within the guard loads nothing. */
    changeTabs(tab: OwnTab | string) {
      const next = tabOf(tab)
      if (this.flag && next === this.loadedTab) return
      this.tabs = next
      uni.showLoading({ title: '加载中' })
      this.flag = true
      if (next === '1') this.isloading = false
      this.state = '1'
      this.all = false
      this.loadTab(next, true)
      setTimeout(() => {
        this.flag = false
        uni.hideLoading()
      }, SWITCH_GUARD_MS)
    },
    loadTab(tab: OwnTab, retitle: boolean) {
      const setup = TAB_SETUP[tab]
      this.minixPagingListsApi = setup.api
      this.is_collect = setup.isCollect
      this.loadedTab = tab
      if (retitle || tab === '4') uni.setNavigationBarTitle({ title: setup.title })
      this.pagingListToggle()
    },
    pagingListPostData(): Record<string, unknown> {
      const me = appGlobal.userInfo as UserRecord
      const id = me && me.id !== undefined && me.id !== '' ? me.id : 0
      setTimeout(() => (this.isloading = true), PROMPT_DELAY_MS)
      return { type: 2, my_user_id: id, user_id: id, is_luntan: 1, is_collect: this.is_collect }
    },

    goDetail(row: Row) {
      open(postDetailUrl(row))
    },
    goVideo(row: Row) {
      open(videoDetailUrl(row.id))
    },
    goPublish() {
      open(PUBLISH_PAGE)
    },
    tapFoot(row: Row) {
      if (this.state === '2') {
        row.isSelected = !row.isSelected
        this.all = (this.listData as Row[]).every((r) => r.isSelected)
      } else {
        this.goDetail(row)
      }
    },
    selectStateFunc() {
      this.state = this.state === '1' ? '2' : '1'
    },
    allFunc(on: boolean) {
      this.all = on
      for (const row of this.listData as Row[]) row.isSelected = on
    },
    delFoot() {
      const ids = this.foot_id
      if (ids === '') {
        this.$message.info('请选择要删除的足迹')
        return
      }
      this.$api
        .post(apiUrls.delFoot, { id: ids })
        .then((res: ApiResult<unknown>) => {
          if (!isSuccess(res, { requireStatus200: true })) {
            console.log('footprints not deleted', res.data.msg)
            return
          }
          this.$message.info('删除成功')
          this.state = '1'
          this.all = false
          this.tabs = '2'
          this.loadTab('2', false)
        })
        .catch((err: unknown) => console.log('footprints not deleted', err))
    },

    badge(status: unknown): string {
      return reviewBadge(status)
    },
    imagesOf(row: Row): string[] {
      const images = row.images
      return Array.isArray(images) ? (images as string[]) : []
    },
  },
})

export default morelistPage
