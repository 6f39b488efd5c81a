/** Rules of the points log: its tabs and how a change's points read. */
import type { PointsLogRecord } from '@/types/points'

export const LOG_TABS = [
  { name: '全部', type: '0' },
  { name: '收入记录', type: '1' },
  { name: '支出记录', type: '2' },
] as const

export type LogKind = 'income' | 'expense' | 'other'

export function logKind(row: Pick<PointsLogRecord, 'money_type'>): LogKind {
  const t = String(row.money_type)
  return t === '1' ? 'income' : t === '2' ? 'expense' : 'other'
}

/** The number after "积分：": "+" and the points for income, the points as received for expense, none otherwise. */
export function pointsText(row: Pick<PointsLogRecord, 'money_type' | 'change_score'>): string {
  const kind = logKind(row)
  if (kind === 'income') return `+${row.change_score}`
  if (kind === 'expense') return String(row.change_score)
  return ''
}
