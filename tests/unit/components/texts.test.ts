/*
 * Pins which component text tables exist and checks that registration merges them into a single zh
 * table. The i18n module is mocked so that the tables it would receive are collected in
 * registered. The mock factory runs when the dynamic import below loads the texts module, by which
 * time registered is initialised.
 */
import { describe, expect, it, vi } from 'vitest'

const registered: unknown[] = []
vi.mock('../../../src/common/i18n', () => ({
  registerTexts: (table: unknown) => registered.push(table),
  i18n: { t: (text: string) => text },
}))

const { componentTextIndex, extraTextTables, registerComponentTexts } = await import('../../../src/components/texts')

describe('component text tables', () => {
  it('the index lists every component folder with its table', () => {
    // Both sides are sorted, so order is free, but a missing or additional folder fails.
    expect(Object.keys(componentTextIndex).sort()).toEqual(
      [
        'kel-empty',
        'kel-empty-ui',
        'kel-image',
        'kel-navbar',
        'kel-goods-block-two',
        'kel-goods-block-three',
        'kel-waterflow',
        'cityPicker',
        'kel-countdown',
        'kel-loadmore',
        'app-update',
        'tovin-picker',
        'kel-calendar',
        'kel-goods-block',
        'kel-loading',
        'kel-modal',
        'kel-notwork',
        'kel-share',
        'kel-number-box',
      ].sort(),
    )
    expect(componentTextIndex['kel-empty'].zh).toEqual({
      加载中: '加载中',
      已加载全部数据: '已加载全部数据',
      暂无数据: '暂无数据',
    })
    // Nothing is sorted here, so the order day, hour, minute, second is pinned too.
    expect(Object.keys(componentTextIndex['kel-countdown'].zh)).toEqual(['天', '时', '分', '秒'])
  })

  it('three tables stay outside the index', () => {
    expect(extraTextTables.map((table) => Object.keys(table.zh))).toEqual([
      ['无'],
      ['配送至'],
      ['超值拼团', '人拼团成功', '马上拼'],
    ])
  })

  it('registration hands the translator one zh table mapping each text to itself', () => {
    registerComponentTexts()
    // registered is never cleared; the length of 1 holds because no other test here registers.
    expect(registered).toHaveLength(1)
    const zh = (registered[0] as { zh: Record<string, string> }).zh
    // The samples mix indexed texts with 马上拼 from the extra tables, so both sources must have been
    // merged.
    for (const text of [
      '加载中',
      '月销',
      '—— 我也是有底线的 ——',
      '马上拼',
      '网络连接已断开，请检查网络设置',
      '已准备好新版本,是否重启体验新版?',
    ]) {
      expect(zh[text]).toBe(text)
    }
    expect(Object.entries(zh).every(([key, value]) => key === value)).toBe(true)
  })
})
