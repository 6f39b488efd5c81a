/**
 * What each row of an order list shows: pure rules of the order-list screen, from the row, the
 * identity the list is drawn for and whether it is the buyer's own list.
 */
import {
  afterSaleRowText,
  buyerListStatusText,
  merchantStatusText,
  refundKindText,
  refundStatusText,
  sameCode,
} from '@/common/order/codes'
import { buyerPriceLine, moneyParts, orderButtons, type Identity } from '@/common/order/list-rules'
import type { AfterSaleView, ListRow, OrderCardView } from '@/common/order/list-screen'

/** The refund tag of each goods line of a card, in the lines' order; the merchant's lists show no "申请售后". */
export function refundTexts(row: ListRow, identity: Identity, buyerOnly: boolean): string[] {
  return (row.goods ?? []).map((line) => {
    const text = refundStatusText(line.order_refund_status)
    return text === '申请售后' && identity !== 0 && !buyerOnly ? '' : text
  })
}

/** A team order paid but not full yet. */
function ungrouped(row: ListRow): boolean {
  return (
    sameCode(row.order_type, 5) && sameCode(row.status, 1) && !!row.group_info && !sameCode(row.group_info.is_full, 1)
  )
}

/** The sum line of a shop-list card: a team or flash-sale tag, and what the total is called. */
function shopSumLine(row: ListRow): { tag: string; label: string } {
  const team = String(row.order_type) === '5'
  const flash = String(row.activity_type) === '1'
  const unpaid = String(row.status) === '0' || String(row.status) === '-1'
  return { tag: team ? '拼团' : flash ? '秒杀' : '', label: !team && !flash && unpaid ? '应付款' : '实付款' }
}

export function orderCard(row: ListRow, identity: Identity, buyerOnly: boolean): OrderCardView {
  const shipped = !buyerOnly && identity === 1 && (sameCode(row.status, 2) || sameCode(row.status_bak, 2))
  const price = buyerPriceLine(row)
  const sum = buyerOnly
    ? { shown: price !== null, tag: price?.tag ?? '', label: price?.label ?? '' }
    : { shown: true, ...shopSumLine(row) }
  const remark: unknown = row.order_info?.remark
  return {
    row,
    state: buyerOnly ? buyerListStatusText(row) : merchantStatusText(row, identity === 1),
    refundTexts: refundTexts(row, identity, buyerOnly),
    ungrouped: ungrouped(row),
    sumShown: sum.shown,
    sumTag: sum.tag,
    sumLabel: sum.label,
    buttons: orderButtons(row, identity, buyerOnly),
    snShown: identity === 0 && String(row.send_type) !== '1',
    shipped,
    riderCode: shipped && row.rider_user_code ? moneyParts(row.rider_user_code)[0] : '',
    merchantLines: identity >= 1,
    remark: remark ? String(remark) : '无',
  }
}

/** Withdrawing a waiting request: the buyer's list offers it in every identity, the shop's list to the user. */
export function afterSaleItem(row: Record<string, unknown>, identity: Identity, buyerOnly: boolean): AfterSaleView {
  return {
    row,
    state: afterSaleRowText(row as { status: unknown; refund_type: unknown; express_no?: unknown }),
    kind: refundKindText(row.refund_type),
    actions: buyerOnly || identity === 0,
    withdraw: sameCode(row.status, 0) && (buyerOnly || identity === 0),
  }
}
