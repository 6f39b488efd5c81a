/** Rules of the evaluation page: the entries built from the goods lines and what goes out. */
export interface EvaluationLine {
  goods_id: number | string
  sku_id?: number | string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  goods_money?: string
  num?: number | string
}

export interface EvaluationEntry {
  star: number
  content: string
  anonymous: boolean
  thumb: string[]
  goods_id: number | string
  sku_id: number | string
}

/** The hand-off in storage; anything unreadable counts as no lines. */
export function readLines(raw: unknown): EvaluationLine[] {
  if (typeof raw !== 'string' || raw === '') return Array.isArray(raw) ? (raw as EvaluationLine[]) : []
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? (parsed as EvaluationLine[]) : []
  } catch {
    return []
  }
}

export function entriesFor(lines: readonly EvaluationLine[]): EvaluationEntry[] {
  return lines.map((l) => ({
    star: 5,
    content: '',
    anonymous: false,
    thumb: [],
    goods_id: l.goods_id,
    sku_id: l.sku_id ?? 0,
  }))
}

export function wire(entries: readonly EvaluationEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      star: e.star,
      content: e.content,
      thumb: e.thumb,
      type: e.anonymous ? 1 : 0,
      goods_id: e.goods_id,
      sku_id: e.sku_id,
    })),
  )
}

/** The goods entries all carry a text (spaces alone do not count). */
export function missingText(entries: readonly EvaluationEntry[]): boolean {
  return entries.some((e) => e.content.trim() === '')
}

/** The text, stars, pictures and flags written so far, kept on the phone until the review is sent. */
export interface EvaluationDraft {
  order_sn: string
  goods: EvaluationEntry[]
  riders: EvaluationEntry[]
  shops: EvaluationEntry[]
}

function isEntry(value: unknown): value is EvaluationEntry {
  const e = value as EvaluationEntry | null
  return (
    !!e &&
    typeof e === 'object' &&
    typeof e.content === 'string' &&
    typeof e.star === 'number' &&
    Array.isArray(e.thumb)
  )
}

/**
 * The draft kept for this order and these lines: null when the phone keeps none, or one of
 * another order, or one that no longer fits the lines (one entry per line, the same goods).
 */
export function draftFor(raw: unknown, orderSn: string, lines: readonly EvaluationLine[]): EvaluationDraft | null {
  let draft: unknown = raw
  if (typeof raw === 'string') {
    try {
      draft = raw === '' ? null : JSON.parse(raw)
    } catch {
      return null
    }
  }
  const d = draft as EvaluationDraft | null
  if (!d || typeof d !== 'object' || orderSn === '' || d.order_sn !== orderSn) return null
  const fits = (list: unknown) =>
    Array.isArray(list) &&
    list.length === lines.length &&
    list.every((e, i) => isEntry(e) && String(e.goods_id) === String(lines[i].goods_id))
  return fits(d.goods) && fits(d.riders) && fits(d.shops) ? d : null
}
