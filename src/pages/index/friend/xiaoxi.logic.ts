/**
 * The circle's conversation page: the user's conversations with pinning and deletion, and the
 * circle's bottom bar. It touches no tab badge.
 */
import { defineComponent } from 'vue'
import { reportPresence } from '@/common/api/account'
import { appGlobal } from '@/common/global'
import { loginIm } from '@/common/session'
import { conversationPage, saveIdentity, storedIdentity } from '@/components/chat-conversations/actions'
import { countText } from '@/components/chat-conversations/rules'
import type { ConversationsContent } from '@/platform/im'

/** The circle's bottom bar: 1 the hall, 2 this page, 3 the circle's own page. */
export const CIRCLE_BAR: Readonly<Record<number, string>> = {
  1: '/pages/index/friend/friend',
  2: '/pages/index/friend/xiaoxi',
  3: '/pages/index/friend/wode',
}

export const xiaoxiPage = defineComponent({
  mixins: [conversationPage],
  computed: {
    hasToken(): boolean {
      return !!this.$store.state.token
    },
    myId(): string | number {
      return this.currentUser?.id ?? ''
    },
    unreadText(): string {
      const n = Number(this.$store.state.chatNoNum) || 0
      return n > 0 ? countText(n) : ''
    },
  },
  onShow() {
    if (!appGlobal.token) return
    const identity = storedIdentity()
    if (!identity) {
      uni.navigateBack({ delta: 1, fail: (err: unknown) => console.log('no page below', err) })
      return
    }
    this.currentUser = identity
    saveIdentity(identity)
    this.bindConversations()
    if (this.goEasy.getConnectionStatus() === 'disconnected') {
      // the session's IM login connects under the stored identity, then the list loads
      loginIm(this.$store).done.then(() => this.loadConversations())
    } else {
      this.loadConversations()
    }
    reportPresence(1).catch((err: unknown) => console.log('online report failed', err))
  },
  methods: {
    countText,
    loadConversations() {
      this.goEasy.im.latestConversations({
        onSuccess: (result: { content: ConversationsContent }) => {
          uni.hideLoading()
          this.conversations = result.content.conversations
        },
        onFailed: (error: unknown) => {
          uni.hideLoading()
          console.log('conversations failed', error)
        },
      })
    },
    goTab(n: number) {
      const url = CIRCLE_BAR[n]
      if (url) uni.redirectTo({ url, fail: (err: unknown) => console.log('circle page not opened', err) })
    },
  },
})

export default xiaoxiPage
