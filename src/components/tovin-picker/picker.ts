/** Columns and values of the picker popup's selector and date modes. */

export interface SelectorItem {
  [key: string]: unknown
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** "现在" (and an empty bound) means today. */
export function dateBound(value: string, now = new Date()): { y: number; m: number; d: number } {
  const text = value === '' || value === '现在' ? todayText(now) : value
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return dateBound('', now)
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
}

function daysIn(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

export interface DateColumns {
  years: number[]
  months: number[]
  days: number[]
}

/** The year, month and day wheels for a chosen year and month within the bounds. */
export function dateColumns(start: string, end: string, year: number, month: number, now = new Date()): DateColumns {
  const s = dateBound(start, now)
  const e = dateBound(end, now)
  const years: number[] = []
  for (let y = s.y; y <= e.y; y++) years.push(y)
  const mFrom = year === s.y ? s.m : 1
  const mTo = year === e.y ? e.m : 12
  const months: number[] = []
  for (let m = mFrom; m <= mTo; m++) months.push(m)
  const mm = Math.min(Math.max(month, mFrom), mTo)
  const dFrom = year === s.y && mm === s.m ? s.d : 1
  const dTo = year === e.y && mm === e.m ? e.d : daysIn(year, mm)
  const days: number[] = []
  for (let d = dFrom; d <= dTo; d++) days.push(d)
  return { years, months, days }
}

/** The wheel indexes of a date text within the bounds (the end date when the text is no date). */
export function dateIndexes(
  value: string,
  start: string,
  end: string,
  now = new Date(),
): { columns: DateColumns; index: number[] } {
  const s = dateBound(start, now)
  const e = dateBound(end, now)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  let y = m ? Number(m[1]) : e.y
  let mo = m ? Number(m[2]) : e.m
  let d = m ? Number(m[3]) : e.d
  const key = (a: number, b: number, c: number) => a * 10000 + b * 100 + c
  if (key(y, mo, d) < key(s.y, s.m, s.d)) [y, mo, d] = [s.y, s.m, s.d]
  if (key(y, mo, d) > key(e.y, e.m, e.d)) [y, mo, d] = [e.y, e.m, e.d]
  const columns = dateColumns(start, end, y, mo, now)
  return {
    columns,
    index: [columns.years.indexOf(y), Math.max(0, columns.months.indexOf(mo)), Math.max(0, columns.days.indexOf(d))],
  }
}

export function dateText(columns: DateColumns, index: number[]): string {
  const y = columns.years[Math.min(index[0] ?? 0, columns.years.length - 1)]
  const m = columns.months[Math.min(index[1] ?? 0, columns.months.length - 1)]
  const d = columns.days[Math.min(index[2] ?? 0, columns.days.length - 1)]
  return `${y}-${pad(m)}-${pad(d)}`
}

/** The wheels of the time mode: hours, minutes and, unless hidden, seconds. */
export function timeColumns(withSeconds: boolean): number[][] {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i)
  return withSeconds ? [range(24), range(60), range(60)] : [range(24), range(60)]
}

/** The wheel indexes of a time text such as "09:30" or "09:30:00" (midnight when it is none). */
export function timeIndexes(value: string, withSeconds: boolean): number[] {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(String(value ?? '').trim())
  const parts = m ? [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)] : [0, 0, 0]
  const ok = parts[0] < 24 && parts[1] < 60 && parts[2] < 60
  const index = ok ? parts : [0, 0, 0]
  return withSeconds ? index : index.slice(0, 2)
}

/** The time text of the wheels: "HH:MM", or "HH:MM:SS" with seconds. */
export function timeText(index: number[], withSeconds: boolean): string {
  const clamp = (i: number | undefined, n: number) => Math.min(Math.max(0, i ?? 0), n - 1)
  const parts = [pad(clamp(index[0], 24)), pad(clamp(index[1], 60))]
  if (withSeconds) parts.push(pad(clamp(index[2], 60)))
  return parts.join(':')
}
