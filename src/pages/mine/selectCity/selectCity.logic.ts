/** The city choice: a search bar over an empty body (no page opens it; nothing acts on the text). */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'

export const selectCityPage = defineComponent({
  mixins: [themed],
  data() {
    return { keyword: '' }
  },
})

export default selectCityPage
