/**
 * The month calendar of the footprints page: cells of a month seven a row from Sunday, with
 * the days of the neighbouring months and the days after today greyed (`isNot`), and the week
 * strip of the chosen day.
 */

export interface CalendarCell {
  day: number
  /** "YYYY-MM-DD" */
  formData: string
  isNot: boolean
  active: boolean
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function dateText(y: number, m: number, d: number): string {
  return `${y}-${pad(m)}-${pad(d)}`
}

export function todayText(now: Date = new Date()): string {
  return dateText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** The cells of a month (1-12): whole weeks from Sunday, six weeks at most. */
export function monthCells(year: number, month: number, today: string): CalendarCell[] {
  const first = new Date(year, month - 1, 1)
  const days = new Date(year, month, 0).getDate()
  const lead = first.getDay()
  const cells: CalendarCell[] = []
  for (let i = lead; i > 0; i--) {
    const d = new Date(year, month - 1, 1 - i)
    cells.push({
      day: d.getDate(),
      formData: dateText(d.getFullYear(), d.getMonth() + 1, d.getDate()),
      isNot: true,
      active: false,
    })
  }
  for (let d = 1; d <= days; d++) {
    const formData = dateText(year, month, d)
    cells.push({ day: d, formData, isNot: formData > today, active: false })
  }
  let next = 1
  while (cells.length % 7 !== 0) {
    const d = new Date(year, month, next++)
    cells.push({
      day: d.getDate(),
      formData: dateText(d.getFullYear(), d.getMonth() + 1, d.getDate()),
      isNot: true,
      active: false,
    })
  }
  return cells
}

/** The week (seven cells) that holds the day; empty when the month shown lacks it. */
export function weekOf(cells: CalendarCell[], time: string): CalendarCell[] {
  for (let i = 0; i < cells.length; i += 7) {
    const week = cells.slice(i, i + 7)
    if (week.some((c) => c.formData === time)) return week
  }
  return []
}

/** Month before (-1) or after (+1). */
export function stepMonth(year: number, month: number, step: number): [number, number] {
  const d = new Date(year, month - 1 + step, 1)
  return [d.getFullYear(), d.getMonth() + 1]
}
