/**
 * Rules of the private chat: push notification texts, date labels, recall and re-edit windows,
 * which conversation a message belongs to, and the sizes the rows draw.
 */
import type { ImMessage, ImNotification } from '@/platform/im'
import { chatTimeLabel } from '@/components/chat-conversations/time'

export { chatTimeLabel }

export type SentKind = 'text' | 'image' | 'video' | 'audio'

const TITLE_PHRASE: Record<SentKind, string> = {
  text: '发来一段文字',
  image: '发来一张图片',
  video: '发来一个视频',
  audio: '发来一段语音',
}

const BODY: Record<Exclude<SentKind, 'text'>, string> = {
  image: '[图片消息]',
  video: '[视频消息]',
  audio: '[语音消息]',
}

/** The push notification created with a message of the kind (`text` only for text messages). */
export function notificationOf(kind: SentKind, senderName: string, text = ''): ImNotification {
  const body = kind === 'text' ? (text.length < 50 ? text : `${text.slice(0, 30)}...`) : BODY[kind]
  return { title: `${senderName ?? ''}${TITLE_PHRASE[kind]}`, body, sound: 'message', badge: '+1' }
}

/** Ids compare as whole numbers: "12" and 12 are the same user. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === '' || y === '') return false
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx === ny : x === y
}

/** The other side of a message seen by the user: its receiver when the user sent it, else its sender. */
export function peerOf(message: Pick<ImMessage, 'senderId' | 'receiverId'>, myId: unknown): string {
  return sameId(message.senderId, myId) ? String(message.receiverId ?? '') : String(message.senderId ?? '')
}

export const DATE_GAP_MS = 300000

/** The date label above a message: for the first one and after a gap of more than five minutes. */
export function messageDateLabel(messages: Pick<ImMessage, 'timestamp'>[], index: number, now = Date.now()): string {
  const message = messages[index]
  if (!message) return ''
  if (index === 0 || message.timestamp - messages[index - 1].timestamp > DATE_GAP_MS)
    return chatTimeLabel(message.timestamp, now)
  return ''
}

export const RECALL_LIMIT_MS = 180000
export const REEDIT_LIMIT_MS = 60000

/** The user's own sent message, less than three minutes old, may be recalled. */
export function isRecallable(message: ImMessage, myId: unknown, now = Date.now()): boolean {
  return now - message.timestamp < RECALL_LIMIT_MS && sameId(message.senderId, myId) && message.status === 'success'
}

/** A text the user recalled less than a minute ago can be put back into the input. */
export function canReEdit(message: ImMessage, myId: unknown, now = Date.now()): boolean {
  return (
    !!message.recalled &&
    message.type === 'text' &&
    sameId(message.recaller?.id, myId) &&
    now - message.timestamp < REEDIT_LIMIT_MS &&
    typeof (message.payload as { text?: unknown })?.text === 'string'
  )
}

/** The line of a recalled message. */
export function recallLine(message: ImMessage, myId: unknown): string {
  if (sameId(message.recaller?.id, myId)) return '你撤回了一条消息'
  return `${message.recaller?.data?.name ?? ''}撤回了一条消息`
}

/** Height (design units) of a video snapshot of w × h pixels. */
export function imageHeight(w: number, h: number): number {
  if (w < 200 && h < 150) return 2 * h
  if (w > h) return (400 * h) / w
  return 300
}

/** The seconds a voice bar shows: whole seconds rounded up, at least 1. */
export function audioSeconds(duration: unknown): number {
  const s = Math.ceil(Number(duration) || 0)
  return s > 0 ? s : 1
}

/** Width in pixels of a voice bar: 7 per second (rounded up) plus 50. */
export function audioBarWidth(duration: unknown): number {
  return 7 * Math.ceil(Number(duration) || 0) + 50
}

export function fileSizeText(size: unknown): string {
  return `${((Number(size) || 0) / 1024).toFixed(2)}KB`
}

/** The shortest recording that is sent. */
export const MIN_RECORDING_MS = 1000
export const MAX_RECORDING_MS = 600000
export const HISTORY_PAGE = 10

/**
 * Messages of the newest history page that the list does not hold yet and that are newer than
 * its newest one: what arrived while the chat was covered.
 */
export function missedMessages(shown: ImMessage[], page: ImMessage[]): ImMessage[] {
  const ids = new Set(shown.map((m) => String(m.messageId)))
  const newest = shown.reduce((t, m) => (m.status === 'success' && m.timestamp > t ? m.timestamp : t), 0)
  return page.filter((m) => !ids.has(String(m.messageId)) && m.timestamp > newest)
}
