/** The signed-in user's goods favourites, two cards a row, pages of 15, with deletion of several at once. */
import { defineComponent } from 'vue'
import { mallApi } from '@/common/api/mall'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { withQuery } from '@/common/utils/query'
import type { FavoriteRecord } from '@/types'
import { showRefusal } from '@/common/api/refusal'

/**
 * isSelect exists on the page alone: pagingListResponseData puts it on each record received,
 * starting at false.
 */
export type FavoriteRow = FavoriteRecord & { isSelect: boolean }

export const favoritesPage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      allowOnloadGetList: true,
      minixPagingListsApi: apiUrls.getGoodsFavorites,
      pageingListApiMethod: 'get' as const,
      showDel: 0,
      edit: '编辑',
      selectId: [] as string[],
      selectAllFont: '全选',
      isSelectAll: false,
      deleting: false,
      /** a goods was opened from the list: its favourite may have been taken back there */
      openedGoods: false,
    }
  },
  // The first showing, or a return from elsewhere, finds openedGoods false and leaves list and
  // selection as they are. The flag is reset before the rest, so one opened goods leads to one
  // pagingListToggle.
  onShow() {
    if (!this.openedGoods) return
    this.openedGoods = false
    this.clearSelection()
    this.pagingListToggle()
  },
  onPullDownRefresh() {
    this.clearSelection()
  },
  methods: {
    pagingListPostData() {
      return { type: 1 }
    },
    pagingListResponseData(rows: FavoriteRecord[]): FavoriteRow[] {
      return rows.map((r) => ({ ...r, isSelect: false }))
    },
    rows(): FavoriteRow[] {
      return this.listData as FavoriteRow[]
    },
    clearSelection() {
      this.selectId = []
      for (const row of this.rows()) row.isSelect = false
      this.selectAllFont = '全选'
      this.isSelectAll = false
    },
    toggleEdit() {
      this.showDel = this.showDel === 1 ? 0 : 1
      this.edit = this.showDel === 1 ? '完成' : '编辑'
    },
    allMarked(): boolean {
      // Without the length test an empty list would count as fully marked, since 0 equals 0.
      return this.rows().length > 0 && this.selectId.length === this.rows().length
    },
    toggleRow(row: FavoriteRow) {
      // selectId holds strings, so the aid is converted first; a number would not match in the
      // strict comparison below.
      const aid = String(row.aid)
      if (row.isSelect) this.selectId = this.selectId.filter((id: string) => id !== aid)
      else this.selectId.push(aid)
      // The count is compared after selectId has changed: with 3 rows and 2 chosen, tapping the
      // third gives 3 === 3 and the label turns to 取消全选. isSelect keeps its old value up to the
      // last line, because the branch above reads it.
      const all = this.selectId.length === this.rows().length
      this.selectAllFont = all ? '取消全选' : '全选'
      this.isSelectAll = all
      row.isSelect = !row.isSelect
    },
    selectAll() {
      if (this.isSelectAll) {
        this.clearSelection()
        return
      }
      this.selectId = this.rows().map((r: FavoriteRow) => String(r.aid))
      for (const row of this.rows()) row.isSelect = true
      this.selectAllFont = '取消全选'
      this.isSelectAll = true
    },
    deleteChosen() {
      if (this.selectId.length === 0) {
        this.$message.info('请选择要删除的商品')
        return
      }
      // A second tap while the request is under way would send the same ids again; finally lifts
      // the flag after success, refusal and failure alike.
      if (this.deleting) return
      this.deleting = true
      mallApi
        .cancelCollection(this.selectId.join(','), 1)
        .then((res) => {
          // A refusal ends here with the selection and the edit mode kept, so the user can try
          // again.
          if (showRefusal(res, '删除失败')) return
          this.$message.info(res.data.msg || '删除成功')
          this.clearSelection()
          this.showDel = 0
          this.edit = '编辑'
          this.pagingListToggle()
        })
        .catch((err: unknown) => console.log('favourites not deleted', err))
        .finally(() => {
          this.deleting = false
        })
    },
    openGoods(row: FavoriteRow) {
      if (this.showDel === 1) return
      this.openedGoods = true
      uni.navigateTo({
        url: withQuery('/pagesS/shop/goodsdetail', { goods_id: row.collect_id, sku_id: row.sku_id }),
        fail: (err: unknown) => console.log('goods not opened', err),
      })
    },
  },
})

export default favoritesPage
