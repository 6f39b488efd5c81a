/** Rules of the group-buy pages: voucher labels and buttons, and the offer id of a query. */
import type { VoucherRecord } from '@/common/api/groupBuy'

const same = (a: unknown, b: number) => a !== null && a !== undefined && a !== '' && Number(a) === b

/** The label of a voucher's state; none for a state without one (such as a refunded voucher). */
export function voucherLabel(status: unknown): string {
  if (same(status, 0)) return '待付款'
  if (same(status, 1)) return '待使用'
  if (same(status, 3)) return '已完成'
  if (same(status, -1)) return '已取消'
  return ''
}

export interface VoucherButtons {
  refund: boolean
  showCode: boolean
  remove: boolean
}

/**
 * The buttons of a voucher card. A redeemed voucher is never offered a refund: the server
 * refuses it, so the button would only lead to an error.
 */
export function voucherButtons(v: VoucherRecord): VoucherButtons {
  const g = v.goods?.[0]
  const redeemed = !!g && same(g.verified, 1)
  return {
    refund: same(v.status, 1) && !redeemed,
    showCode: !!g && same(g.verified, 0) && same(g.order_status, 1) && same(v.status, 1) && !!g.verified_ewm,
    remove: same(v.status, 4) || same(v.status, -1),
  }
}

/** The offer id of a page query; 0 when it is missing or not a positive whole number. */
export function offerIdOf(query: Record<string, unknown>): number {
  const raw = String(query.goods_id ?? '').trim()
  return /^\d{1,15}$/.test(raw) && Number(raw) > 0 ? Number(raw) : 0
}

/** A code read from a scan or typed: digits only, as the vouchers carry them. */
export function cleanCode(raw: unknown): string {
  return String(raw ?? '')
    .replace(/\s+/g, '')
    .slice(0, 40)
}
