/**
 * The calls of the chat and the notices: the 消息 tab's categories, the notice lists, the order
 * messages' unread mark and deletion, one announcement, and the server copy of a sent message.
 */
import { apiUrls } from './registry'
import { http } from './http'
import type { ApiResult } from '@/types'

/** Paths without a registry key. */
export const CLEAR_ORDER_UNREAD_PATH = '/v1/5ff58a95ddc0b'
export const DELETE_MESSAGE_PATH = '/v1/5cc56bffbfe7a'

/** A notice category row of `activeMsg`. */
export interface NoticeCategoryRecord {
  msg_type: number | string
  name: string
  num: number | string
  new_msg?: { num?: number | string; create_time?: string; title?: string } | null
}

/** One announcement as its detail page reads it. */
export interface AnnouncementDetail {
  title: string
  create_time: string
  img_url: string[] | string
  body: string
}

/** The server copy of a sent chat message. */
export type ChatCopy =
  | { to_id: string; message_type: 'txt'; content: string }
  | { to_id: string; message_type: 'image' | 'video' | 'audio'; url: string }

export function fetchNoticeCategories(): Promise<ApiResult<NoticeCategoryRecord[]>> {
  return http.post<NoticeCategoryRecord[]>(apiUrls.activeMsg)
}

/** Marks the order messages read (the answer is not looked at). */
export function clearOrderUnread(): Promise<ApiResult<unknown>> {
  return http.post(CLEAR_ORDER_UNREAD_PATH)
}

export function deleteNotice(id: number | string): Promise<ApiResult<unknown>> {
  return http.post(DELETE_MESSAGE_PATH, { id })
}

export function fetchAnnouncement(id: number | string | undefined): Promise<ApiResult<AnnouncementDetail | null>> {
  return http.post<AnnouncementDetail | null>(apiUrls.gonggaoDetails, { id })
}

export function copyChatMessage(copy: ChatCopy): Promise<ApiResult<unknown>> {
  return http.post(apiUrls.postAppSendMsgDb, copy)
}
