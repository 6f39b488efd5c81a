/**
 * View filters: short counts, goods prices and date texts. The rich-text filters `richTextFormat`
 * and `format` live in ./richText, imported by the pages and the viewer that show rich text, so the
 * sanitiser loads only with them.
 */

function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** A count as a short text: ten thousand and more in the unit "万" with one decimal (12345 → "1.2万"). */
export function formatNumber(count: unknown, unit = '万'): string {
  const n = Number(count)
  if (count === null || count === undefined || count === '' || !Number.isFinite(n)) return '0'
  if (Math.abs(n) >= 10000) return `${trimZeros((Math.floor((n / 10000) * 10) / 10).toFixed(1))}${unit}`
  return String(n)
}

const PRICE_FIELDS = ['price', 'sku_price', 'goods_price', 'shop_price', 'sell_price', 'market_price'] as const

/** The price of a goods record as shown after the currency sign, with two decimals. */
export function filterGoodsPrice(goods: unknown): string {
  if (!goods || typeof goods !== 'object') return '0.00'
  const record = goods as Record<string, unknown>
  for (const field of PRICE_FIELDS) {
    const value = record[field]
    if (value === undefined || value === null || value === '') continue
    const n = Number(value)
    return Number.isFinite(n) ? n.toFixed(2) : String(value)
  }
  return '0.00'
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * A time as "YYYY-MM-DD HH:mm:ss" (or the given pattern of YYYY, MM, DD, HH, mm, ss). Accepts
 * milliseconds, seconds (values below 10^11), numeric texts, date texts and Date objects; an
 * empty or unreadable time gives the empty text.
 */
export function formatDate(time: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (time === null || time === undefined || time === '' || time === 0 || time === '0') return ''
  let date: Date
  if (time instanceof Date) date = time
  else if (typeof time === 'number' || (typeof time === 'string' && /^\d+(\.\d+)?$/.test(time.trim()))) {
    const n = Number(time)
    date = new Date(n < 1e11 ? n * 1000 : n)
  } else if (typeof time === 'string') date = new Date(time.replace(/-/g, '/'))
  else return ''
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (k) => parts[k])
}

export const filters = { formatNumber, filterGoodsPrice, formatDate }
export default filters
