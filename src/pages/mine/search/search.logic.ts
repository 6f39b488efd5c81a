/**
 * Keyword search over the information lists, with the shared search history: a search adds the
 * keyword (blank ones are not kept) and opens the information list with it; a chip opens the
 * list with its name and leaves the history as it is.
 */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'
import { withQuery } from '@/common/utils/query'
import type { SearchHistoryEntry } from '@/types'

export const INFORMATION_LIST = '/pages/mine/informationList/informationList'
export const KEYWORD_MAX = 10

export function informationSearchUrl(keyword: string): string {
  return withQuery(INFORMATION_LIST, { is_search: 1, search: keyword })
}

export const informationSearchPage = defineComponent({
  mixins: [themed],
  data() {
    return { search: '', maxlength: KEYWORD_MAX }
  },
  computed: {
    history(): SearchHistoryEntry[] {
      return this.$store.state.appSearchHistory
    },
  },
  methods: {
    addHistoryFunc() {
      this.$store.commit('appSearchHistoryAdd', { name: this.search })
      uni.navigateTo({ url: informationSearchUrl(this.search) })
    },
    searchFunc(name: string) {
      uni.navigateTo({ url: informationSearchUrl(name) })
    },
    clearHistoryFunc() {
      this.$store.commit('appSearchHistoryClean')
    },
    clearSearch() {
      this.search = ''
    },
  },
})

export default informationSearchPage
