/**
 * The message records the client hands out. Each message id has one record, made reactive, so a
 * later change the client applies (sent, read, recalled) shows at once on every screen that
 * holds it.
 */
import { reactive } from 'vue'
import type { ImMessage, ImNotification, ImTarget, ImUserData, MessageType, PickedFile } from './types'

let localSeq = 0

/** An id for a created message until the service gives it its own. */
export function localMessageId(): string {
  localSeq += 1
  return `local-${Date.now().toString(36)}-${localSeq}`
}

export class MessageRecords {
  private readonly byId = new Map<string, ImMessage>()

  /** The one record of a message the service delivered, updated with what it says now. */
  adopt(raw: unknown): ImMessage | null {
    if (!raw || typeof raw !== 'object') return null
    const incoming = raw as ImMessage
    if (incoming.messageId === undefined || incoming.messageId === null) return null
    const id = String(incoming.messageId)
    const known = this.byId.get(id)
    if (known) {
      const { payload, ...rest } = incoming
      Object.assign(known, rest, { messageId: id })
      // a record keeps its content after a recall (its sender may re-edit it)
      if (!(incoming.recalled && isEmpty(payload))) known.payload = payload
      return known
    }
    const record = reactive({ ...incoming, messageId: id }) as ImMessage
    this.byId.set(id, record)
    return record
  }

  /** A new record of a message created on this phone. */
  create<T extends MessageType>(
    type: T,
    payload: ImMessage<T>['payload'],
    to: ImTarget,
    me: { id: string; data: ImUserData },
    notification?: ImNotification,
  ): ImMessage<T> {
    const record = reactive({
      messageId: localMessageId(),
      type,
      timestamp: Date.now(),
      senderId: me.id,
      senderData: { ...me.data },
      receiverId: String(to.id),
      scene: to.type,
      payload,
      status: 'new',
      read: false,
      recalled: false,
      notification,
    }) as ImMessage<T>
    this.byId.set(record.messageId, record as ImMessage)
    return record
  }

  get(id: unknown): ImMessage | undefined {
    return this.byId.get(String(id))
  }

  /** Gives a created record the id the service answered with. */
  rekey(record: ImMessage, id: string): void {
    this.byId.delete(record.messageId)
    record.messageId = id
    this.byId.set(id, record)
  }

  /** Applies a change to the known records of the ids. */
  update(ids: unknown[], change: (record: ImMessage) => void): void {
    for (const id of ids) {
      const record = this.byId.get(String(id))
      if (record) change(record)
    }
  }

  /** Every record still being sent (they fail when the connection is lost). */
  sending(): ImMessage[] {
    return [...this.byId.values()].filter((r) => r.status === 'sending')
  }

  clear(): void {
    this.byId.clear()
  }
}

function isEmpty(value: unknown): boolean {
  return !value || (typeof value === 'object' && Object.keys(value as object).length === 0)
}

/** The local path of a picked file. */
export function pathOf(file: PickedFile): string {
  if (typeof file === 'string') return file
  return file?.path || file?.tempFilePath || ''
}

export function numberOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : 0
}
