/*
 * Tests the tab strip's rules as pure functions: the badge on a tab, what a tap sends, which tab
 * starts active and which stays active when the list changes. Tabs are addressed by position,
 * while the current value may name one through a key field such as id.
 */
import { describe, expect, it } from 'vitest'
import {
  activeAfterTabsChange,
  initialTabIndex,
  tabBadge,
  tabChange,
  type TabEntry,
} from '../../../src/components/kel-tab/tab'

const orderTabs: TabEntry[] = [
  { text: '全部', state: 0, num: 0 },
  { text: '待接单', state: 1, num: 4 },
  { text: '配送中', state: 2, num: '2' },
  { text: '已完成', state: 3 },
]

describe('kel-tab badge', () => {
  // A num of 0 or a missing one shows no badge, and the text '2' comes out as the number 2.
  it.each<[number, number | null]>([
    [0, null],
    [1, 4],
    [2, 2],
    [3, null],
  ])('tab %i shows %s', (index, expected) => {
    expect(tabBadge(orderTabs, orderTabs[index], 'state')).toBe(expected)
  })

  it('reads the entry at the position named by the key, not the tapped entry', () => {
    const tabs: TabEntry[] = [
      { id: 1, num: 0 },
      { id: 0, num: 9 },
    ]
    // tabs[0] has id 1, so the badge is read from tabs[1] and is 9. tabs[1] has id 0, which leads
    // to tabs[0] and its num 0, so no badge.
    expect(tabBadge(tabs, tabs[0], 'id')).toBe(9)
    expect(tabBadge(tabs, tabs[1], 'id')).toBeNull()
  })

  // The entry itself has num 5, so null also proves there is no fallback to it. Empty text matters
  // because Number('') is 0 and would pass for the first position.
  it.each<[string, unknown]>([
    ['out of range', 8],
    ['negative', -1],
    ['not a position', 'abc'],
    ['empty text', ''],
    ['missing', undefined],
  ])('a key %s gives no badge', (_name, key) => {
    const tabs: TabEntry[] = [{ id: key, num: 5 }]
    expect(tabBadge(tabs, tabs[0], 'id')).toBeNull()
  })
})

describe('kel-tab change', () => {
  it('a tap on the third tab sends index 2 and the entry state', () => {
    expect(tabChange(orderTabs, 2)).toEqual({ index: 2, state: 2 })
  })

  it('entries without a state send only the index', () => {
    expect(tabChange([{ name: 'a', id: 7 }], 0)).toEqual({ index: 0 })
  })
})

describe('kel-tab start tab', () => {
  const tabs: TabEntry[] = [{ id: 10 }, { id: 20 }, { id: 30 }]
  // With a key, the text '30' finds the id 30 and an unmatched 99 falls back to 0. With an empty
  // key, current is itself a position, and 5 is past the end, so it gives 0.
  it.each<[string | number, string, number]>([
    [20, 'id', 1],
    ['30', 'id', 2],
    [99, 'id', 0],
    [2, '', 2],
    [5, '', 0],
  ])('current %s by "%s" → %i', (current, key, expected) => {
    expect(initialTabIndex(tabs, current, key)).toBe(expected)
  })
})

describe('kel-tab list changes', () => {
  const tabs: TabEntry[] = [{ id: 10 }, { id: 20 }, { id: 30 }]
  it.each<[string, number, TabEntry[], number, number]>([
    // a list loaded after the strip was built: the tab named by current becomes active
    ['a list that arrives later', 0, tabs, 0, 2],
    // the user's tab stays when the list grows
    ['a longer list', 1, [...tabs, { id: 40 }], 3, 1],
    // the active tab is gone: the start rule again
    ['a shorter list without the active tab', 2, tabs.slice(0, 2), 3, 0],
  ])('%s', (_name, active, next, previousLength, expected) => {
    // current is 30 by id in each row. With a previous length of 0 the start rule finds it at
    // index 2; in the shortened list 30 is gone, so the same rule gives 0.
    expect(activeAfterTabsChange(active, next, previousLength, 30, 'id')).toBe(expected)
  })
})
