/**
 * The order codes and the texts every order page shows for them. Codes compare by value: "1"
 * equals 1; a value that no table names shows no text.
 */
import { OrderKind, OrderState, PayWay, SendType } from '@/contract/codes'
import type { OrderGoodsRecord, OrderRecord } from '@/types/order'

/** Loose comparison of codes and ids that may come as numbers or digit texts. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  return String(a).trim() === String(b).trim()
}

export function codeOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Kinds of order (`order_type`), their states and delivery modes (`send_type`), as the server has them. */
export { OrderKind, OrderState, SendType }

/** Payment methods (`pay_type`) with the text the order detail shows. */
export const PAY_TYPE_TEXT: Readonly<Record<string, string>> = {
  [PayWay.points]: '积分兑换',
  [PayWay.wechat]: '微信支付',
  [PayWay.alipay]: '支付宝支付',
  [PayWay.balance]: '余额支付',
  [PayWay.miniProgram]: '微信支付',
  [PayWay.backOffice]: '后台下单',
}

export function payTypeText(payType: unknown): string {
  return typeof payType === 'string' && Object.prototype.hasOwnProperty.call(PAY_TYPE_TEXT, payType)
    ? PAY_TYPE_TEXT[payType]
    : ''
}

export type StatusContext = 'list' | 'pickUpList' | 'detail' | 'pointsList' | 'groupBuyList'

const STATUS_TEXTS: Record<StatusContext, Record<number, string>> = {
  list: {
    [OrderState.closed]: '交易关闭',
    [OrderState.unpaid]: '待付款',
    [OrderState.paid]: '待发货',
    [OrderState.shipped]: '待收货',
    [OrderState.received]: '待评价',
    [OrderState.done]: '交易成功',
    [OrderState.afterSale]: '售后中',
    [OrderState.afterSaleDone]: '售后已完成',
  },
  pickUpList: {
    [-1]: '交易关闭',
    0: '待付款',
    1: '待取货',
    2: '待取货',
    3: '提货成功',
    4: '交易成功',
    6: '售后中',
    7: '售后已完成',
  },
  detail: {
    [-1]: '订单已取消',
    0: '订单待付款',
    1: '订单待发货',
    2: '订单待收货',
    3: '订单待评价',
    4: '订单已完成',
    6: '订单售后中',
  },
  pointsList: { [-1]: '已取消', 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成' },
  groupBuyList: { [-1]: '已取消', 0: '待付款', 1: '待使用', 3: '已完成' },
}

/** The text of an order state in a context; points orders read "订单已完成" in state 3 of the detail. */
export function statusText(status: unknown, context: StatusContext, pointsOrder = false): string {
  const code = codeOf(status)
  if (code === null) return ''
  if (context === 'detail' && pointsOrder && code === 3) return '订单已完成'
  return STATUS_TEXTS[context][code] ?? ''
}

/** The state text of a row of the buyer's list: pick-up orders have their own column. */
export function buyerListStatusText(order: Pick<OrderRecord, 'status' | 'send_type'>): string {
  return statusText(order.status, sameCode(order.send_type, SendType.pickUp) ? 'pickUpList' : 'list')
}

/** The state text of a row of the shop's order list (merchant or user identity). */
export function merchantStatusText(
  order: Pick<OrderRecord, 'status' | 'status_bak' | 'send_type' | 'rider_user_id' | 'rider_status'>,
  merchantIdentity: boolean,
): string {
  const shipped = sameCode(order.status, 2) || sameCode(order.status_bak, 2)
  if (merchantIdentity && shipped && sameCode(order.send_type, SendType.unset)) return '待设置配送方式'
  const send = codeOf(order.send_type)
  if (send === SendType.pickUp) return ''
  if (send === SendType.merchant) return '待商家配送'
  if (send === SendType.rider) {
    if (!((codeOf(order.rider_user_id) ?? 0) > 0)) return '召唤骑手中'
    return (
      ({ 1: '骑手取货中', 2: '骑手送货中', 3: '已完成' } as Record<number, string>)[codeOf(order.rider_status) ?? 0] ??
      ''
    )
  }
  return statusText(order.status, 'list')
}

const REFUND_TEXTS: Record<number, string> = {
  [-2]: '售后取消',
  [-1]: '申请驳回',
  0: '售后中',
  1: '同意申请',
  2: '商家确认收货',
  3: '退款成功',
  [-999]: '申请售后',
}

/** The after-sale text beside a goods line; missing or null shows nothing. */
export function refundStatusText(value: unknown): string {
  const code = codeOf(value)
  return code === null ? '' : (REFUND_TEXTS[code] ?? '')
}

/** An order is an after-sale order when any goods line carries an after-sale state (0 included). */
export function isAfterSaleOrder(lines: readonly Pick<OrderGoodsRecord, 'order_refund_status'>[] | undefined): boolean {
  return (lines ?? []).some((l) => l.order_refund_status !== undefined && l.order_refund_status !== null)
}

/** The state text of an after-sale row in the lists' "退款/售后" tab. */
export function afterSaleRowText(row: { status: unknown; refund_type: unknown; express_no?: unknown }): string {
  const status = codeOf(row.status)
  if (status === 1) {
    const refund = codeOf(row.refund_type)
    return (refund === 1 || refund === 2) && typeof row.express_no === 'string' && row.express_no !== ''
      ? '待退款'
      : '待寄回'
  }
  return (
    ({ 0: '待审核', 2: '待退款', 3: '售后已完成', [-1]: '商家驳回', [-2]: '售后关闭' } as Record<number, string>)[
      status ?? NaN
    ] ?? ''
  )
}

export function refundKindText(refundType: unknown): string {
  return ({ 1: '退款', 2: '退货', 3: '换货' } as Record<number, string>)[codeOf(refundType) ?? 0] ?? ''
}

/** The filters of the lists with their tab texts. */
export const LIST_FILTERS = {
  buyer: [
    ['all', '全部'],
    ['unpay', '待付款'],
    ['unship', '待发货'],
    ['unreceive', '待收货'],
    ['finish', '待评价'],
    ['refund', '退款/售后'],
  ],
  merchant: [
    ['all', '全部'],
    ['unship', '待发货'],
    ['unreceive', '待收货'],
    ['finish', '待评价'],
    ['refund', '退款/售后'],
  ],
  points: [
    ['all', '全部'],
    ['unship', '待发货'],
    ['unreceive', '待收货'],
    ['finish', '已完成'],
    ['cancel', '已取消'],
  ],
  groupBuy: [
    ['all', '全部'],
    ['unship', '待使用'],
    ['finish', '已完成'],
    ['cancel', '已取消'],
  ],
} as const

/** Storage key of the goods lines handed to the evaluation page. */
export const ORDER_GOODS_STORAGE_KEY = 'order_goods_list'
