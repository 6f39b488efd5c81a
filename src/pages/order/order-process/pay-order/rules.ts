/** Rules of the cashier: the countdown, its texts and the default pay way. */
import { sameCode } from '@/common/order/codes'
import type { PayWay } from '@/types/order'

export interface Countdown {
  days: number
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

export const ZERO_COUNTDOWN: Countdown = { days: 0, hours: '0', minutes: '0', seconds: '0' }

/** The parts of the time left, in milliseconds; hours, minutes and seconds below 10 get a "0". */
export function countdownOf(remainingMs: number): Countdown {
  const ms = Math.max(0, remainingMs)
  return {
    days: Math.floor(ms / 86400000),
    hours: two(Math.floor(ms / 3600000) % 24),
    minutes: two(Math.floor(ms / 60000) % 60),
    seconds: two(Math.floor(ms / 1000) % 60),
  }
}

/** "支付剩余时间：" with the days (when not 0) and hours:minutes:seconds. */
export function timeLabel(c: Countdown): string {
  return `支付剩余时间：${c.days !== 0 ? `${c.days} 天` : ''}${c.hours}:${c.minutes}:${c.seconds}`
}

/** The leave dialog's time: each non-zero part with its unit; empty when all are 0. */
export function leaveText(c: Countdown): string {
  const parts: [string | number, string][] = [
    [c.days, '天'],
    [c.hours, '时'],
    [c.minutes, '分'],
    [c.seconds, '秒'],
  ]
  return parts
    .filter(([v]) => Number(v) !== 0)
    .map(([v, u]) => `${v}${u}`)
    .join('')
}

const PAY_WAY_ICONS: Record<string, string> = {
  wxpay: '/static/pay/wxpay.svg',
  alipay: '/static/pay/alipay.svg',
  balance: '/static/pay/balance.svg',
}

/** The icon of a pay-way row; only these three ways have a row. */
export function payWayIcon(payType: string): string {
  return Object.prototype.hasOwnProperty.call(PAY_WAY_ICONS, payType) ? PAY_WAY_ICONS[payType] : PAY_WAY_ICONS.balance
}

/** The way chosen at load: the balance when it covers the amount, else the first listed way. */
export function defaultPayWay(balance: number, amount: number, ways: readonly PayWay[]): string {
  if (balance >= amount) return 'balance'
  return ways[0]?.pay_type ?? 'balance'
}

/** The deadline in seconds, or null when the order has none (it is then never counted as expired). */
export function deadlineOf(cancelTime: unknown): number | null {
  const n = Number(cancelTime)
  return cancelTime === undefined || cancelTime === null || cancelTime === '' || !Number.isFinite(n) || n <= 0
    ? null
    : n
}

/** What the cashier says of an order whose payment time is over. */
export const ORDER_EXPIRED_TEXT = '订单已超时，请重新下单'

/**
 * Why the order can take no payment any more, or '' while it waits for one: a cashier opened from a
 * row that went stale (the order closed at its time, was cancelled or paid elsewhere) gets no
 * deadline from the server, so it would otherwise count nothing and look payable.
 */
export function unpayableText(order: { status?: unknown; pay_status?: unknown }): string {
  if (sameCode(order.pay_status, 1)) return '订单已支付'
  const status = order.status
  if (status !== undefined && status !== null && status !== '' && !sameCode(status, 0)) return ORDER_EXPIRED_TEXT
  return ''
}
