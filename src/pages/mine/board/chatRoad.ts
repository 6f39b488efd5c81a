/**
 * The road from a post into a private chat with its author: login first, never with oneself or
 * on one's own post, only while the server switch is on (asked here or beforehand by the page),
 * never when the author accepts no chat. The signed-in user becomes the IM identity, the IM
 * client connects when it is disconnected, and the chat opens 1500 ms later.
 */
import { boardApi } from '@/common/api/board'
import { isSuccess } from '@/common/api/http'
import { appData, appGlobal } from '@/common/global'
import type { Id, ImIdentity, PostRecord, UserRecord } from '@/types'
import type { ImClient } from '@/platform/im'
import { chatPeer, privateChatUrl, sameValue } from './rules'

export const CHAT_OPEN_DELAY_MS = 1500

export interface ChatRoadHost {
  info: PostRecord
  is_mine: number
  currentUser: ImIdentity | null
  goEasy: ImClient
  toLoginDiy(): void
}

export interface ChatRoadOptions {
  /** ask the server switch first (the post detail); the job detail shows its key only while it is on */
  askSwitch: boolean
  /** the loading text: the job detail shows "正在建立连接" over a mask */
  loadingTitle: string
}

/** The IM identity of the signed-in user. */
export function imIdentity(record: UserRecord): ImIdentity {
  return {
    id: record.id ?? '',
    name: String(record.name ?? record.user_nickname ?? ''),
    avatar: String(record.avatar ?? record.head_img ?? ''),
  }
}

async function switchIsOn(): Promise<boolean> {
  try {
    const res = await boardApi.chatSwitch()
    return isSuccess(res, true) && Number(res.data.data) === 1
  } catch (err) {
    console.log('switch not read', err)
    return false
  }
}

export async function startChatRoad(host: ChatRoadHost, authorId: Id, options: ChatRoadOptions): Promise<boolean> {
  if (!appGlobal.token) {
    host.toLoginDiy()
    return false
  }
  const me = appGlobal.userInfo as UserRecord
  if (sameValue(authorId, me.id) || host.is_mine === 1) return false
  if (options.askSwitch && !(await switchIsOn())) return false
  if (sameValue(host.info.can_chat, 0)) return false

  uni.showLoading({ title: options.loadingTitle, mask: options.loadingTitle !== '' })
  const identity = imIdentity(me)
  uni.setStorageSync('currentUser', identity)
  host.currentUser = identity
  appData().currentUser = identity
  const client = host.goEasy
  if (client && client.getConnectionStatus() === 'disconnected') {
    client.connect({
      id: String(identity.id),
      data: { name: identity.name, avatar: identity.avatar },
      onSuccess: () => console.log('IM connected'),
      onFailed: (error: unknown) => console.log('IM connect failed', error),
    })
  }
  const url = privateChatUrl(chatPeer(authorId, host.info))
  setTimeout(() => {
    uni.hideLoading()
    uni.navigateTo({ url, fail: (err: unknown) => console.log('chat not opened', err) })
  }, CHAT_OPEN_DELAY_MS)
  return true
}
