/**
 * The sign-in calendar's months. Days are "YYYY-MM-DD" texts in China time, as the server keeps
 * them; weeks start on Sunday. Pure: the current day is passed in.
 */

export interface DayCell {
  /** the day's number as shown */
  day: number
  /** "notday" for a cell outside the shown month, else "day" */
  type: 'day' | 'notday'
  isSign: boolean
  /** "YYYY-MM-DD" of the cell */
  date: string
}

export interface MonthView {
  year: number
  month: number
  data: DayCell[]
}

export interface YearMonth {
  year: number
  month: number
}

const CST_OFFSET_MS = 8 * 3600 * 1000

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** Today in China time as "YYYY-MM-DD". */
export function chinaToday(nowMs: number): string {
  const d = new Date(nowMs + CST_OFFSET_MS)
  return dateText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
}

function parseDay(value: unknown): (YearMonth & { day: number }) | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? ''))
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day }
}

/** The signed days of a list as normalised "YYYY-MM-DD" texts; entries of another form are skipped. */
export function signedDays(signList: unknown): Set<string> {
  const out = new Set<string>()
  if (!Array.isArray(signList)) return out
  for (const entry of signList) {
    const raw =
      entry && typeof entry === 'object'
        ? ((entry as { day?: unknown; date?: unknown }).day ?? (entry as { date?: unknown }).date)
        : entry
    const d = parseDay(raw)
    if (d) out.add(dateText(d.year, d.month, d.day))
  }
  return out
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The cells of one month: whole weeks from Sunday, outside days as "notday". */
export function monthCells(year: number, month: number, signed: Set<string>): DayCell[] {
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const count = daysIn(year, month)
  const prev = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
  const prevCount = daysIn(prev.year, prev.month)
  const cells: DayCell[] = []
  for (let i = first - 1; i >= 0; i--) {
    const day = prevCount - i
    cells.push({ day, type: 'notday', isSign: false, date: dateText(prev.year, prev.month, day) })
  }
  for (let day = 1; day <= count; day++) {
    const date = dateText(year, month, day)
    cells.push({ day, type: 'day', isSign: signed.has(date), date })
  }
  for (let day = 1; cells.length % 7 !== 0; day++) {
    cells.push({ day, type: 'notday', isSign: false, date: dateText(next.year, next.month, day) })
  }
  return cells
}

/**
 * The months the calendar can show: from the current month (position 0) back to the month of the
 * earliest signed day, or to `start` ("YYYY-MM…") when that is earlier. Signed days after the
 * current month are ignored.
 */
export function buildMonths(signList: unknown, today: string, start = ''): MonthView[] {
  const now = parseDay(today)
  if (!now) return []
  const signed = signedDays(signList)
  let earliest: YearMonth = { year: now.year, month: now.month }
  const candidates = [...signed].map(parseDay)
  const begin = parseDay(/^\d{4}-\d{1,2}$/.test(start) ? `${start}-01` : start)
  if (begin) candidates.push(begin)
  for (const d of candidates) {
    if (!d) continue
    if (d.year < earliest.year || (d.year === earliest.year && d.month < earliest.month))
      earliest = { year: d.year, month: d.month }
  }
  const months: MonthView[] = []
  let { year, month } = now
  while (year > earliest.year || (year === earliest.year && month >= earliest.month)) {
    months.push({ year, month, data: monthCells(year, month, signed) })
    month -= 1
    if (month === 0) {
      month = 12
      year -= 1
    }
  }
  return months
}

/** The weeks of a month's cells, 7 to a week. */
export function weeksOf(cells: DayCell[]): DayCell[][] {
  const weeks: DayCell[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** The position of the week holding a day, 0 when none does. */
export function weekIndexOf(weeks: DayCell[][], date: string): number {
  const i = weeks.findIndex((w) => w.some((c) => c.type === 'day' && c.date === date))
  return i < 0 ? 0 : i
}

/** The month position after a step: 1 one month earlier, -1 one month later, kept in range. */
export function stepMonth(index: number, step: number, length: number): number {
  return Math.min(Math.max(0, index + step), Math.max(0, length - 1))
}

/** Whether the header shows the "previous" and the "next" arrows. */
export function arrows(index: number, length: number): { previous: boolean; next: boolean } {
  return { previous: index < length - 1, next: index > 0 }
}
