import { formatDate } from '@/common/utils/filters'

/** The time label of a chat row or a conversation: today's time, this year's date and time, else the full date. */
export function chatTimeLabel(timestamp: unknown, now = Date.now()): string {
  const ts = Number(timestamp)
  if (!Number.isFinite(ts) || ts <= 0) return ''
  const day = formatDate(ts, 'YYYY-MM-DD')
  if (day === formatDate(now, 'YYYY-MM-DD')) return formatDate(ts, 'HH:mm')
  if (day.slice(0, 4) === formatDate(now, 'YYYY')) return formatDate(ts, 'MM-DD HH:mm')
  return formatDate(ts, 'YYYY-MM-DD HH:mm')
}
