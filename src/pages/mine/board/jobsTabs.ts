/**
 * The jobs list's tab strip: 招聘 and 求职. The kind follows the tapped position (the first tab
 * 1, the second 2, sent as `zhao_type`), keeps its value across refreshes, and a tap reloads the
 * list from page 1.
 */
import { defineComponent, type ComponentOptions } from 'vue'

const jobsTabsOptions = defineComponent({
  data() {
    return {
      navList: [
        { name: '招聘', id: 1 },
        { name: '求职', id: 1 },
      ],
      tabs: 1,
    }
  },
  methods: {
    extraListFields(): Record<string, unknown> {
      return {
        is_collect: (this as unknown as { is_collect: unknown }).is_collect,
        zhao_type: Math.trunc(Number(this.tabs)) || 1,
      }
    },
    tabClick(e: { index: number }) {
      this.tabs = Number(e.index) + 1
      ;(this as unknown as { refresh: () => void }).refresh()
    },
  },
})

export const jobsTabsMixin = jobsTabsOptions as typeof jobsTabsOptions & ComponentOptions
export default jobsTabsMixin
