/**
 * The goods the signed-in user looked at on one day, chosen on a month calendar that folds to
 * its week; in edit mode single goods, whole days or everything are chosen and deleted at once.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { mallApi } from '@/common/api/mall'
import { withQuery } from '@/common/utils/query'
import type { FootprintRecord } from '@/types'
import { weekOf, type CalendarCell } from '../../mall/calendar'
import { calendarMixin } from './calendar-mixin'
import { router } from '@/common/utils/router'
import { showRefusal } from '@/common/api/refusal'

export type FootprintRow = FootprintRecord & { isSelect: boolean }
/**
 * Rows keyed by group title; the page's selectId uses the same titles as its keys.
 */
type Groups = Record<string, FootprintRow[]>

/** The answer's groups in order; anything that is not a title-to-rows map is no group. */
export function groupsOf(data: unknown): Groups {
  const out: Groups = {}
  // An array carries no titles, so an answer of [] gives no groups, just as null does.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return out
  for (const [title, rows] of Object.entries(data as Record<string, unknown>)) {
    // Empty groups are dropped, so a title on the page stands for at least one row.
    if (Array.isArray(rows) && rows.length > 0)
      out[title] = (rows as FootprintRecord[]).map((r) => ({ ...r, isSelect: false }))
  }
  return out
}

export const footprintPage = defineComponent({
  mixins: [calendarMixin],
  data() {
    return {
      listData: {} as Groups,
      selectId: {} as Record<string, string[]>,
      showDel: 0,
      edit: '编辑',
      selectAllFont: '全选',
      isSelectAll: false,
      isInit: false,
      isOpen: true,
      weekData: [] as CalendarCell[],
      deleting: false,
    }
  },
  computed: {
    titles(): string[] {
      return Object.keys(this.listData)
    },
    // With groups of 3 and 2 rows this is 5; num reaches 5 once each row is chosen, and
    // updateAllLabel takes that equality as everything chosen.
    len(): number {
      return Object.values(this.listData).reduce((n, rows) => n + rows.length, 0)
    },
    num(): number {
      return Object.values(this.selectId).reduce((n, ids) => n + ids.length, 0)
    },
  },
  onLoad() {
    this.loadDay(true, false)
    // isOpen starts as true; fold turns it to false and fills weekData, which is empty until then.
    this.fold()
  },
  onPullDownRefresh() {
    this.emptySelection()
    this.showDel = 0
    this.edit = '编辑'
    this.loadDay(true, true)
  },
  methods: {
    // getCalendar of the calendar mixin calls this for each month it builds, from created onwards.
    // Whole dates are compared, so the same day number in another month is not marked.
    handleCalendarFn(cells: CalendarCell[]): CalendarCell[] {
      for (const cell of cells) cell.active = cell.formData === this.time
      return cells
    },
    loadDay(withLoading: boolean, stopPull: boolean) {
      if (withLoading) this.isInit = true
      // The day is held for the answer: when another day is chosen meanwhile, the late answer is
      // dropped and cannot replace the newer day's rows. finally still runs in that case, so the
      // loading flag and the pull-down end as usual.
      const time = this.time
      mallApi
        .footprints(time)
        .then((res) => {
          if (time !== this.time) return
          if (isSuccess(res)) {
            const groups = groupsOf(res.data.data)
            // Each title starts with an empty choice, in step with the fresh rows, whose isSelect
            // is false.
            this.selectId = Object.fromEntries(Object.keys(groups).map((t) => [t, [] as string[]]))
            this.listData = groups
          } else showRefusal(res, '加载失败')
        })
        .catch((err: unknown) => console.log('footprints not loaded', err))
        .finally(() => {
          if (withLoading) this.isInit = false
          if (stopPull) uni.stopPullDownRefresh()
        })
    },
    chooseDay(cell: CalendarCell) {
      if (cell.isNot) return
      // loadDay reads time both for the request and for its late-answer check, so the new day must
      // be set before it is called.
      this.time = cell.formData
      for (const c of this.calendar) c.active = c.day === cell.day && !c.isNot
      for (const c of this.weekData) c.active = c.day === cell.day && !c.isNot
      this.loadDay(false, false)
    },
    toggleCalendar() {
      this.isOpen = !this.isOpen
      if (!this.isOpen) this.fold()
    },
    fold() {
      this.isOpen = false
      // The arrows may have moved to another month, so the calendar goes back to the month of time
      // before weekOf looks for the week in it: with a day in May chosen and July shown, May is
      // built again.
      this.currentDate = this.time.split('-')
      this.calendar = this.getCalendar(Number(this.currentDate[0]), Number(this.currentDate[1]))
      this.weekData = weekOf(this.calendar, this.time)
    },
    toggleEdit() {
      this.showDel = this.showDel === 1 ? 0 : 1
      this.edit = this.showDel === 1 ? '完成' : '编辑'
    },
    updateAllLabel() {
      const all = this.len > 0 && this.len === this.num
      this.selectAllFont = all ? '取消全选' : '全选'
      this.isSelectAll = all
    },
    groupChosen(title: string): boolean {
      const rows = this.listData[title] ?? []
      return rows.length > 0 && (this.selectId[title]?.length ?? 0) === rows.length
    },
    toggleRow(title: string, row: FootprintRow) {
      const aid = String(row.aid)
      const chosen = this.selectId[title] ?? []
      // The list of ids and the row's isSelect change together; the list is derived from the old
      // isSelect, so the flag is flipped afterwards.
      this.selectId[title] = row.isSelect ? chosen.filter((id) => id !== aid) : [...chosen, aid]
      row.isSelect = !row.isSelect
      this.updateAllLabel()
    },
    toggleGroup(title: string) {
      const rows = this.listData[title] ?? []
      // Read before selectId is written, since groupChosen counts the ids in it. In a group of 3
      // rows with 1 chosen this is false and all 3 become chosen; the next tap finds it true and
      // empties the group.
      const all = this.groupChosen(title)
      this.selectId[title] = all ? [] : rows.map((r) => String(r.aid))
      for (const row of rows) row.isSelect = !all
      this.updateAllLabel()
    },
    emptySelection() {
      for (const title of this.titles) {
        this.selectId[title] = []
        for (const row of this.listData[title]) row.isSelect = false
      }
      this.selectAllFont = '全选'
      this.isSelectAll = false
    },
    selectAll() {
      if (this.isSelectAll) {
        this.emptySelection()
        return
      }
      for (const title of this.titles) {
        this.selectId[title] = this.listData[title].map((r) => String(r.aid))
        for (const row of this.listData[title]) row.isSelect = true
      }
      this.selectAllFont = '取消全选'
      this.isSelectAll = true
    },
    deleteChosen() {
      if (this.num === 0) {
        this.$message.info('请选择要删除的商品')
        return
      }
      if (this.deleting) return
      // The ids of all groups go out as one list: a group with 7 and 9 chosen and another with 12
      // give "7,9,12".
      const aids = this.titles.flatMap((t) => this.selectId[t] ?? [])
      this.deleting = true
      mallApi
        .cancelCollection(aids.join(','), 3)
        .then((res) => {
          if (showRefusal(res, '删除失败')) return
          this.$message.info('删除成功')
          // The answer to this arrives later, so emptySelection below still works on the rows now
          // shown; selectId is rebuilt when the new groups come in.
          this.loadDay(false, false)
          this.emptySelection()
          this.showDel = 0
          this.edit = '编辑'
        })
        .catch((err: unknown) => console.log('footprints not deleted', err))
        .finally(() => {
          this.deleting = false
        })
    },
    openGoods(row: FootprintRow) {
      if (this.showDel === 1) return
      uni.navigateTo({
        url: withQuery('/pagesS/shop/goodsdetail', { goods_id: row.collect_id, sku_id: row.sku_id }),
        fail: (err: unknown) => console.log('goods not opened', err),
      })
    },
    goBack() {
      // opened first (a link in a new tab): nothing of the app's own lies behind
      void router.navigateBack(1).then((ok) => ok || router.switchTab('/pages/tabBar/home/home'))
    },
  },
})

export default footprintPage
