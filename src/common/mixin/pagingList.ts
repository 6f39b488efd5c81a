/**
 * The paging-list mixin: loads a list page by page from `minixPagingListsApi`, one request at a
 * time, and keeps the state the footer `kel-empty` shows.
 *
 * Each request sends `page` and `list_rows` (PAGE_SIZE) with the page's own fields over them.
 * Rows come from `data.data`, else `data.list.data`, else `data.list`; the page count from
 * `data.last_page`, else `data.list.last_page`, else 1. A code other than 1 ends the list. Every
 * load carries the list's generation; `pagingListToggle` starts a new generation, and an answer of
 * an older one is dropped, so a late answer never mixes into the new list.
 */
import { defineComponent, type ComponentOptions } from 'vue'
import { PAGE_SIZE } from '@/config'
import { http, isCodeOne } from '../api/http'
import type { Envelope } from '@/types'

export type PagingMethod = 'post' | 'get'

/** Hooks a page may offer. */
export interface PagingListHooks {
  pagingListPostData?: () => Record<string, unknown> | null | undefined
  /** given the answer, returns the payload to read the rows from */
  pagingListBeforeResponseData?: (answer: Envelope<unknown>) => unknown
  /** given a page's rows, returns the rows to append */
  pagingListResponseData?: (rows: unknown[]) => unknown[]
}

/** Rows of a payload, or null when none can be found. */
export function rowsOf(data: unknown): unknown[] | null {
  if (!data || typeof data !== 'object') return null
  const d = data as { data?: unknown; list?: unknown }
  if (Array.isArray(d.data)) return d.data
  if (d.list && typeof d.list === 'object') {
    const list = d.list as { data?: unknown }
    if (Array.isArray(list.data)) return list.data
    if (Array.isArray(d.list)) return d.list
  }
  return null
}

/** The page count of a payload: `last_page`, else `list.last_page`, else 1. */
export function pageCountOf(data: unknown): number {
  const d = (data ?? {}) as { last_page?: unknown; list?: { last_page?: unknown } }
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const raw = present(d.last_page) ? d.last_page : d.list && present(d.list.last_page) ? d.list.last_page : 1
  const n = Number(raw)
  return Number.isFinite(n) ? n : 1
}

const pagingListOptions = defineComponent({
  data() {
    return {
      allowOnloadGetList: false,
      minixPagingListsApi: '',
      pageingListApiMethod: 'post' as PagingMethod,
      pagingListPage: 1,
      pagingListAllowLoadMore: true,
      pagingListLoadedAll: false,
      pagingListNoListData: false,
      listData: [] as unknown[],
      isLoadInit: false,
      isShowLoading: false,
      /** bumped by pagingListToggle; answers of an older generation are dropped */
      pagingListGeneration: 0,
    }
  },
  computed: {
    listDataLength(): number {
      return this.listData.length
    },
  },
  onLoad() {
    if (this.allowOnloadGetList) this.pagingListGetLists()
  },
  onPullDownRefresh() {
    uni.stopPullDownRefresh()
    if (this.allowOnloadGetList) this.pagingListToggle()
  },
  onReachBottom() {
    this.pagingListGetLists()
  },
  methods: {
    pagingListGetLists(done?: () => void) {
      if (!this.pagingListAllowLoadMore || this.pagingListLoadedAll || this.pagingListNoListData) return
      const hooks = this as unknown as PagingListHooks
      const generation = this.pagingListGeneration
      this.pagingListAllowLoadMore = false
      let fields: Record<string, unknown> = { page: this.pagingListPage, list_rows: PAGE_SIZE }
      if (typeof hooks.pagingListPostData === 'function') {
        fields = { ...fields, ...(hooks.pagingListPostData() ?? {}) }
      }
      this.isShowLoading = true
      const method: PagingMethod = String(this.pageingListApiMethod).toLowerCase() === 'get' ? 'get' : 'post'

      const failed = () => {
        if (generation !== this.pagingListGeneration) return
        this.isShowLoading = false
        this.pagingListAllowLoadMore = true
        this.isLoadInit = true
      }

      http[method](this.minixPagingListsApi, fields).then(
        (res) => {
          if (generation !== this.pagingListGeneration) return
          const answer = res.data
          if (isCodeOne(answer?.code)) {
            let data: unknown = answer.data
            if (typeof hooks.pagingListBeforeResponseData === 'function')
              data = hooks.pagingListBeforeResponseData(answer)
            let rows = rowsOf(data)
            if (rows === null) {
              failed()
              return
            }
            const pageCount = pageCountOf(data)
            if (typeof hooks.pagingListResponseData === 'function') rows = hooks.pagingListResponseData(rows) ?? []
            this.isShowLoading = false
            this.listData.push(...rows)
            this.pagingListAllowLoadMore = true
            if (this.pagingListPage >= pageCount) this.pagingListLoadedAll = true
            if (this.pagingListPage === 1 && this.listData.length === 0) this.pagingListNoListData = true
            this.pagingListPage += 1
          } else {
            this.isShowLoading = false
            this.pagingListAllowLoadMore = true
            this.pagingListLoadedAll = true
            if (this.pagingListPage === 1 && this.listData.length === 0) this.pagingListNoListData = true
          }
          this.isLoadInit = true
          done?.()
        },
        (err: unknown) => {
          console.log('list page not loaded', err)
          failed()
        },
      )
    },

    pagingListToggle(done?: () => void) {
      this.pagingListGeneration += 1
      this.pagingListPage = 1
      this.pagingListAllowLoadMore = true
      this.pagingListLoadedAll = false
      this.pagingListNoListData = false
      this.listData.splice(0, this.listData.length)
      this.pagingListGetLists(done)
    },
  },
})

/** Usable both in `mixins: [pagingListMixin]` and in `app.mixin(…)`. */
export const pagingListMixin = pagingListOptions as typeof pagingListOptions & ComponentOptions
export default pagingListMixin
