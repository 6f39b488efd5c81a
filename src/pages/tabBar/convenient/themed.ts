import { defineComponent } from 'vue'

/** The store's theme style text as `themeColor`, for a page root's style. */
export const themed = defineComponent({
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
  },
})

export default themed
