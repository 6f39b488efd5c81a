/**
 * The calls of the chat and the notices: the 消息 tab's categories, the notice lists, the order
 * messages' unread mark and deletion, one announcement, and the server copy of a sent message.
 */
import type { NoticeDetail } from '@/contract/board'
import type { NoticeCategoryRecord } from '@/contract/home'
import type { ApiResult } from '@/types'
import { call } from './call'

/** Paths without a registry key. */
export const CLEAR_ORDER_UNREAD_PATH = '/v1/5ff58a95ddc0b'
export const DELETE_MESSAGE_PATH = '/v1/5cc56bffbfe7a'

export type { NoticeCategoryRecord }

/** One announcement as its detail page reads it. */
export type AnnouncementDetail = NoticeDetail

/** The server copy of a sent chat message. */
export type ChatCopy =
  | { to_id: string; message_type: 'txt'; content: string }
  | { to_id: string; message_type: 'image' | 'video' | 'audio'; url: string }

export function fetchNoticeCategories(): Promise<ApiResult<NoticeCategoryRecord[]>> {
  return call('activeMsg')
}

/** Marks the order messages read (the answer is not looked at). */
export function clearOrderUnread(): Promise<ApiResult<{ cleared: number }>> {
  return call(CLEAR_ORDER_UNREAD_PATH)
}

export function deleteNotice(id: number | string): Promise<ApiResult<null>> {
  return call(DELETE_MESSAGE_PATH, { id })
}

/** Without `is_luntan` the detail path answers the notice's detail. */
export function fetchAnnouncement(id: number | string | undefined): Promise<ApiResult<AnnouncementDetail>> {
  return call('gonggaoDetails', { id }) as Promise<ApiResult<AnnouncementDetail>>
}

export function copyChatMessage(copy: ChatCopy): Promise<ApiResult<{ id: number }>> {
  return call('postAppSendMsgDb', copy)
}
