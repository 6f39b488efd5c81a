/**
 * Times are kept as Unix seconds and shown in China Standard Time (UTC+8). The current time is
 * never read here: it comes from the app's clock, `ctx.now()`.
 */
const CST_OFFSET_MS = 8 * 3600 * 1000

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "2024-05-01 09:30:00" */
export function formatDateTime(seconds: number): string {
  const d = new Date(seconds * 1000 + CST_OFFSET_MS)
  return `${formatDateOf(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "2024-05-01" */
export function formatDate(seconds: number): string {
  return formatDateOf(new Date(seconds * 1000 + CST_OFFSET_MS))
}

function formatDateOf(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** Start of the China-time day that holds `seconds`, as Unix seconds. */
export function chinaDayStart(seconds: number): number {
  return seconds - ((seconds * 1000 + CST_OFFSET_MS) % 86_400_000) / 1000
}

/** Start of the China-time month that holds `seconds`, as Unix seconds. */
export function chinaMonthStart(seconds: number): number {
  const d = new Date(seconds * 1000 + CST_OFFSET_MS)
  return (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CST_OFFSET_MS) / 1000
}
