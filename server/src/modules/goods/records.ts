/** How the goods' rows are answered: prices as texts, stored lists, comments. */
import type { GoodsCommentRecord } from '../../../../src/contract/goods.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { formatDate } from '../../shared/time.ts'
import { DEFAULT_AVATAR } from '../../shared/users/record.ts'

/** Cents as the price text the app shows: "59.00". */
export function priceText(cents: number): string {
  // Rounds to a whole cent before dividing and lifts negatives to zero, so 5900 gives "59.00" and
  // -5 gives "0.00".
  return (Math.max(0, Math.round(cents)) / 100).toFixed(2)
}

/**
 * Malformed JSON or a non-array gives an empty list instead of throwing; non-string items are
 * dropped, so `["a",1]` yields `["a"]`.
 */
export function jsonList(raw: string): string[] {
  try {
    const value = JSON.parse(raw) as unknown
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

export interface CommentRow {
  id: number
  /**
   * Null when the left join in `commentQuery` finds no user row.
   */
  user_nickname: string | null
  head_img: string | null
  content: string
  star: number
  /**
   * JSON text; the image tab compares it with exactly `[]`, so an empty list must be stored that
   * way.
   */
  images: string
  sku_name: string
  reply: string
  create_time: number
}

export function commentRecord(origin: string, c: CommentRow): GoodsCommentRecord {
  return {
    id: c.id,
    name: c.user_nickname || '匿名用户',
    head_img: absoluteUrl(origin, c.head_img || DEFAULT_AVATAR),
    content: c.content,
    star: c.star,
    images: jsonList(c.images).map((src) => absoluteUrl(origin, src)),
    sku_name: c.sku_name,
    reply: c.reply,
    create_time: formatDate(c.create_time),
  }
}
