/** The block list: the people the user has blocked, each with "移除拉黑". */
import { defineComponent } from 'vue'
import { unblockUser } from '@/common/api/friends'
import { isSuccess } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import type { BlockRecord } from '@/types'

/** a show this soon after the previous one does not reload the list */
export const RELOAD_GAP_MS = 800
export const RELOAD_AFTER_MS = 800
export const BLOCK_PAGE_ROWS = 15

/** Rows of accounts that still exist. */
export function shownRows(rows: readonly BlockRecord[]): BlockRecord[] {
  // Number turns a missing has_user into NaN, which is not above 0, so such a row is hidden as
  // well.
  return rows.filter((r) => Number(r.has_user) > 0)
}

export const laheilistPage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      minixPagingListsApi: apiUrls.post657283bdef703,
      pageingListApiMethod: 'post' as const,
      lastShow: 0,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    rows(): BlockRecord[] {
      return shownRows(this.listData as BlockRecord[])
    },
  },
  onShow() {
    const now = Date.now()
    // A first show has lastShow 0 and loads. The gap runs from the previous show, even a skipped
    // one: after a show at 1000 ms, shows at 1500 and 2200 are both skipped, being 500 and 700 ms
    // apart.
    const recent = this.lastShow > 0 && now - this.lastShow < RELOAD_GAP_MS
    this.lastShow = now
    if (!recent) this.pagingListToggle()
  },
  onPullDownRefresh() {
    uni.stopPullDownRefresh()
    this.pagingListToggle()
  },
  onUnload() {
    // A reload scheduled by cancel must not run once the page is gone.
    for (const t of this.timers) clearTimeout(t)
  },
  methods: {
    // The page size goes out under two names, which have to stay equal.
    pagingListPostData() {
      return { list_rows: BLOCK_PAGE_ROWS, pagesize: BLOCK_PAGE_ROWS }
    },
    cancel(userId: number) {
      uni.showModal({
        title: '提示',
        content: '是否从黑名单移除此用户?',
        confirmColor: '#ff3b30',
        success: (r) => {
          if (!r.confirm) return
          unblockUser(userId).then(
            (res) => {
              this.$message.info(res.data?.msg)
              // The row stays visible until this reload, which starts 800 ms after the message
              // appears; an unsuccessful answer leaves the list untouched.
              if (isSuccess(res, { requireStatus200: true }))
                this.timers.push(setTimeout(() => this.pagingListToggle(), RELOAD_AFTER_MS))
            },
            (err: unknown) => console.log('unblock failed', err),
          )
        },
      })
    },
  },
})

export default laheilistPage
