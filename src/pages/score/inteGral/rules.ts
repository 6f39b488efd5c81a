/** Rules of the points mall pages. */
import type { PointsPreview } from '@/types/points'

export const MALL_RULES_PAGE = '/pages/dlzc/agreement/agreement?id=78'
export const EXCHANGE_RECORDS_PAGE = '/pages/score/exChange/exChange'
export const POINTS_LOG_PAGE = '/pages/score/inteDetails/inteDetails'
export const SIGN_PAGE = '/pages/score/sign/index'
export const PAY_RESULT_PAGE = '/pages/order/order-process/pay-success/index'

export function goodsDetailUrl(id: unknown): string {
  return `/pages/score/inteGral/goods_detail?goods_id=${encodeURIComponent(String(id ?? ''))}`
}

export function orderSureUrl(goodsId: unknown): string {
  return `/pages/score/inteGral/orderSure?goods_id=${encodeURIComponent(String(goodsId ?? ''))}&address_id=`
}

export function payResultUrl(orderSn: unknown): string {
  return `${PAY_RESULT_PAGE}?order_sn=${encodeURIComponent(String(orderSn ?? ''))}&order_type=4&is_integral=1`
}

/** The number of an exchange from the query: a whole number from 1, 1 when absent or unusable. */
export function exchangeNumber(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The balance as shown: "-" until one has been read. */
export function scoreText(score: unknown): string {
  return score === null || score === undefined || score === '' ? '-' : String(score)
}

/** What keeps an exchange from being sent, or '' when it may go. */
export function exchangeProblem(addressId: unknown, preview: PointsPreview | null): string {
  if (!addressId || String(addressId) === '0') return '请选择收货地址'
  if (!preview?.goods_integral) return '商品信息加载中'
  return ''
}

/** "139****5678": the first 3 characters, "****" and the last 4; '' without a number. */
export function maskMobile(mobile: unknown): string {
  const m = String(mobile ?? '')
  if (!m) return ''
  return `${m.slice(0, 3)}****${m.slice(-4)}`
}

export function addressPickUrl(addressId: unknown): string {
  return `/pagesS/shop/user/address-list/index?type=1&id=${encodeURIComponent(String(addressId || 0))}`
}
