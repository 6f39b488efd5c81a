// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flattenFields, has, int, num, scalar, text } from '../../server/src/http/fields.ts'
import { idList as publishedIds } from '../../server/src/shared/publishing/fields.ts'
import { idList as listedIds } from '../../server/src/modules/mall/rules.ts'

describe('request fields', () => {
  it('keep a list whole; the one-value readers take its last item', () => {
    // `page` shows the last-item rule: `['1', '2']` reads as '2' or 2. The padded name checks
    // trimming.
    const fields = flattenFields({ ids: ['3', '4'], page: ['1', '2'], empty: [], name: ' 小王 ', n: 5 })
    expect(fields.ids).toEqual(['3', '4'])
    expect([text(fields, 'page'), int(fields, 'page'), num(fields, 'page'), scalar(fields, 'page')]).toEqual([
      '2',
      2,
      2,
      '2',
    ])
    // An empty list counts as absent: `has` is false, `text` gives '' and `int` falls back to the
    // 7 passed in.
    expect([has(fields, 'empty'), text(fields, 'empty'), int(fields, 'empty', 7)]).toEqual([false, '', 7])
    expect([text(fields, 'name'), int(fields, 'n'), has(fields, 'missing')]).toEqual(['小王', 5, false])
  })

  // Two separate `idList` functions must agree on every row. In '1,2,2' the repeated id is
  // dropped, giving [1, 2].
  it.each([
    ['a JSON list of numbers', [1, 2, 3], [1, 2, 3]],
    ['a list of texts', ['1', '2'], [1, 2]],
    ['a text of ids', '1,2,2', [1, 2]],
    ['one id', 7, [7]],
  ])('read ids from %s', (_name, value, ids) => {
    const fields = flattenFields({ ids: value })
    expect(publishedIds(fields, 'ids')).toEqual(ids)
    expect(listedIds(fields, 'ids')).toEqual(ids)
  })

  // One bad item rejects the whole list; it is not skipped to leave [1].
  it('refuse a list of picture ids holding something else', () => {
    expect(() => publishedIds(flattenFields({ ids: [1, { id: 2 }] }), 'ids')).toThrow()
  })
})
