/** Delivery tracking: the map's drawing and the rows of the order facts, by the viewer's identity. */
import { sameCode } from '@/common/order/codes'
import type { MapMarker, MapPoint, MapPolyline } from '@/components/kel-track-map/types'
import type { OrderRecord } from '@/types/order'
import { shown, timeOrNone, type Identity } from '../order-detail/rules'

export const MARKER_PICTURES = {
  customer: '/static/tracking/customer.svg',
  shop: '/static/tracking/shop.svg',
  rider: '/static/tracking/rider.svg',
}
export const ROUTE_COLOUR = '#0091ff'
export const REDRAW_MS = 10000
export const FIX_FAILED_TEXT = '定位信号较弱 建议重启APP'

export const NO_POSITION: MapPoint = { latitude: 0, longitude: 0 }

function degrees(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** A position from two fields of an answer; missing or unreadable values count as 0. */
export function pointOf(latitude: unknown, longitude: unknown): MapPoint {
  return { latitude: degrees(latitude), longitude: degrees(longitude) }
}

/** A rider position counts as known only when both its latitude and its longitude are greater than 0. */
export function riderKnown(p: MapPoint): boolean {
  return p.latitude > 0 && p.longitude > 0
}

export interface Drawing {
  polyline: MapPolyline[]
  markers: MapMarker[]
  includePoints: MapPoint[]
}

/**
 * The line through the delivery address, the shop and (when known) the rider; a marker on each;
 * the framing points are the delivery address and the shop, never the rider.
 */
export function drawingOf(delivery: MapPoint, shop: MapPoint, rider: MapPoint): Drawing {
  const withRider = riderKnown(rider)
  const at = (p: MapPoint): MapPoint => ({ latitude: p.latitude, longitude: p.longitude })
  const points = [at(delivery), at(shop), ...(withRider ? [at(rider)] : [])]
  const marker = (id: number, p: MapPoint, iconPath: string, title: string): MapMarker => ({
    id,
    ...at(p),
    iconPath,
    width: 80,
    height: 80,
    title,
  })
  return {
    polyline: [{ points, color: ROUTE_COLOUR, dottedLine: true, width: 10, arrowLine: true }],
    markers: [
      marker(1, delivery, MARKER_PICTURES.customer, '收货地址'),
      marker(2, shop, MARKER_PICTURES.shop, '商家'),
      ...(withRider ? [marker(3, rider, MARKER_PICTURES.rider, '骑手')] : []),
    ],
    includePoints: [at(delivery), at(shop)],
  }
}

/** Where the map is centred on load: the user at the delivery address, the merchant at the shop, the rider at the own position. */
export function centreFor(identity: Identity, delivery: MapPoint, shop: MapPoint, live: MapPoint): MapPoint {
  if (identity === 1) return shop
  if (identity === 2) return live
  return delivery
}

export function deliveryModeText(sendType: unknown): string {
  if (sameCode(sendType, 2)) return '商家配送'
  if (sameCode(sendType, 3)) return '骑手配送'
  return '-'
}

export interface InfoRow {
  label: string
  value: string
  /** a tap on the row calls this number */
  call?: string
}

const isRiderOrder = (order: OrderRecord) => sameCode(order.order_type, 3) && sameCode(order.send_type, 3)

/** The rider block: shown to all but the rider, when the rider's name and phone are both known. */
export function riderBlockShown(order: OrderRecord | null, identity: Identity): boolean {
  return !!order && identity !== 2 && !!order.rider_name && !!order.rider_mobile
}

/** The time rows of the rider block (after "真实姓名" and "联系方式"). */
export function riderTimeRows(order: OrderRecord): InfoRow[] {
  const rows: InfoRow[] = []
  if (shown(order.rider_time) && isRiderOrder(order))
    rows.push({ label: '骑手接单时间', value: timeOrNone(order.rider_time) })
  if (shown(order.qvhuo_time) && isRiderOrder(order))
    rows.push({ label: '骑手取货时间', value: timeOrNone(order.qvhuo_time) })
  if (shown(order.receive_time) && sameCode(order.order_type, 3))
    rows.push({ label: '送达时间', value: timeOrNone(order.receive_time) })
  return rows
}

/** The order block's rows, in their order. */
export function orderRows(order: OrderRecord, identity: Identity): InfoRow[] {
  const info = order.order_info ?? ({} as OrderRecord['order_info'])
  const rows: InfoRow[] = []
  if (sameCode(order.send_type, 3)) rows.push({ label: '取件编号', value: String(order.today_num ?? '') })
  if (identity !== 2) rows.push({ label: '配送方式', value: deliveryModeText(order.send_type) })
  rows.push({ label: '订单编号', value: order.order_sn })
  rows.push({ label: '用户姓名', value: info.receiver_name ?? '' })
  rows.push({ label: '用户地址', value: info.receiver_address ?? '' })
  if (identity !== 0) rows.push({ label: '联系方式', value: '点击拨打', call: info.receiver_mobile ?? '' })
  rows.push({ label: '下单时间', value: order.create_time ?? '' })
  rows.push({ label: '订单备注', value: info.remark ? info.remark : '无' })
  if (order.pay_time !== '' && order.pay_time !== undefined && order.pay_time !== null) {
    rows.push({ label: '订单金额', value: `¥${order.payable_money}` })
    rows.push({ label: '支付时间', value: String(order.pay_time) })
  }
  if (shown(order.shop_fahuo_time)) rows.push({ label: '发货时间', value: timeOrNone(order.shop_fahuo_time) })
  return rows
}
