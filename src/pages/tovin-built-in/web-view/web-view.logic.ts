/** The built-in web view: one http(s) address from the query, shown as a full page. */
import { defineComponent } from 'vue'
import { readQuery } from '@/common/utils/query'
import { isWebAddress } from '@/common/utils/links'

/** The address to show: the decoded `webPath` when it is an http(s) address, else nothing. */
export function webPathOf(options: Record<string, string | undefined> | undefined): string {
  const value = readQuery(options).webPath
  return typeof value === 'string' && isWebAddress(value) ? value.trim() : ''
}

export default defineComponent({
  data() {
    return { webPath: '' }
  },
  onLoad(options?: Record<string, string | undefined>) {
    this.webPath = webPathOf(options)
  },
})
