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
  return lines.map((l) => ({ star: 5, content: '', anonymous: false, thumb: [], goods_id: l.goods_id, sku_id: l.sku_id ?? 0 }))
}

export function wire(entries: readonly EvaluationEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ star: e.star, content: e.content, thumb: e.thumb, type: e.anonymous ? 1 : 0, goods_id: e.goods_id, sku_id: e.sku_id })))
}

/** The goods entries all carry a text (spaces alone do not count). */
export function missingText(entries: readonly EvaluationEntry[]): boolean {
  return entries.some((e) => e.content.trim() === '')
}
