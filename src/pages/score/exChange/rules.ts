/** Rules of the exchange records: the tabs, the state texts and controls, the links. */

export const EXCHANGE_TABS = [
  { name: '全部', type: 'all' },
  { name: '待发货', type: 'unship' },
  { name: '待收货', type: 'unreceive' },
  { name: '已完成', type: 'finish' },
  { name: '已取消', type: 'cancel' },
] as const

/**
 * 'countdown' is the one entry that is a running text and not a button, hence its exclusion from
 * `CONTROL_TEXT` and its absence from `ExchangeAction`.
 */
export type ExchangeControl = 'countdown' | 'cancel' | 'express' | 'confirm' | 'delete'

/**
 * Keyed by the status as a string, so a status of 2 and one of "2" find the same row, and -1 finds
 * '-1'.
 */
const STATES: Record<string, { text: string; controls: ExchangeControl[] }> = {
  '0': { text: '待付款', controls: ['countdown'] },
  '1': { text: '待发货', controls: ['cancel'] },
  '2': { text: '待收货', controls: ['express', 'confirm'] },
  '3': { text: '已完成', controls: [] },
  '4': { text: '', controls: ['express', 'delete'] },
  '-1': { text: '已取消', controls: ['delete'] },
}

/**
 * An unlisted, null or undefined status gives '', the same result as the listed status 4, whose
 * text is empty.
 */
export function stateText(status: unknown): string {
  return STATES[String(status)]?.text ?? ''
}

/**
 * Returns the array held in `STATES` itself, not a copy, so callers must not sort or change it. An
 * unlisted status gets an empty list and thus no controls.
 */
export function controlsOf(status: unknown): ExchangeControl[] {
  return STATES[String(status)]?.controls ?? []
}

export const CONTROL_TEXT: Record<Exclude<ExchangeControl, 'countdown'>, string> = {
  cancel: '取消订单',
  express: '查看物流',
  confirm: '确认收货',
  delete: '删除订单',
}

export type ExchangeAction = 'cancel' | 'confirm' | 'delete'

export const ACTION_QUESTION: Record<ExchangeAction, string> = {
  cancel: '是否取消订单?',
  confirm: '是否确认收货?',
  delete: '是否确认删除订单?',
}

export function orderDetailUrl(row: { order_sn: string; status: unknown; order_type: unknown }): string {
  // `??` replaces only null and undefined, so a status of 0 stays "0" in the link.
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `/pages/order/orderdetail/order-detail/index?order_sn=${q(row.order_sn)}&status=${q(row.status)}&order_type=${q(row.order_type)}&order_goods_from=0&is_integral=1`
}

export function expressUrl(orderSn: string): string {
  return `/pages/order/orderdetail/express-delivery/express?order_sn=${encodeURIComponent(orderSn)}`
}

/** "hh:mm:ss" left until a deadline (Unix seconds); "00:00:00" once passed. */
export function countdownText(deadline: unknown, nowMs: number): string {
  // With a deadline of 1000 and `nowMs` 995500, 4.5 seconds remain and `left` is 4. An unreadable
  // deadline makes the sum NaN, which `|| 0` turns into 0.
  const left = Math.max(0, Math.floor(Number(deadline) - nowMs / 1000)) || 0
  const pad = (n: number) => String(n).padStart(2, '0')
  // 3725 seconds read "01:02:05". Hours are not wrapped into days, so 90000 seconds read
  // "25:00:00".
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`
}
