/** Which footer buttons and rows the order detail offers, by the order and the viewer's identity. */
import { codeOf, isAfterSaleOrder, OrderKind, sameCode, SendType } from '@/common/order/codes'
import type { OrderGoodsRecord, OrderRecord } from '@/types/order'

/** storage `now_shenfen_type`: 0 user, 1 merchant, 2 rider */
export type Identity = 0 | 1 | 2

export function identityOf(stored: unknown): Identity {
  const n = codeOf(stored)
  return n === 1 || n === 2 ? n : 0
}

export type FooterButton =
  'cancel' | 'pay' | 'delete' | 'logistics' | 'delivery' | 'evaluate' | 'remind' | 'ship' | 'reminded' | 'confirm'

/** The footer of a money order, buttons in their order. */
export function footerButtons(order: OrderRecord, identity: Identity, pageKind: unknown): FooterButton[] {
  const status = codeOf(order.status)
  const user = identity === 0
  const buttons: FooterButton[] = []
  const remindable =
    !sameCode(order.send_type, SendType.pickUp) &&
    sameCode(order.order_refund_status, 0) &&
    status === 1 &&
    (!sameCode(pageKind, OrderKind.presale) || sameCode(order.final_status, 1)) &&
    (!sameCode(pageKind, OrderKind.assemble) || sameCode(order.group_info?.is_full, 1)) &&
    user
  if (status === 0 && user) buttons.push('cancel')
  if (status === 0 && sameCode(order.is_xx_pay, 0)) buttons.push('pay')
  if ((status === -1 || status === 4 || status === 7) && user) buttons.push('delete')
  if (status === 2 && (codeOf(order.shop_id) ?? 0) === 0) buttons.push('logistics')
  if (status === 2 && (codeOf(order.shop_id) ?? 0) > 0) buttons.push('delivery')
  if (status === 3 && !isAfterSaleOrder(order.order_goods_list) && user) buttons.push('evaluate')
  if (remindable && sameCode(order.is_remind?.info, 0)) buttons.push('remind')
  if (identity === 1 && status === 1) buttons.push('ship')
  if (remindable && sameCode(order.is_remind?.info, 1)) buttons.push('reminded')
  if (status === 2 && user) buttons.push('confirm')
  return buttons
}

export type PointsButton = 'cancel' | 'logistics' | 'delete' | 'confirm'

export function pointsFooterButtons(order: OrderRecord | null): PointsButton[] {
  if (!order) return []
  const status = codeOf(order.status)
  const buttons: PointsButton[] = []
  if (status === 1) buttons.push('cancel')
  if (status === 2 && (codeOf(order.shop_id) ?? 0) === 0) buttons.push('logistics')
  if (status === 4 || status === -1) buttons.push('delete')
  if (status === 2) buttons.push('confirm')
  return buttons
}

/** "申请售后" under a goods line. */
export function offersAfterSale(
  line: OrderGoodsRecord,
  order: OrderRecord,
  identity: Identity,
  pageKind: unknown,
): boolean {
  if (!sameCode(line.is_aftersale, 0) || !sameCode(order.pay_status, 1) || identity !== 0) return false
  if (sameCode(pageKind, OrderKind.presale)) return sameCode(order.final_status, 1)
  if (sameCode(pageKind, OrderKind.assemble)) return sameCode(order.group_info?.is_full, 1)
  return true
}

/** The next deadline to watch: the receipt deadline of a shipped order, else the payment deadline. */
export function deadlineToWatch(order: OrderRecord): number | null {
  const seconds = sameCode(order.status, 2) ? order.order_receive_time : order.cancel_time
  const n = Number(seconds)
  return seconds === undefined || seconds === null || !Number.isFinite(n) || n <= 0 ? null : n
}

/** A time row's text: the time, or "暂无" when it is missing or null. */
export function timeOrNone(value: unknown): string {
  return value === undefined || value === null ? '暂无' : String(value)
}

/** Whether a row shows: its field is present and not the empty text. */
export function shown(value: unknown): boolean {
  return value !== '' && value !== undefined
}
