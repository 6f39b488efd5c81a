/**
 * The self-paging lists of the mall (recommended goods, nearby shops): ten rows a page, "more",
 * "loading" and "noMore", and a generation number so that an answer to an older load (before a
 * refresh) is dropped.
 */
export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface PagedList<T> {
  lists: T[]
  page: number
  status: LoadStatus
  generation: number
}

export function freshList<T>(generation = 0): PagedList<T> {
  return { lists: [], page: 1, status: 'more', generation }
}

/** Starts a load: the page to ask for, or null when none may be asked for now. */
export function beginLoad<T>(list: PagedList<T>): { page: number; generation: number } | null {
  if (list.status !== 'more') return null
  list.status = 'loading'
  return { page: list.page, generation: list.generation }
}

/** Back to page 1 with an empty list; answers of earlier loads no longer count. */
export function resetList<T>(list: PagedList<T>): void {
  list.generation += 1
  list.lists = []
  list.page = 1
  list.status = 'more'
}

/** A page arrived (code 1). Page 1 replaces the rows; all rows count as loaded at `total`. */
export function acceptPage<T>(
  list: PagedList<T>,
  ticket: { page: number; generation: number },
  rows: unknown,
  total: unknown,
): boolean {
  if (ticket.generation !== list.generation) return false
  const got = Array.isArray(rows) ? (rows as T[]) : []
  list.lists = ticket.page === 1 ? [...got] : [...list.lists, ...got]
  const n = Number(total)
  const all = Number.isFinite(n) ? n : list.lists.length
  if (list.lists.length >= all || got.length === 0) {
    list.status = 'noMore'
  } else {
    list.status = 'more'
    list.page = ticket.page + 1
  }
  return true
}

/** A refused or failed page: the same page is asked for again next time. */
export function failPage<T>(list: PagedList<T>, ticket: { page: number; generation: number }): void {
  if (ticket.generation !== list.generation) return
  list.status = 'more'
}

/** Whether the load-more footer shows: only with more than 5 rows. */
export function showFooter(count: number): boolean {
  return count > 5
}
