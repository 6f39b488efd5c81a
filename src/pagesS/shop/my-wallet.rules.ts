/** How the wallet page shows a log row, and how its log is paged. */
import type { WalletLogRecord } from '@/types'

export const WALLET_LOG_ROWS = 10
/** the load-more footer shows from this many rows on */
export const FOOTER_FROM_ROWS = 5
/** a payout withdrawal: its refusal shows the reason */
export const CHANGE_TYPE_WITHDRAWAL = 5

export type LoadState = 'more' | 'loading' | 'noMore'

const BADGES: Record<string, string> = {
  '0': '(待审核)',
  '1': '(审核通过 待打款)',
  '2': '(审核拒绝)',
  '3': '(已完成)',
  '4': '(转账拒绝)',
}

const isWithdrawal = (row: WalletLogRecord) => String(row.change_type ?? '') === String(CHANGE_TYPE_WITHDRAWAL)
const statusOf = (row: WalletLogRecord) =>
  row.check_status === null || row.check_status === undefined ? '' : String(row.check_status)

/** The badge behind the remark; a refusal only on a withdrawal. */
export function reviewBadge(row: WalletLogRecord): string {
  const status = statusOf(row)
  if (status === '2' && !isWithdrawal(row)) return ''
  return BADGES[status] ?? ''
}

/** The reason line under a refused withdrawal, or '' */
export function refusalLine(row: WalletLogRecord): string {
  return statusOf(row) === '2' && isWithdrawal(row) ? `原因:${row.check_reason ?? ''}` : ''
}

/** The completion picture of a finished payout, or '' */
export function completionImage(row: WalletLogRecord): string {
  return statusOf(row) === '3' ? (row.check_status_img ?? '') : ''
}

/** Money in when after minus before is above 0. */
export function isMoneyIn(row: WalletLogRecord): boolean {
  return Number(row.after_money) - Number(row.before_money) > 0
}

export function amountText(row: WalletLogRecord): string {
  const money =
    row.change_money === undefined || row.change_money === null || row.change_money === '' ? 0 : row.change_money
  return isMoneyIn(row) ? `+${money}` : String(money)
}

export interface LogPaging {
  rows: WalletLogRecord[]
  page: number
  state: LoadState
}

/**
 * The paging after a page's rows came in: page 1 replaces the list. A row that came in while the
 * list was open (newest first) moves the older ones one place on, so a later page can repeat a
 * row already listed: it is listed once.
 */
export function afterPage(current: LogPaging, page: number, rows: WalletLogRecord[], total: number): LogPaging {
  const listed = new Set(
    page === 1 ? [] : current.rows.map((r) => r.id).filter((id) => id !== undefined && id !== null),
  )
  const fresh = rows.filter((r) => r.id === undefined || r.id === null || !listed.has(r.id))
  const list = page === 1 ? [...rows] : [...current.rows, ...fresh]
  if (list.length < total && rows.length > 0) return { rows: list, page: page + 1, state: 'more' }
  return { rows: list, page, state: 'noMore' }
}
