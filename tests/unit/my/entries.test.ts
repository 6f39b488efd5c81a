/*
 * Checks what the "my" panel shows for a given context, and how raw record values become texts and
 * percentages. `visibleEntries` yields the flat list of entries, while `panelLayout` gives the
 * sections together with the level card, rider counters and logout button. `ctx` supplies a
 * signed-in forum context that the cases override. Many values appear both as numbers and as text,
 * since both forms must lead to the same panel.
 */
import { describe, expect, it } from 'vitest'
import {
  flagOn,
  is,
  levelPercent,
  panelLayout,
  riderCounters,
  scoreLine,
  visibleEntries,
  type PanelContext,
} from '@/components/zuv-my-list/entries'

/**
 * `isShop` starts undefined, which is a state of its own: neither a shop owner nor a user known to
 * have no shop.
 */
function ctx(over: Partial<PanelContext>): PanelContext {
  return { showType: 1, isShowRider: 0, isLogin: true, isShop: undefined, isMurvane: 0, identity: 0, ...over }
}

const texts = (c: PanelContext) => visibleEntries(c).map((e) => e.text)

const FORUM = ['每日签到', '积分商城', '我的拉黑']

describe('which entries the panel shows', () => {
  // The shop flag has three outcomes. Absent or empty hides both merchant entries, 0 offers 成为商家,
  // and 1 offers 商家中心 while dropping 关于我们. Treating an empty text as 0 would offer the application
  // to a user whose record has not arrived.
  it.each([
    ['signed out, no is_shop', ctx({ isLogin: false }), [...FORUM, '联系客服', '意见反馈', '关于我们', '设置']],
    ['signed in, no shop', ctx({ isShop: 0 }), [...FORUM, '成为商家', '联系客服', '意见反馈', '关于我们', '设置']],
    [
      'signed in, no shop as text',
      ctx({ isShop: '0' }),
      [...FORUM, '成为商家', '联系客服', '意见反馈', '关于我们', '设置'],
    ],
    ['merchant', ctx({ isShop: '1' }), [...FORUM, '商家中心', '联系客服', '意见反馈', '设置']],
    ['empty is_shop counts as absent', ctx({ isShop: '' }), [...FORUM, '联系客服', '意见反馈', '关于我们', '设置']],
  ])('mode 1: %s', (_name, c, expected) => {
    expect(texts(c)).toEqual(expected)
  })

  // Three values combine here. Identity 0 adds favourites, addresses and footprints. 店铺入驻 needs
  // takeaway mode and a shop flag of 0, in either identity. The store entries and the two 核销
  // entries need takeaway mode, a shop and identity 1 together, so an owner still in identity 0
  // sees the ordinary user's list.
  it.each([
    [
      'mall mode 0, user without shop',
      { isMurvane: 0, identity: 0, isShop: 0 },
      ['我的钱包', '商品收藏', '地址管理', '浏览足迹', '每日签到', '积分商城', '订单消息', '联系客服'],
    ],
    [
      'mall mode 0 (absent), merchant in identity 1',
      { isMurvane: '', identity: 1, isShop: 1 },
      ['我的钱包', '每日签到', '积分商城', '订单消息', '联系客服'],
    ],
    [
      'takeaway, user without shop',
      { isMurvane: 1, identity: 0, isShop: 0 },
      ['我的钱包', '商品收藏', '地址管理', '浏览足迹', '每日签到', '积分商城', '店铺入驻', '订单消息', '联系客服'],
    ],
    [
      'takeaway, shop owner in identity 1',
      { isMurvane: '1', identity: '1', isShop: '1' },
      ['我的钱包', '每日签到', '积分商城', '我的店铺', '店铺装修', '订单消息', '联系客服', '抽奖核销', '团购核销'],
    ],
    [
      'takeaway, shop owner still in identity 0',
      { isMurvane: 1, identity: 0, isShop: 1 },
      ['我的钱包', '商品收藏', '地址管理', '浏览足迹', '每日签到', '积分商城', '订单消息', '联系客服'],
    ],
    [
      'takeaway, identity 1 without shop',
      { isMurvane: 1, identity: 1, isShop: 0 },
      ['我的钱包', '每日签到', '积分商城', '店铺入驻', '订单消息', '联系客服'],
    ],
    [
      'takeaway, signed out (empty record)',
      { isMurvane: 1, identity: 0, isShop: undefined, isLogin: false },
      ['我的钱包', '商品收藏', '地址管理', '浏览足迹', '每日签到', '积分商城', '订单消息', '联系客服'],
    ],
  ])('mode 2 mall block: %s', (_name, over, expected) => {
    const c = ctx({ showType: 2, isShowRider: 0, ...over })
    expect(texts(c)).toEqual(expected)
    const layout = panelLayout(c)
    expect(layout.sections.map((s) => s.title)).toEqual(['我的商城'])
    expect(layout).toMatchObject({ levelCard: false, logout: false, riderStats: false })
  })

  // The rider block ignores the shop flag, so the loop expects the same four entries for 0, 1 and
  // undefined.
  it('mode 2 rider block: counters and the four entries, whatever the shop state', () => {
    for (const isShop of [0, 1, undefined]) {
      const c = ctx({ showType: 2, isShowRider: 1, isShop, isMurvane: 1, identity: 2 })
      expect(texts(c)).toEqual(['我的钱包', '联系客服', '意见反馈', '设置'])
      expect(panelLayout(c)).toMatchObject({ riderStats: true, levelCard: false, logout: false })
    }
  })

  // Signing out removes the card and the button but leaves both sections in place.
  it.each([
    ['signed in', true, true],
    ['signed out', false, false],
  ])('mode 1 %s: level card and logout button %s', (_name, isLogin, shown) => {
    const layout = panelLayout(ctx({ isLogin }))
    expect(layout.levelCard).toBe(shown)
    expect(layout.logout).toBe(shown)
    expect(layout.sections.map((s) => s.title)).toEqual(['我的论坛', '更多功能'])
  })

  // Values other than 1 and 2 give an empty layout even for a signed-in shop owner, rather than
  // falling back to one of the modes.
  it.each([12, 0, 3, '', undefined, 'x'])('show_type %j shows no section', (showType) => {
    expect(panelLayout(ctx({ showType, isShop: 1 }))).toEqual({
      levelCard: false,
      riderStats: false,
      sections: [],
      logout: false,
    })
  })

  it('a numeric text picks the mode like its number', () => {
    expect(texts(ctx({ showType: '2', isShowRider: '1' }))).toEqual(['我的钱包', '联系客服', '意见反馈', '设置'])
  })
})

describe('record texts', () => {
  // The description shows only when `next_level` exists, even if the record carries one. The slash
  // and the upgrade figure also need `upgrade_score`, so an empty `next_level` shows '已满级' without
  // a slash.
  it.each([
    [
      'no next level',
      { score: 120, score_desc: '还差380' },
      { score: '120', slash: false, upgrade: '', desc: '', hasNextLevel: false },
    ],
    [
      'a next level with points',
      { score: 120, score_desc: '还差380', next_level: { upgrade_score: 500 } },
      { score: '120', slash: true, upgrade: '500', desc: '还差380', hasNextLevel: true },
    ],
    [
      'a next level without points',
      { score: '0', score_desc: '已满级', next_level: {} },
      { score: '0', slash: false, upgrade: '', desc: '已满级', hasNextLevel: true },
    ],
    ['an empty record', {}, { score: '', slash: false, upgrade: '', desc: '', hasNextLevel: false }],
  ])('points line: %s', (_name, record, line) => {
    expect(scoreLine(record)).toEqual(line)
  })

  // The percentage is held between 0 and 100: 120 becomes 100 and -3 becomes 0. Text that is no
  // number gives 0, so the bar does not receive NaN.
  it.each([
    [undefined, 0],
    ['35', 35],
    [120, 100],
    [-3, 0],
    ['abc', 0],
  ])('level bar for level_jindu %j is %i%%', (level_jindu, percent) => {
    expect(levelPercent({ level_jindu } as never)).toBe(percent)
  })

  // A missing counter reads '0', and a given 0 reads the same; results are text in both cases.
  it('a rider without counters reads three zeros; given counters show as they are', () => {
    expect(riderCounters({}).map((c) => [c.label, c.value])).toEqual([
      ['今日订单', '0'],
      ['本月订单', '0'],
      ['累计订单', '0'],
    ])
    expect(
      riderCounters({ today_rider_num: 3, month_rider_num: '40', total_rider_num: 0 }).map((c) => c.value),
    ).toEqual(['3', '40', '0'])
  })

  // Empty text and null do not equal 0 here, although `Number` turns both into 0. That is what
  // keeps an absent flag apart from a real 0. Spaces around a numeric text are ignored.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['', 0, false],
    [undefined, 0, false],
    [null, 0, false],
    [0, 0, true],
  ])('is(%j, %i) is %s', (value, n, result) => {
    expect(is(value, n)).toBe(result)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('flagOn(%j) is %s', (value, result) => {
    expect(flagOn(value)).toBe(result)
  })
})
