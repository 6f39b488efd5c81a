/** The after-sale request form: the kinds a line may ask for, the reasons, the price shown and the request sent. */
import type { AfterSaleFields } from '@/common/api/afterSale'
import { sameCode } from '@/common/order/codes'
import type { OrderGoodsRecord, OrderRecord } from '@/types/order'

export interface Choice {
  id: number
  name: string
}

export const REFUND_ONLY: Choice = { id: 1, name: '退款(无需退货)' }
export const RETURN_AND_REFUND: Choice = { id: 2, name: '退货退款' }

export const REASONS: readonly Choice[] = [
  { id: 1, name: '我不想买了' },
  { id: 2, name: '信息填错了，重新拍' },
  { id: 3, name: '卖家缺货' },
  { id: 4, name: '其他原因' },
]

export const MAX_CONTENT = 800
export const MAX_PICTURES = 3
export const NO_CONTENT_MSG = '请输入退款说明'
export const LINE_NOT_LOADED_MSG = '商品信息加载中，请稍后再试'

/** A return is offered once the goods have gone out: the line's order is sent (2), received (3) or finished (4). */
export function kindsFor(status: unknown): Choice[] {
  const s = status === undefined || status === null ? '' : String(status).trim()
  return ['2', '3', '4'].includes(s) ? [REFUND_ONLY, RETURN_AND_REFUND] : [REFUND_ONLY]
}

/** The entry of `list` whose id equals the confirmed option's, else the current one. */
export function choiceById(list: readonly Choice[], id: unknown, current: Choice): Choice {
  return list.find((c) => sameCode(c.id, id)) ?? current
}

/** The title of the reason row and of its picker. */
export function reasonTitle(kind: Choice): string {
  return `${kind.name}原因`
}

/** The goods line the request is about: the entry at `index` of the order's lines. */
export function lineAt(
  order: Pick<OrderRecord, 'order_goods_list'> | null | undefined,
  index: unknown,
): OrderGoodsRecord | null {
  const i = Number(index)
  const list = order?.order_goods_list ?? []
  return Number.isInteger(i) && i >= 0 ? (list[i] ?? null) : null
}

export interface PointsLine {
  is_pure_integral?: number | string
  sales_integral?: number | string
}

/** The price of the line: points orders (kind 12) show points, and "+ ¥money" for mixed ones. */
export function priceText(line: (OrderGoodsRecord & PointsLine) | null, orderType: unknown): string {
  if (!line) return ''
  if (sameCode(orderType, 12) && (sameCode(line.is_pure_integral, 0) || sameCode(line.is_pure_integral, 1))) {
    const points = `${line.sales_integral ?? ''}积分`
    return sameCode(line.is_pure_integral, 0) ? `${points}+¥${line.goods_money}` : points
  }
  return `¥${line.goods_money}`
}

export interface ApplyForm {
  orderSn: string
  /** the goods id and SKU of the query, used when the line has none of its own */
  goodsId: string
  skuId: string
  line: OrderGoodsRecord | null
  kind: Choice
  reason: Choice
  content: string
  pictures: readonly string[]
}

export type ApplyCheck = { ok: true; fields: AfterSaleFields } | { ok: false; msg: string }

/**
 * The request of the form, or why it cannot be sent. It names the loaded line's own goods and
 * SKU (the server prices the refund from that line), so nothing goes out before the
 * line has loaded; the explanation goes as typed.
 */
export function buildRequest(form: ApplyForm): ApplyCheck {
  if (form.content.trim() === '') return { ok: false, msg: NO_CONTENT_MSG }
  const line = form.line
  if (!line) return { ok: false, msg: LINE_NOT_LOADED_MSG }
  const fields: AfterSaleFields = {
    order_sn: form.orderSn,
    refund_type: form.kind.id,
    refund_reason: form.reason.name,
    refund_content: form.content,
    goods_id: line.goods_id ?? form.goodsId,
    goods_money: line.goods_money,
    num: line.num,
    sku_id: line.sku_id === undefined || line.sku_id === null ? form.skuId || 0 : line.sku_id,
  }
  const pictures = form.pictures.filter((p) => p !== '')
  if (pictures.length > 0) fields.refund_picture = pictures.join(',')
  return { ok: true, fields }
}
