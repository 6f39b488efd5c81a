/**
 * The merchant search of the 便民 tab: a keyword box and the shared search history. A search
 * adds the keyword to the history (blank keywords are not kept) and opens the results; a history
 * chip opens the results of its name without reordering the history.
 */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'
import type { SearchHistoryEntry } from '@/types'
import { keywordResultsUrl } from '@/pages/tabBar/convenient/rules'

export const merchantSearchPage = defineComponent({
  mixins: [themed],
  data() {
    return { search: '' }
  },
  computed: {
    history(): SearchHistoryEntry[] {
      return this.$store.state.appSearchHistory
    },
  },
  methods: {
    addHistoryFunc() {
      this.$store.commit('appSearchHistoryAdd', { name: this.search })
      uni.navigateTo({ url: keywordResultsUrl(this.search) })
    },
    selHistoryFunc(name: string) {
      uni.navigateTo({ url: keywordResultsUrl(name) })
    },
    clearHistoryFunc() {
      this.$store.commit('appSearchHistoryClean')
    },
    clearSearch() {
      this.search = ''
    },
  },
})

export default merchantSearchPage
