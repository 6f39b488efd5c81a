/**
 * Rules of the order cards: which buttons a row offers by identity and state, the rider card's
 * status label and action row, and money drawn as its whole and fraction parts. Pure functions.
 */
import { codeOf, isAfterSaleOrder, OrderKind, sameCode, SendType } from './codes'
import type { OrderRecord } from '@/types/order'

export type Identity = 0 | 1 | 2

/** The identity kept on the phone (`now_shenfen_type`): 0 user, 1 merchant, 2 rider; anything else 0. */
export function identityOf(value: unknown): Identity {
  const n = codeOf(value)
  return n === 1 || n === 2 ? n : 0
}

export type OrderButton =
  | 'delete'
  | 'cancel'
  | 'logistics'
  | 'ownDelivery'
  | 'deliveryDetail'
  | 'callRider'
  | 'afterSale'
  | 'pay'
  | 'evaluate'
  | 'remind'
  | 'reminded'
  | 'pack'
  | 'receive'

export const ORDER_BUTTON_TEXT: Record<OrderButton, string> = {
  delete: '删除订单',
  cancel: '取消订单',
  logistics: '查看物流',
  ownDelivery: '自行配送',
  deliveryDetail: '配送详情',
  callRider: '召唤骑手',
  afterSale: '申请售后',
  pay: '去付款',
  evaluate: '评价',
  remind: '提醒发货',
  reminded: '已提醒',
  pack: '打包发货',
  receive: '确认收货',
}

type CardOrder = Partial<OrderRecord> & {
  is_sale_after?: boolean
  group_info?: { is_full?: unknown } | null
  final_status?: unknown
}

const either = (o: CardOrder, v: number) => sameCode(o.status, v) || sameCode(o.status_bak, v)

/** May the buyer remind the seller (before the reminded mark)? */
function remindable(o: CardOrder): boolean {
  if (!sameCode(o.status, 1)) return false
  const kind = codeOf(o.order_type)
  if (kind === OrderKind.presale) return sameCode(o.final_status, 1)
  if (kind === OrderKind.assemble) return sameCode(o.group_info?.is_full, 1)
  return sameCode(o.order_refund_status ?? 0, 0)
}

/**
 * The buttons of an order card in their order. The buyer's own list (`buyerList`) offers only the
 * buyer's actions whatever the identity kept on the phone, which there decides only on 评价, and
 * also follows a shipped order: a mall order by its parcel, a takeaway order by its delivery.
 */
export function orderButtons(o: CardOrder, identity: Identity, buyerList = false): OrderButton[] {
  if (buyerList) return buyerButtons(o, identity)
  const user = identity === 0
  const merchant = identity === 1
  const status = codeOf(o.status)
  const kind = codeOf(o.order_type)
  const out: OrderButton[] = []
  if (user && (status === -1 || status === 4 || status === 7)) out.push('delete')
  if (user && status === 0) out.push('cancel')
  if (buyerList && status === 2) out.push((codeOf(o.order_goods_from) ?? 0) > 0 ? 'deliveryDetail' : 'logistics')
  if (merchant && either(o, 2) && sameCode(o.send_type, SendType.unset)) out.push('ownDelivery')
  if (merchant && either(o, 2) && sameCode(o.send_type, SendType.rider)) out.push('deliveryDetail')
  if (merchant && either(o, 2) && sameCode(o.send_type, SendType.unset)) out.push('callRider')
  if (
    user &&
    sameCode(o.order_refund_status ?? 0, 0) &&
    status !== null &&
    status >= 1 &&
    kind !== OrderKind.assemble &&
    kind !== OrderKind.presale &&
    !o.is_sale_after
  )
    out.push('afterSale')
  if (user && status === 0) out.push('pay')
  if (user && (status === 3 || status === 7)) out.push('evaluate')
  if (user && remindable(o)) out.push(sameCode(o.is_remind?.info, 1) ? 'reminded' : 'remind')
  if (merchant && either(o, 1)) out.push('pack')
  if (user && either(o, 2)) out.push('receive')
  return out
}

function buyerButtons(o: CardOrder, identity: Identity): OrderButton[] {
  const status = codeOf(o.status)
  const kind = codeOf(o.order_type)
  const out: OrderButton[] = []
  if (status === -1 || status === 4 || status === 7) out.push('delete')
  if (status === 0) out.push('cancel')
  if (status === 2) out.push((codeOf(o.order_goods_from) ?? 0) > 0 ? 'deliveryDetail' : 'logistics')
  if (
    sameCode(o.order_refund_status ?? 0, 0) &&
    status !== null &&
    status >= 1 &&
    kind !== OrderKind.assemble &&
    kind !== OrderKind.presale &&
    !o.is_sale_after
  )
    out.push('afterSale')
  if (status === 0) out.push('pay')
  if ((status === 3 || status === 7) && identity === 0) out.push('evaluate')
  if (remindable(o)) out.push(sameCode(o.is_remind?.info, 1) ? 'reminded' : 'remind')
  if (status === 2) out.push('receive')
  return out
}

/**
 * The price line of a card in the buyer's list, by kind of order: its tag and the label before
 * the amount; null for kinds that show none.
 */
export function buyerPriceLine(o: Pick<CardOrder, 'order_type' | 'status'>): { tag: string; label: string } | null {
  const kind = codeOf(o.order_type)
  if (kind === OrderKind.assemble) return { tag: '拼团', label: '实付款' }
  if (kind === OrderKind.seckill) return { tag: '秒杀', label: '实付款' }
  if (kind === OrderKind.ordinary)
    return { tag: '', label: sameCode(o.status, 0) || sameCode(o.status, -1) ? '应付款' : '实付款' }
  return null
}

/** Marks an order row whose goods lines carry any after-sale state. */
export function markAfterSale(row: CardOrder): void {
  row.is_sale_after = isAfterSaleOrder(row.goods ?? row.order_goods_list)
}

/** Money as its whole part and its fraction ("12" → ["12", ""], "12.50" → ["12", "50"]). */
export function moneyParts(value: unknown): [string, string] {
  const s = value === undefined || value === null ? '' : String(value)
  const dot = s.indexOf('.')
  return dot < 0 ? [s, ''] : [s.slice(0, dot), s.slice(dot + 1)]
}

// ---------------------------------------------------------------------------------------------
// the rider hall's cards

export interface RiderTask {
  order_sn: string
  aid: number | string
  status: unknown
  rider_status: unknown
  rider_user_id: unknown
  transfer_status: unknown
  [field: string]: unknown
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The delivery fee as the card shows it: the amount and "元" ("6.00元"); nothing without an amount. */
export function riderFeeText(fee: unknown): string {
  return blank(fee) ? '' : `${String(fee).trim()}元`
}

/** A distance in km as the card shows it; before the rider's first fix the server sends none, and nothing shows. */
export function distanceText(km: unknown): string {
  return blank(km) ? '' : `${String(km).trim()}km`
}

const RIDER_STATUS_TEXT: Record<number, string> = { 0: '待抢单', 1: '待取货', 2: '待配送', 3: '已完成' }

const inTransfer = (t: RiderTask) => sameCode(t.transfer_status, 1)
/** Until the user record arrives no transfer counts as the rider's own. */
const mine = (t: RiderTask, riderId: unknown) =>
  riderId !== undefined && riderId !== null && riderId !== '' && sameCode(t.rider_user_id, riderId)

export function riderStatusLabel(t: RiderTask, riderId: unknown): string {
  if (inTransfer(t)) return mine(t, riderId) ? '转单中' : '转单'
  return RIDER_STATUS_TEXT[codeOf(t.rider_status) ?? NaN] ?? ''
}

export type RiderAction =
  'askTransfer' | 'takeTransfer' | 'grab' | 'arrive' | 'callShop' | 'callUser' | 'deliver' | 'track'

export const RIDER_ACTION_TEXT: Record<RiderAction, string> = {
  askTransfer: '转单求助',
  takeTransfer: '立即抢单',
  grab: '立即抢单',
  arrive: '我已到店',
  callShop: '联系商家',
  callUser: '联系用户',
  deliver: '确认送达',
  track: '订单详情',
}

export function riderActions(t: RiderTask, riderId: unknown): RiderAction[] {
  if (inTransfer(t)) return mine(t, riderId) ? [] : ['takeTransfer']
  const picking = sameCode(t.status, 2) && sameCode(t.rider_status, 1)
  const rs = codeOf(t.rider_status)
  const out: RiderAction[] = []
  if (picking) out.push('askTransfer')
  if (rs === 0) out.push('grab')
  if (picking) out.push('arrive', 'callShop')
  if (rs === 2) out.push('callUser', 'deliver', 'track')
  return out
}

/** A task waiting to be grabbed at the head of an answer sounds the new-order sound. */
export function soundsNewOrder(rows: readonly RiderTask[]): boolean {
  const first = rows[0]
  return !!first && sameCode(first.status, 2) && sameCode(first.rider_user_id, 0) && sameCode(first.rider_status, 0)
}

/** The place of a navigation tap, or null when its position is missing. */
export function navigationTarget(
  t: RiderTask,
  place: 'shop' | 'user',
): { latitude: number; longitude: number; name: string; address: string } | null {
  const lat = Number(t[`${place}_lat`])
  const lng = Number(t[`${place}_lng`])
  if (!lat || !lng || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return {
    latitude: lat,
    longitude: lng,
    name: String(t.shop_name ?? ''),
    address: String(t[place === 'shop' ? 'shop_address' : 'user_address'] ?? ''),
  }
}
