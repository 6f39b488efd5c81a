/** Rules of the tab strip, kept apart from the view. */

export type TabEntry = Record<string, unknown>

export interface TabChange {
  /** position of the tapped tab in the list, from 0 */
  index: number
  /** the tapped entry's `state`, when it has one */
  state?: unknown
}

function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Badge of a tab: the `num` of the entry at the position named by the tab's key
 * (`tabs[entry[nodeKey]]`), when it is above 0; otherwise no badge (null).
 */
export function tabBadge(tabs: readonly TabEntry[], entry: TabEntry, nodeKey: string): number | null {
  const key = entry[nodeKey]
  if (typeof key !== 'number' && !(typeof key === 'string' && key.trim() !== '')) return null
  const position = Number(key)
  if (!Number.isInteger(position) || position < 0 || position >= tabs.length) return null
  const num = toCount(tabs[position]?.num)
  return num > 0 ? num : null
}

/**
 * The tab active at the start: the one whose `currentKey` field equals `current`
 * (compared as text, so 1 and "1" match); without a key field, `current` is the position.
 * No match: the first tab.
 */
export function initialTabIndex(tabs: readonly TabEntry[], current: string | number, currentKey: string): number {
  if (tabs.length === 0) return 0
  if (currentKey === '') {
    const position = Number(current)
    return Number.isInteger(position) && position >= 0 && position < tabs.length ? position : 0
  }
  const found = tabs.findIndex((tab) => {
    const value = tab[currentKey]
    return value !== undefined && value !== null && String(value) === String(current)
  })
  return found >= 0 ? found : 0
}

/**
 * The active tab after the list changed length. A list that arrives after the strip was built
 * (it was empty before) gets the start rule, as does an active tab that no longer exists; otherwise
 * the tab the user is on stays active.
 */
export function activeAfterTabsChange(
  active: number,
  tabs: readonly TabEntry[],
  previousLength: number,
  current: string | number,
  currentKey: string,
): number {
  if (previousLength === 0 || active >= tabs.length) return initialTabIndex(tabs, current, currentKey)
  return active
}

/** The payload of "change" for a tap on the tab at `index`. */
export function tabChange(tabs: readonly TabEntry[], index: number): TabChange {
  const entry = tabs[index]
  const change: TabChange = { index }
  if (entry && Object.prototype.hasOwnProperty.call(entry, 'state')) change.state = entry.state
  return change
}
