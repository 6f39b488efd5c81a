/** All comments of one goods by tab (全部, 好评, 中评, 差评, 有图), ten a page. */
import { defineComponent } from 'vue'
import { goodsApi } from '@/common/api/goods'
import { isSuccess } from '@/common/api/http'
import { readQuery } from '@/common/utils/query'
import type { CommentTabRecord, GoodsCommentRecord } from '@/types/goods'
import {
  acceptPage,
  beginLoad,
  failPage,
  freshList,
  resetList,
  type PagedList,
} from '@/components/shop-waterflow/paging'

/**
 * Loads go through a ticket from `beginLoad`, which carries the page number and the list's
 * generation. Answers are checked against that generation, so one belonging to an abandoned list
 * cannot change the flags of the present one.
 */
export const goodsCommentPage = defineComponent({
  data() {
    return {
      goods_id: '',
      tabs: [] as CommentTabRecord[],
      currentTab: 0,
      list: freshList<GoodsCommentRecord>() as PagedList<GoodsCommentRecord>,
      isShowLoading: true,
      isInit: false,
    }
  },
  computed: {
    lists(): GoodsCommentRecord[] {
      return this.list.lists
    },
    status(): string {
      return this.list.status
    },
    typeName(): string {
      // Before the first answer there are no tabs, so the first request asks for 'all'.
      return this.tabs[this.currentTab]?.type_name ?? 'all'
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.goods_id = readQuery(options).goods_id ?? ''
    this.reload()
  },
  onPullDownRefresh() {
    this.reload()
  },
  onReachBottom() {
    this.loadPage()
  },
  methods: {
    tabCount(tab: CommentTabRecord): string {
      // A count of 12 gives '12'; 0, an empty value or text that is no number gives '', so no
      // count is shown.
      const n = Number(tab.type_count)
      return !Number.isFinite(n) || n === 0 ? '' : String(tab.type_count)
    },
    reload() {
      // The reset must precede `loadPage`, because the ticket is drawn from the list's state.
      resetList(this.list)
      this.isShowLoading = true
      this.loadPage()
    },
    loadPage() {
      const ticket = beginLoad(this.list)
      // Without a ticket no request is sent; reaching the bottom repeatedly relies on this.
      if (!ticket) return
      goodsApi
        .comments({ goods_id: this.goods_id, type: this.typeName, page: ticket.page, list_rows: 10 })
        .then((res) => {
          if (!isSuccess(res) || !res.data.data) {
            failPage(this.list, ticket)
            // The refusal is shown just for the current list, not for a tab the user has left.
            if (ticket.generation === this.list.generation) this.$message.info(res.data.msg)
            return
          }
          // The tabs are replaced only when the page itself was accepted and the answer carries an
          // array of them.
          if (
            acceptPage(this.list, ticket, res.data.data.data, res.data.data.total) &&
            Array.isArray(res.data.data.tabs)
          ) {
            this.tabs = res.data.data.tabs
          }
        })
        .catch((err: unknown) => {
          console.log('comments failed', err)
          failPage(this.list, ticket)
        })
        .finally(() => {
          // A late answer leaves the loading flag and the pull-down spinner to the newer load.
          if (ticket.generation !== this.list.generation) return
          this.isShowLoading = false
          this.isInit = true
          uni.stopPullDownRefresh()
        })
    },
    switchTab(index: number, _typeName: string) {
      if (index === this.currentTab) return
      // Set before `reload()`, since `typeName` is computed from it and goes into the request.
      this.currentTab = index
      this.reload()
    },
    /** A comment with pictures opens them in the preview. */
    goDetail(item: GoodsCommentRecord) {
      if (Array.isArray(item.images) && item.images.length > 0)
        uni.previewImage({ urls: item.images, current: item.images[0] })
    },
  },
})

export default goodsCommentPage
