/**
 * The order-list engine shared by the shop order list, the buyer's order list and the rider hall:
 * tabs, paging by 10, the search text, the load state of the footer, and the `onPageUpdata` rules
 * by which an order page tells the list that opened it which row changed.
 *
 * It knows no page and no `uni`: a page keeps one engine in its data, gives it the request for one
 * page of rows, and draws what it holds. Every refresh starts a new generation; an answer of an
 * older generation is dropped, so rows of two loads never mix.
 */
import { codeOf } from './codes'

export type LoadState = 'more' | 'loading' | 'noMore'

export const PAGE_ROWS = 10

export interface ListTab {
  state: number
  text: string
  type: string
  num?: number
}

/** What a page request answers: the code, the server's message and the rows of the page. */
export interface PageAnswer<Row> {
  code: unknown
  msg: string
  rows: Row[]
}

export interface PageRequest {
  page: number
  list_rows: number
  tab: ListTab
  keywords: string
}

export interface EngineHooks<Row> {
  /** one page of rows; a rejection is a transport failure */
  fetchPage: (request: PageRequest) => Promise<PageAnswer<Row>>
  /** shown for an answer whose code is not 1 */
  toast?: (msg: string) => void
  /** run over every row held after each answer (the shop list marks its after-sale orders) */
  mark?: (row: Row) => void
}

/** The `onPageUpdata` event: `type` 1 cancelled, 2 deleted, 3 received, 4 reminded, 5 evaluated, 6 after-sale changed, 7 shipped by the shop. */
export interface PageUpdate {
  type?: unknown
  data?: { itemIndex?: unknown } | null
  msg?: string
}

export type UpdateEffect =
  | { kind: 'none' }
  | { kind: 'reload' }
  | { kind: 'remove'; index: number }
  | { kind: 'status'; index: number; status: number }

/** What an `onPageUpdata` event does to a list of `rowCount` rows shown on the first tab or another. */
export function pageUpdateEffect(
  event: PageUpdate | null | undefined,
  onFirstTab: boolean,
  rowCount: number,
): UpdateEffect {
  const type = codeOf(event?.type)
  if (type === 4 || type === 5 || type === 6 || type === 7) return { kind: 'reload' }
  if (type !== 1 && type !== 2 && type !== 3) return { kind: 'none' }
  const raw = event?.data?.itemIndex
  const index = raw === undefined || raw === null || raw === '' ? NaN : Number(raw)
  if (!Number.isInteger(index) || index < 0 || index >= rowCount) return { kind: 'none' }
  if (type === 2 || !onFirstTab) return { kind: 'remove', index }
  return { kind: 'status', index, status: type === 1 ? -1 : 3 }
}

/** The tab counts of a text such as "3,0,1,2": the i-th number, 0 where there is none. */
export function tabCounts(msg: unknown, tabs: number): number[] {
  const parts = typeof msg === 'string' ? msg.split(',') : []
  return Array.from({ length: tabs }, (_, i) => {
    const n = Number(parts[i])
    return Number.isFinite(n) && n > 0 ? n : 0
  })
}

export class OrderListEngine<Row> {
  tabs: ListTab[]
  /** the selected tab's key and filter */
  state: number
  type: string
  keywords = ''
  rows: Row[] = []
  page = 1
  loadState: LoadState = 'more'
  /** set after the first answer: the empty picture may show */
  loadedOnce = false
  /** the placeholder over the list while a first page asked with it is on its way */
  loading = false
  generation = 0

  constructor(tabs: ListTab[], selectedType = 'all') {
    this.tabs = tabs.map((t) => ({ ...t }))
    const tab = this.tabs.find((t) => t.type === selectedType) ?? this.tabs[0]
    this.state = tab?.state ?? 0
    this.type = tab?.type ?? 'all'
  }

  get selectedTab(): ListTab {
    return this.tabs.find((t) => t.state === this.state) ?? this.tabs[0] ?? { state: 0, text: '', type: 'all' }
  }

  get onFirstTab(): boolean {
    return this.state === (this.tabs[0]?.state ?? 0)
  }

  /** One page: nothing unless the footer reads "more". Resolves with the answer (or null when nothing went out or it was superseded). */
  async load(hooks: EngineHooks<Row>, placeholder = false): Promise<PageAnswer<Row> | null> {
    if (this.loadState !== 'more') return null
    this.loadState = 'loading'
    const generation = this.generation
    const page = this.page
    if (page === 1 && placeholder) this.loading = true
    let answer: PageAnswer<Row>
    try {
      answer = await hooks.fetchPage({ page, list_rows: PAGE_ROWS, tab: this.selectedTab, keywords: this.keywords })
    } catch (err) {
      if (generation === this.generation) this.loading = false
      throw err
    }
    if (generation !== this.generation) return null
    this.loading = false
    if (codeOf(answer.code) === 1) {
      const rows = Array.isArray(answer.rows) ? answer.rows : []
      if (page === 1) this.rows = []
      this.rows.push(...rows)
      if (rows.length >= PAGE_ROWS) {
        this.loadState = 'more'
        this.page = page + 1
      } else {
        this.loadState = 'noMore'
      }
    } else {
      hooks.toast?.(answer.msg)
    }
    if (hooks.mark) for (const row of this.rows) hooks.mark(row)
    this.loadedOnce = true
    return answer
  }

  /** From page 1 again, in a new generation. */
  refresh(hooks: EngineHooks<Row>, placeholder = false): Promise<PageAnswer<Row> | null> {
    this.generation += 1
    this.page = 1
    this.loadState = 'more'
    this.loading = false
    return this.load(hooks, placeholder)
  }

  /** A tap on the tab at a position; the keywords stay. */
  selectTab(index: number): boolean {
    const tab = this.tabs[index]
    if (!tab) return false
    this.state = tab.state
    this.type = tab.type
    return true
  }

  setCounts(counts: number[]): void {
    this.tabs.forEach((t, i) => (t.num = counts[i] ?? 0))
  }

  /** Applies an `onPageUpdata` event; true when the page must reload quietly from page 1. */
  applyUpdate(event: PageUpdate | null | undefined): boolean {
    const effect = pageUpdateEffect(event, this.onFirstTab, this.rows.length)
    if (effect.kind === 'remove') this.rows.splice(effect.index, 1)
    if (effect.kind === 'status') (this.rows[effect.index] as { status?: unknown }).status = effect.status
    return effect.kind === 'reload'
  }

  /** After an action that changed a row: on the first tab the row takes its new state, elsewhere it leaves. */
  rowChanged(index: number, status: number): void {
    if (index < 0 || index >= this.rows.length) return
    if (this.onFirstTab) (this.rows[index] as { status?: unknown }).status = status
    else this.rows.splice(index, 1)
  }

  removeRow(index: number): void {
    if (index >= 0 && index < this.rows.length) this.rows.splice(index, 1)
  }
}
