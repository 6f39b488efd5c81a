/**
 * Marks the rows that match the current value and works out the next value after a tap, both
 * through one loose comparison.
 */
export type SelectItem = Record<string, unknown> & { isSelected?: boolean }

function same(a: unknown, b: unknown): boolean {
  // Text comparison lets 1 match "1", while an empty, null or undefined `a` matches nothing, so a
  // cleared value selects no row.
  return a !== '' && a !== undefined && a !== null && String(a) === String(b)
}

function chosenList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function markSelected(list: SelectItem[], value: unknown, type: string, key: string): SelectItem[] {
  return list.map((item) => ({
    ...item,
    isSelected: type === 'checkbox' ? chosenList(value).some((v) => same(v, item[key])) : same(value, item[key]),
  }))
}

/** The value after a tap on row `index`; undefined when nothing changes. */
export function chooseItem(
  list: SelectItem[],
  value: unknown,
  index: number,
  type: string,
  key: string,
  allowCancel: boolean,
): unknown {
  const item = list[index]
  if (!item) return undefined
  const v = item[key]
  if (type === 'checkbox') {
    const chosen = chosenList(value)
    // With [1, 2] chosen, a tap on "2" gives [1] and a tap on 3 gives [1, 2, 3], each a new array.
    return chosen.some((c) => same(c, v)) ? chosen.filter((c) => !same(c, v)) : [...chosen, v]
  }
  if (same(value, v)) return allowCancel ? '' : undefined
  return v
}
