/**
 * The page around a redemption screen: the screen is the whole page; the page passes on reaching
 * the bottom, which only a page hears, so that the records load their next page.
 */
import { defineComponent } from 'vue'

export function redeemHostPage() {
  return defineComponent({
    onReachBottom() {
      const screen = this.$refs.screen as { more?: () => void } | undefined
      screen?.more?.()
    },
  })
}
