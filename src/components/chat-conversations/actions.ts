/**
 * What the 消息 tab and the circle's conversation page share: the IM identity, connecting,
 * following the conversations-updated event, opening a chat, and the action popup (pin, delete).
 */
import { defineComponent, type ComponentOptions } from 'vue'
import { appData } from '@/common/global'
import { withQuery } from '@/common/utils/query'
import { $util } from '@/common/utils/util'
import { GoEasy, type Conversation, type ConversationsContent, type ImClient } from '@/platform/im'
import type { ImIdentity, UserRecord } from '@/types'

export const CHAT_PAGE_URL = '/pages/index/friend/privateChat'

/** The IM identity of a user record: only {id, name, avatar}, never the login token. */
export function identityOf(record: Partial<ImIdentity> & UserRecord): ImIdentity {
  // `??` falls back only on null or undefined: a record with name '' and user_nickname 'Li' gives
  // '', not 'Li'. A missing id becomes '', which `storedIdentity` later reads as no identity.
  return {
    id: record.id ?? '',
    name: String(record.name ?? record.user_nickname ?? ''),
    avatar: String(record.avatar ?? record.head_img ?? ''),
  }
}

/** The stored IM identity, trimmed to its three fields; null when none is stored. */
export function storedIdentity(): ImIdentity | null {
  const stored: unknown = uni.getStorageSync('currentUser')
  if (!stored || typeof stored !== 'object') return null
  const s = stored as Partial<ImIdentity>
  // Only undefined, null and '' count as no id, so a numeric 0 still passes.
  if (s.id === undefined || s.id === null || s.id === '') return null
  return { id: s.id, name: String(s.name ?? ''), avatar: String(s.avatar ?? '') }
}

/** Saves the IM identity in storage and as the app-wide current user. */
export function saveIdentity(identity: ImIdentity): void {
  // Storage gets a fresh three-field object while `currentUser` keeps the caller's own, so later
  // changes to that object show in memory but not in storage.
  uni.setStorageSync('currentUser', { id: identity.id, name: identity.name, avatar: identity.avatar })
  appData().currentUser = identity
}

/** The chat page's address with a conversation's peer. */
export function chatUrl(peer: { id: unknown; name?: unknown; avatar?: unknown }): string {
  return withQuery(CHAT_PAGE_URL, { to: { id: peer.id, name: peer.name ?? '', avatar: peer.avatar ?? '' } })
}

/**
 * Binding is left to the page that uses these options; unbinding happens here on unload. While
 * bound, every event hands over a list that replaces `conversations` as a whole.
 */
const conversationPageOptions = defineComponent({
  data() {
    return {
      conversations: [] as Conversation[],
      currentUser: null as ImIdentity | null,
      actionPopup: { conversation: null as Conversation | null, visible: false },
      conversationsHandlerBound: false,
    }
  },
  computed: {
    im(): ImClient {
      return this.goEasy
    },
  },
  onUnload() {
    this.unbindConversations()
  },
  methods: {
    renderConversations(content: ConversationsContent) {
      this.conversations = content.conversations
    },
    /** One registration serves every later show. */
    bindConversations() {
      if (this.conversationsHandlerBound) return
      this.im.im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, this.renderConversations)
      this.conversationsHandlerBound = true
    },
    unbindConversations() {
      if (!this.conversationsHandlerBound) return
      // `off` must get the same function that `on` got. Vue binds a method once per instance, so
      // `this.renderConversations` is that same function; an inline arrow here would not match.
      this.im.im.off(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, this.renderConversations)
      this.conversationsHandlerBound = false
    },
    chat(conversation: Conversation) {
      uni.navigateTo({
        url: chatUrl({ id: conversation.userId, name: conversation.data?.name, avatar: conversation.data?.avatar }),
        fail: (err: unknown) => console.log('chat page not opened', err),
      })
    },
    showAction(conversation: Conversation) {
      this.actionPopup.conversation = conversation
      this.actionPopup.visible = true
    },
    hideActionPopup() {
      // The chosen conversation stays set after hiding; `visible` alone tells whether the popup
      // shows.
      this.actionPopup.visible = false
    },
    topConversation() {
      const conversation = this.actionPopup.conversation
      this.actionPopup.visible = false
      if (!conversation) return
      // The label names the change, not the present state: a conversation with `top` true gives
      // 取消置顶 and sends `top: false`. The list itself is not touched here.
      const label = conversation.top ? '取消置顶' : '置顶'
      this.im.im.topConversation({
        conversation,
        top: !conversation.top,
        onSuccess: () => uni.showToast({ title: `${label}成功`, icon: 'none' }),
        onFailed: (error) => console.log('pin failed', error),
      })
    },
    deleteConversation() {
      // Read before the modal opens, so the answer applies to the conversation asked about even if
      // the popup's choice changes meanwhile.
      const conversation = this.actionPopup.conversation
      $util.showModal({
        content: '确认删除这条会话吗？',
        success: (res) => {
          // Runs for both confirm and cancel, so the popup closes either way, but only after the
          // modal is answered.
          this.actionPopup.visible = false
          if (!res.confirm || !conversation) return
          this.im.im.removeConversation({
            conversation,
            onSuccess: () => console.log('conversation removed'),
            onFailed: (error) => console.log('conversation not removed', error),
          })
        },
      })
    },
  },
})

/**
 * The cast only widens the type; at run time this is the same object.
 */
export const conversationPage = conversationPageOptions as typeof conversationPageOptions & ComponentOptions
export default conversationPage
