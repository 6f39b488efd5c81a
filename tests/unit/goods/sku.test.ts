/*
 * Checks how a specs popup turns taps into a SKU and an allowed number. A choice is an array with
 * one value index per group, -1 meaning nothing chosen, and most functions take it together with
 * the shared groups and skus fixtures. prepareSkus has to run first, because the later functions
 * work on its list and not on the raw object.
 */
import { describe, expect, it } from 'vitest'
import {
  canChoose,
  choiceText,
  clampNumber,
  disabledMarks,
  initialChoice,
  matchSku,
  maxNumber,
  prepareSkus,
  pressRefusal,
  tapValue,
  visibleGroups,
} from '../../../src/components/kel-specs-popup/sku'
import type { SpecGroupRecord } from '../../../src/types/goods'

// colour × size; red M is sold out, and the server greys out the size L of every colour
const groups: SpecGroupRecord[] = [
  {
    name: '颜色',
    spec_value: [
      { id: 1, item: '红色' },
      { id: 2, item: '蓝色' },
    ],
  },
  {
    name: '尺码',
    spec_value: [
      { id: 3, item: 'S' },
      { id: 4, item: 'M' },
      { id: 5, item: 'L', disabled: 1 },
    ],
  },
]
/**
 * Keys join value ids, and 3_2 names the size before the colour, so matching has to ignore the
 * order. 2_5 has stock although its size is greyed out.
 */
const skus = prepareSkus({
  a: {
    sku_id: 11,
    key: '1_3',
    key_name: '红色 S',
    shop_price: '10.00',
    market_price: '12.00',
    stock: 5,
    thumb: 'red.png',
  },
  b: { sku_id: 12, key: '1_4', key_name: '红色 M', shop_price: '11.00', market_price: '13.00', stock: 0, thumb: '' },
  c: { sku_id: 13, key: '3_2', key_name: '蓝色 S', shop_price: '9.50', market_price: '12.00', stock: 2, thumb: '' },
  d: { sku_id: 14, key: '2_4', key_name: '蓝色 M', shop_price: '9.90', market_price: '12.00', stock: 7, thumb: '' },
  e: { sku_id: 15, key: '2_5', key_name: '蓝色 L', shop_price: '9.90', market_price: '12.00', stock: 7, thumb: '' },
})

describe('SKU lists', () => {
  it('keeps the object order and splits each key', () => {
    expect(skus.map((s) => s.sku_id)).toEqual([11, 12, 13, 14, 15])
    expect(skus[2].sku_spec).toEqual(['3', '2'])
  })

  it('drops groups without values', () => {
    expect(visibleGroups([...groups, { name: '款式', spec_value: [] }]).map((g) => g.name)).toEqual(['颜色', '尺码'])
  })
})

describe('choosable values', () => {
  it.each<[string, number[], number[][]]>([
    [
      'nothing chosen: only the greyed L is out',
      [-1, -1],
      [
        [0, 0],
        [0, 0, 1],
      ],
    ],
    [
      'red chosen: its sold-out M is out',
      [0, -1],
      [
        [0, 0],
        [0, 1, 1],
      ],
    ],
    [
      'M chosen: red M is sold out, so red is out',
      [-1, 1],
      [
        [1, 0],
        [0, 0, 1],
      ],
    ],
    [
      'blue S chosen',
      [1, 0],
      [
        [0, 0],
        [0, 0, 1],
      ],
    ],
  ])('%s', (_name, choice, marks) => {
    // Marks mirror the groups, 1 for a value that is out. A group's own choice does not limit its
    // other values: with blue S chosen, red stays open because red S has 5 in stock.
    expect(disabledMarks(groups, skus, choice)).toEqual(marks)
  })

  it('a value the server greys out stays out even with stock behind it', () => {
    expect(canChoose(groups, skus, [1, -1], 1, 2)).toBe(false)
  })
})

describe('taps', () => {
  it('a sold-out combination cannot be chosen', () => {
    expect(tapValue(groups, skus, [0, 0], 1, 1)).toEqual([0, 0])
  })

  it('a tap on the chosen value keeps it, another value replaces it', () => {
    expect(tapValue(groups, skus, [0, 0], 0, 0)).toEqual([0, 0])
    expect(tapValue(groups, skus, [0, 0], 0, 1)).toEqual([1, 0])
  })

  it('a value that only fits a sold-out combination with the other choice cannot be taken', () => {
    // blue M chosen: red would make red M, which is sold out
    expect(tapValue(groups, skus, [1, 1], 0, 0)).toEqual([1, 1])
  })
})

describe('matching', () => {
  it.each<[number[], number | null, string]>([
    [[0, 0], 11, '红色 S'],
    [[1, 0], 13, '蓝色 S'],
    [[1, 1], 14, '蓝色 M'],
    [[0, -1], null, '红色'],
  ])('choice %j is SKU %s', (choice, skuId, text) => {
    // Choice [1, 0] is value ids 2 and 3, found under key 3_2 as SKU 13. With a group still at -1
    // there is no SKU, though the text already names what is chosen.
    expect(matchSku(groups, skus, choice)?.sku_id ?? null).toBe(skuId)
    expect(choiceText(groups, choice)).toBe(text)
  })

  it('gives each combination its own price and stock', () => {
    const sku = matchSku(groups, skus, [1, 1])
    expect([sku?.shop_price, sku?.stock]).toEqual(['9.90', 7])
  })
})

describe('first choice', () => {
  it.each<[string, unknown, number[]]>([
    ['the page SKU', 14, [1, 1]],
    ['the first SKU with stock when the page has none', 0, [0, 0]],
    ['the first SKU with stock when the page SKU is sold out', 12, [0, 0]],
  ])('%s', (_name, currentId, choice) => {
    // Page SKU 14 has key 2_4, which is index 1 in both groups. Neither id 0 nor the sold-out 12
    // can be used, so SKU 11, the first with stock, gives [0, 0].
    expect(initialChoice(groups, skus, currentId)).toEqual(choice)
  })

  it('nothing when every SKU is sold out', () => {
    // The spread copies each SKU, so the shared list keeps its stock for the other tests.
    const soldOut = skus.map((s) => ({ ...s, stock: 0 }))
    expect(initialChoice(groups, soldOut, 11)).toEqual([-1, -1])
  })
})

describe('number box', () => {
  it.each<[number, unknown, number]>([
    [7, 0, 7],
    [7, 3, 3],
    [2, 5, 2],
    [0, 5, 0],
  ])('stock %i with limit %s allows %i', (stock, limit, max) => {
    // A limit of 0 means no limit, so 7 stays 7; otherwise the smaller of stock and limit counts.
    expect(maxNumber(stock, limit)).toBe(max)
  })

  it.each<[unknown, number, number]>([
    [3, 5, 3],
    [9, 5, 5],
    [0, 5, 1],
    ['x', 5, 1],
    [2.7, 5, 2],
    [4, 0, 0],
  ])('%s within max %i is %i', (value, max, out) => {
    // Zero and text rise to 1 and 2.7 drops to 2, but a max of 0 wins over the minimum of 1, so a
    // sold-out goods gives 0.
    expect(clampNumber(value, max)).toBe(out)
  })
})

describe('a press of the sheet', () => {
  const soldOut = skus.map((s) => ({ ...s, stock: 0 }))
  it.each<[string, boolean, boolean, typeof skus, number, string]>([
    ['an incomplete choice with stock left', true, false, skus, 0, '请选择规格'],
    ['every SKU sold out, so none can be chosen', true, false, soldOut, 0, '该商品暂无库存'],
    ['a complete choice in stock', true, true, skus, 5, ''],
    ['a goods without SKUs in stock', false, false, [], 3, ''],
    ['a goods without SKUs sold out', false, false, [], 0, '该商品暂无库存'],
  ])('%s', (_name, isSpec, chosen, list, max, text) => {
    // An empty text lets the press through. An incomplete choice also arrives with a max of 0, so
    // the SKU list has to tell a missing choice from a sold-out goods.
    expect(pressRefusal(isSpec, chosen ? skus[0] : null, list, max)).toBe(text)
  })
})
