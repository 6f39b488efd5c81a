/**
 * The 消息 tab: the notice categories with their counts and newest items, then the user's
 * conversations with pinning and deletion; the tab's badge counts the new notices plus the
 * unread chats. On Android the push id and the IM login wait for the server switch and the
 * phone-state permission; elsewhere they run at every show.
 */
import { defineComponent } from 'vue'
import { fetchNoticeCategories } from '@/common/api/chat'
import { fetchFeatureSwitch } from '@/common/api/home'
import { appGlobal } from '@/common/global'
import { loginIm, uploadPushIdOnce } from '@/common/session'
import { conversationPage } from '@/components/chat-conversations/actions'
import {
  categoriesBadge,
  categoryIcon,
  categoryPage,
  countText,
  visibleCategories,
  type NoticeCategoryRecord,
} from '@/components/chat-conversations/rules'
import type { ConversationsContent } from '@/platform/im'
import type { ApiResult } from '@/types'
import { showRefusal } from '@/common/api/refusal'

export const PUSH_SENT_KEY = 'getcid_from_message'

interface AuthPopup {
  open: () => void
}

/** how long the conversation list may take before the loading shows */
export const CONVERSATIONS_LOADING_DELAY_MS = 200

export const messagePage = defineComponent({
  mixins: [conversationPage],
  data() {
    return {
      list: [] as NoticeCategoryRecord[],
      now_shenfen_type: 0,
      switchFlag: 0 as unknown,
      go_url_type: false,
      clickItem: null as NoticeCategoryRecord | null,
      isShowLoading: true,
      /** while this page waits for its conversation list */
      conversationsLoading: false,
      /** whether its 加载会话中 loading is up */
      conversationsLoadingShown: false,
      conversationsLoadingTimer: undefined as ReturnType<typeof setTimeout> | undefined,
      /** each show's number: answers of an earlier show are dropped */
      showGeneration: 0,
    }
  },
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
    hasToken(): boolean {
      return !!this.$store.state.token
    },
    myId(): string | number {
      return this.currentUser?.id ?? ''
    },
  },
  onShow() {
    this.go_url_type = false
    this.clickItem = null
    uni.hideLoading()
    // the badge's two parts start from nothing; each is replaced when its answer comes
    this.$store.commit('setBadge', { notices: 0, chats: 0 })
    this.now_shenfen_type = Number(uni.getStorageSync('now_shenfen_type')) || 0
    this.list = []
    const generation = ++this.showGeneration
    if (appGlobal.token) {
      this.loadCategories(generation)
      if (uni.getSystemInfoSync().platform === 'android') this.checkSwitch(generation)
      else this.changeAuthAndroidId()
    }
    this.isShowLoading = false
  },
  onHide() {
    this.endConversationsLoading()
  },
  methods: {
    categoryIcon,
    countText,
    loadCategories(generation: number) {
      fetchNoticeCategories()
        .then((res: ApiResult<any>) => {
          if (generation !== this.showGeneration) return
          if (showRefusal(res)) return
          this.list = visibleCategories(Array.isArray(res.data.data) ? res.data.data : [], this.now_shenfen_type)
          this.$store.commit('setBadge', { notices: categoriesBadge(this.list) })
        })
        .catch((err: unknown) => console.log('notice categories failed', err))
    },
    checkSwitch(generation: number) {
      fetchFeatureSwitch().then((flag) => {
        if (generation !== this.showGeneration || flag === null) return
        this.switchFlag = flag
        if (flag === 1) this.openAuth()
      })
    },
    openAuth() {
      ;(this.$refs.authpup as AuthPopup | undefined)?.open()
    },
    /** After the permission: the push id, the IM login, the conversations, a waiting category tap. */
    changeAuthAndroidId() {
      this.sendPushId()
      this.loginGoEasy()
      this.bindConversations()
      if (this.go_url_type && this.clickItem) this.navToItem(this.clickItem)
    },
    /** The push id is sent until one upload has been accepted (the session module retries a failure). */
    sendPushId() {
      if (uni.getStorageSync(PUSH_SENT_KEY)) return
      uploadPushIdOnce().then((accepted) => {
        if (accepted) uni.setStorageSync(PUSH_SENT_KEY, true)
      })
    },
    /** The session's IM login (connect, presence, the unread total), then the conversation list. */
    loginGoEasy() {
      const { identity, done } = loginIm(this.$store)
      this.currentUser = identity
      done.then(() => {
        if (this.goEasy.getConnectionStatus() === 'connected') this.loadConversations()
      })
    },
    loadConversations() {
      // the loading shows once the list takes a moment; an answer within it shows none, so a quick
      // show and hide never race in the shell's one toast layer
      this.conversationsLoading = true
      clearTimeout(this.conversationsLoadingTimer)
      this.conversationsLoadingTimer = setTimeout(() => {
        this.conversationsLoadingTimer = undefined
        if (!this.conversationsLoading) return
        this.conversationsLoadingShown = true
        uni.showLoading({ title: '加载会话中...', mask: true })
      }, CONVERSATIONS_LOADING_DELAY_MS)
      this.goEasy.im.latestConversations({
        onSuccess: (result: { content: ConversationsContent }) => {
          this.endConversationsLoading()
          this.conversations = result.content.conversations
          this.$store.commit('setBadge', { chats: Number(result.content.unreadTotal) || 0 })
        },
        onFailed: (error: unknown) => {
          this.endConversationsLoading()
          console.log('conversations failed', error)
        },
      })
    },
    /** The list pushed by the service is as good as the answer: the loading ends with whichever comes first. */
    renderConversations(content: ConversationsContent) {
      this.conversations = content.conversations
      this.endConversationsLoading()
    },
    endConversationsLoading() {
      this.conversationsLoading = false
      clearTimeout(this.conversationsLoadingTimer)
      this.conversationsLoadingTimer = undefined
      if (!this.conversationsLoadingShown) return
      this.conversationsLoadingShown = false
      uni.hideLoading()
    },
    clickto(item: NoticeCategoryRecord) {
      this.go_url_type = true
      this.clickItem = item
      this.openAuth()
    },
    navToItem(item: NoticeCategoryRecord) {
      this.go_url_type = false
      this.clickItem = null
      const url = categoryPage(item.msg_type)
      if (url) uni.navigateTo({ url, fail: (err: unknown) => console.log('notice page not opened', err) })
    },
  },
})

export default messagePage
