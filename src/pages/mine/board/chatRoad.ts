/**
 * The road from a post into a private chat with its author: login first, never with oneself or
 * on one's own post, only while the server switch is on (asked here or beforehand by the page),
 * never when the author accepts no chat. The session module makes the user the IM identity and
 * connects a disconnected client; the chat opens 1500 ms later without waiting for it.
 */
import { fetchFeatureSwitch } from '@/common/api/home'
import { appGlobal } from '@/common/global'
import { loginIm } from '@/common/session'
import type { Id, ImIdentity, PostRecord, UserRecord } from '@/types'
import { chatPeer, privateChatUrl, sameValue } from './rules'

export const CHAT_OPEN_DELAY_MS = 1500

export interface ChatRoadHost {
  info: PostRecord
  is_mine: number
  currentUser: ImIdentity | null
  $store: Parameters<typeof loginIm>[0]
  toLoginDiy(): void
}

export interface ChatRoadOptions {
  /** ask the server switch first (the post detail); the job detail shows its key only while it is on */
  askSwitch: boolean
  /** the loading text: the job detail shows "正在建立连接" over a mask */
  loadingTitle: string
}

export async function startChatRoad(host: ChatRoadHost, authorId: Id, options: ChatRoadOptions): Promise<boolean> {
  if (!appGlobal.token) {
    host.toLoginDiy()
    return false
  }
  const me = appGlobal.userInfo as UserRecord
  if (sameValue(authorId, me.id) || host.is_mine === 1) return false
  if (options.askSwitch && (await fetchFeatureSwitch()) !== 1) return false
  if (sameValue(host.info.can_chat, 0)) return false

  uni.showLoading({ title: options.loadingTitle, mask: options.loadingTitle !== '' })
  // the session module keeps the IM identity and connects a disconnected client; its results are only logged
  const { identity, done } = loginIm(host.$store)
  host.currentUser = identity
  done.catch((err: unknown) => console.log('IM login failed', err))
  const url = privateChatUrl(chatPeer(authorId, host.info))
  setTimeout(() => {
    uni.hideLoading()
    uni.navigateTo({ url, fail: (err: unknown) => console.log('chat not opened', err) })
  }, CHAT_OPEN_DELAY_MS)
  return true
}
