/**
 * Page options every account page shares (the login pages, registration, recovery and phone
 * binding sit in two sub-packages, so what they share lives in the main package): the theme
 * colours on the page's root, and reading the page's query into its data.
 */
import { defineComponent } from 'vue'
import { readQuery } from '@/common/utils/query'

/** `themeColor`: the theme's colour variables, bound to the page's root. */
export const accountPageMixin = defineComponent({
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
  },
})

/** Copies the named fields of a page's query, decoded once, into the page data of the same name; absent ones stay. */
export function copyQueryFields<K extends string>(
  page: Record<K, string>,
  options: Record<string, string | undefined> | undefined,
  fields: readonly K[],
): void {
  const query = readQuery(options)
  for (const field of fields) {
    const value = query[field]
    if (value !== undefined) page[field] = value
  }
}
