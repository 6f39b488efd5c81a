/**
 * The self-paging protocol of the information lists (`tongcheng`, `fangyuan`, `zhaopin`): ten
 * posts a page through `homeList`, `total` decides the end. `refresh` starts again from page 1,
 * `loadData` asks for the next page while `status` is "more". A refused or failed page leaves
 * `status` at "loading" until the next `refresh`. Each load carries the list's generation: an
 * answer that arrives after a `refresh` (a tab change, a new keyword) is dropped.
 */
import { defineComponent, type ComponentOptions } from 'vue'
import { boardApi } from '@/common/api/board'
import { isSuccess } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { showModal } from '@/common/utils/util'
import type { PostRecord } from '@/types'
import { toCount } from './rules'

export const LIST_PAGE_SIZE = 10

export type ListStatus = 'more' | 'loading' | 'noMore'

export interface SelfPagingHooks {
  /** fields a list adds to the common ones */
  extraListFields?: () => Record<string, unknown>
}

const selfPagingOptions = defineComponent({
  props: {
    cid: { type: [Number, String], default: 0 },
    my_user_id: { type: [Number, String], default: 0 },
    is_collect: { type: [Number, String], default: 0 },
    cityName: { type: String, default: '' },
    districtName: { type: String, default: '' },
    keywords: { type: String, default: '' },
  },
  data() {
    return {
      lists: [] as PostRecord[],
      status: 'more' as ListStatus,
      page: 1,
      size: LIST_PAGE_SIZE,
      isShowLoading: false,
      isInit: false,
      listGeneration: 0,
    }
  },
  methods: {
    listFields(): Record<string, unknown> {
      const fields: Record<string, unknown> = {
        is_luntan: 1,
        type: 2,
        city_name: this.cityName || '',
        district_name: this.districtName || '',
        page: this.page,
        category_id: this.cid,
        my_user_id: this.my_user_id,
        list_rows: this.size,
        keyword: this.keywords || '',
      }
      const hooks = this as unknown as SelfPagingHooks
      if (typeof hooks.extraListFields === 'function') Object.assign(fields, hooks.extraListFields())
      const user = appGlobal.userInfo as { id?: unknown }
      if (appGlobal.token && user && user.id !== undefined && user.id !== '') fields.user_id = user.id
      return fields
    },

    refresh() {
      this.listGeneration += 1
      this.page = 1
      this.status = 'more'
      this.lists = []
      this.loadData()
    },

    loadData() {
      if (this.status !== 'more') return
      const generation = this.listGeneration
      this.status = 'loading'
      if (this.page === 1) this.isShowLoading = true
      const asked = this.page
      boardApi.list(this.listFields()).then(
        (res) => {
          if (generation !== this.listGeneration) return
          this.isShowLoading = false
          if (isSuccess(res, { requireStatus200: true }) && res.data.data && Array.isArray(res.data.data.data)) {
            const total = toCount(res.data.data.total)
            const rows = res.data.data.data
            this.lists = asked === 1 ? [...rows] : [...this.lists, ...rows]
            if (this.lists.length < total) {
              this.status = 'more'
              this.page = asked + 1
            } else {
              this.status = 'noMore'
            }
          } else {
            $message.info(res.data.msg)
          }
          this.isInit = true
          uni.stopPullDownRefresh()
        },
        (err: unknown) => {
          if (generation !== this.listGeneration) return
          console.log('post list not loaded', err)
          this.isShowLoading = false
          uni.stopPullDownRefresh()
        },
      )
    },

    /** Deletes one of the user's own posts after a confirmation; the list reloads 800 ms after success. */
    delFabu(id: unknown) {
      showModal({
        title: '确认删除?',
        content: '删除后不可恢复',
        success: (r) => {
          if (!r.confirm) return
          boardApi
            .deletePost(id as string | number)
            .then((res) => {
              $message.info(res.data.msg)
              if (isSuccess(res)) setTimeout(() => this.refresh(), 800)
            })
            .catch((err: unknown) => console.log('delete not sent', err))
        },
      })
    },

    openPost(url: string) {
      uni.navigateTo({ url, fail: (err: unknown) => console.log('detail not opened', err) })
    },
  },
})

export const selfPagingMixin = selfPagingOptions as typeof selfPagingOptions & ComponentOptions
export default selfPagingMixin
