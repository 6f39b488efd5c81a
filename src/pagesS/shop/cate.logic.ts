/**
 * The mall's categories: the first level on the left, the second level of the selected one as a
 * grid on the right; an entry opens the search results of its category. The mall bar's 分类.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { mallApi } from '@/common/api/mall'
import { withQuery } from '@/common/utils/query'
import type { MallCategoryRecord, MallSubCategoryRecord } from '@/types'
import { showRefusal } from '@/common/api/refusal'

const HOME_TAB = '/pages/tabBar/home/home'

/** The first-level categories the page keeps: those with a `child` field, in the server's order. */
export function keptCategories(rows: unknown): MallCategoryRecord[] {
  if (!Array.isArray(rows)) return []
  return (rows as MallCategoryRecord[]).filter((c) => c && Array.isArray(c.child))
}

export const catePage = defineComponent({
  data() {
    return {
      lists: [] as MallCategoryRecord[],
      currentIndex: 0,
      scrollViewId: '',
      scrollTop: 0,
    }
  },
  onLoad() {
    this.getCategories()
  },
  onShow() {
    uni.hideTabBar({ fail: () => undefined })
  },
  onBackPress(options: { from?: string }) {
    if (options?.from !== 'backbutton') return false
    uni.reLaunch({ url: HOME_TAB, fail: (err: unknown) => console.log('home not opened', err) })
    return true
  },
  methods: {
    getCategories() {
      mallApi
        .categories()
        .then((res) => {
          if (isSuccess(res)) this.lists = keptCategories(res.data.data)
          else showRefusal(res, '分类加载失败')
        })
        .catch((err: unknown) => console.log('categories not loaded', err))
    },
    handleSelect(index: number) {
      this.scrollViewId = `po${index}`
      this.currentIndex = index
      this.$nextTick(() => {
        this.scrollTop = 0
      })
    },
    navToList(entry: MallSubCategoryRecord) {
      uni.navigateTo({
        url: withQuery('/pagesS/shop/search-list', { cid: entry.id }),
        fail: (err: unknown) => console.log('results not opened', err),
      })
    },
  },
})

export default catePage
