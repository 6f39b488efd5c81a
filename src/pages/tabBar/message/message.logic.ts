/**
 * The 消息 tab: the notice categories with their counts and newest items, then the user's
 * conversations with pinning and deletion; the tab's badge counts the new notices plus the
 * unread chats. On Android the push id and the IM login wait for the server switch and the
 * phone-state permission; elsewhere they run at every show.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { isSuccess } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { conversationPage, identityOf, saveIdentity, storedIdentity } from '@/components/chat-conversations/actions'
import {
  categoriesBadge,
  categoryIcon,
  categoryPage,
  countText,
  visibleCategories,
  type NoticeCategoryRecord,
} from '@/components/chat-conversations/rules'
import { getClientId } from '@/platform/push'
import type { ConversationsContent } from '@/platform/im'
import type { ApiResult } from '@/types'

export const PUSH_SENT_KEY = 'getcid_from_message'

interface AuthPopup {
  open: () => void
}

export const messagePage = defineComponent({
  mixins: [conversationPage],
  data() {
    return {
      list: [] as NoticeCategoryRecord[],
      /** the two parts of the badge: new notices and the IM unread total */
      noticeNum: 0,
      chatNum: 0,
      now_shenfen_type: 0,
      switchFlag: 0 as unknown,
      go_url_type: false,
      clickItem: null as NoticeCategoryRecord | null,
      isShowLoading: true,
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
    this.noticeNum = 0
    this.chatNum = 0
    this.$store.commit('setBadge', 0)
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
  methods: {
    categoryIcon,
    countText,
    badgeTotal(): number {
      return this.noticeNum + this.chatNum
    },
    showBadge() {
      if (this.badgeTotal() > 0) this.$store.commit('setBadge', this.badgeTotal())
    },
    loadCategories(generation: number) {
      this.$api
        .post(apiUrls.activeMsg)
        .then((res: ApiResult<any>) => {
          if (generation !== this.showGeneration) return
          if (!isSuccess(res)) {
            this.$message.info(res.data.msg)
            return
          }
          this.list = visibleCategories(Array.isArray(res.data.data) ? res.data.data : [], this.now_shenfen_type)
          this.noticeNum = categoriesBadge(this.list)
          this.showBadge()
        })
        .catch((err: unknown) => console.log('notice categories failed', err))
    },
    checkSwitch(generation: number) {
      this.$api
        .post(apiUrls.postSwitch)
        .then((res: ApiResult<any>) => {
          if (generation !== this.showGeneration || !isSuccess(res, true)) return
          this.switchFlag = res.data.data
          if (Number(res.data.data) === 1) this.openAuth()
        })
        .catch((err: unknown) => console.log('switch failed', err))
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
    /** The push id is sent until one upload has been answered with success. */
    sendPushId() {
      if (uni.getStorageSync(PUSH_SENT_KEY)) return
      getClientId()
        .then((clientId) =>
          this.$api.post(apiUrls.post5cb54af125f1c, { client_id: clientId }).then((res: ApiResult<any>) => {
            if (isSuccess(res)) uni.setStorageSync(PUSH_SENT_KEY, true)
          }),
        )
        .catch((err: unknown) => console.log('push id not sent', err))
    },
    loginGoEasy() {
      const identity = storedIdentity() ?? identityOf(this.$store.state.userInfo)
      this.currentUser = identity
      saveIdentity(identity)
      if (this.goEasy.getConnectionStatus() === 'disconnected') {
        uni.showLoading({ title: '' })
        this.goEasy.connect({
          id: String(identity.id),
          data: { name: identity.name, avatar: identity.avatar },
          onSuccess: () => {
            this.$api
              .post(apiUrls.post5cb54af125f1c, { isOnline: 1 })
              .catch((err: unknown) => console.log('online report failed', err))
              .finally(() => this.loadConversations())
          },
          onFailed: (error: unknown) => {
            console.log('IM connect failed', error)
            uni.hideLoading()
          },
        })
        return
      }
      this.loadConversations()
    },
    loadConversations() {
      uni.showLoading({ title: '加载会话中...', mask: true })
      this.goEasy.im.latestConversations({
        onSuccess: (result: { content: ConversationsContent }) => {
          uni.hideLoading()
          this.conversations = result.content.conversations
          this.chatNum = Number(result.content.unreadTotal) || 0
          this.showBadge()
        },
        onFailed: (error: unknown) => {
          uni.hideLoading()
          console.log('conversations failed', error)
        },
      })
    },
    renderConversations(content: ConversationsContent) {
      this.conversations = content.conversations
      this.chatNum = Number(content.unreadTotal) || 0
      if (this.badgeTotal() > 0) this.$store.commit('setBadge', this.badgeTotal())
      else this.$store.commit('setBadge', 0)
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
