/*
 * Pins the pure rules behind the board's cards, detail pages and page addresses, with no page or
 * network involved. Each table feeds raw values as a server or a page query may deliver them, so
 * numbers, numeric strings, empty strings and undefined stand side by side. The layout code chosen
 * first decides which heading, picture and price rules matter for a post, and the ownership result
 * feeds the review tag. The address cases read the built URLs back through readQuery, so writer
 * and reader are checked together.
 */
import { describe, expect, it } from 'vitest'
import {
  bumpCount,
  chatPeer,
  commentCountText,
  commentError,
  contentTitle,
  housePriceText,
  jobLabels,
  jobTexts,
  jobsMenuUrl,
  layoutCode,
  listKind,
  ownership,
  parsePostId,
  pictureGrid,
  publishUrl,
  reviewTag,
  showsCompanyCard,
  showsHousePictureHeading,
  showsPersonalTip,
  toCount,
} from '@/pages/mine/board/rules'
import { readQuery } from '@/common/utils/query'

describe('layout by code and category', () => {
  // A query code wins over the stored category when it is present, and '0' counts as present: '0'
  // over 2 gives 'tongcheng', not 'zhaopin'. An empty or undefined query falls back to the stored
  // value, an empty stored value falls back to 'tongcheng', and the unknown code 7 gives null.
  it.each([
    ['2', 1, 'zhaopin'],
    ['', 1, 'fangyuan'],
    [undefined, '1', 'fangyuan'],
    [undefined, '', 'tongcheng'],
    [undefined, undefined, 'tongcheng'],
    ['0', 2, 'tongcheng'],
    ['7', 0, null],
  ])('query %j over stored %j shows %s', (query, stored, kind) => {
    expect(listKind(layoutCode(query, stored))).toBe(kind)
  })
})

describe('counts', () => {
  // Missing, unreadable and negative input all become 0, and fractions are cut off rather than
  // rounded: '2.7' gives 2.
  it.each([
    [3, 3],
    ['5', 5],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [-2, 0],
    ['2.7', 2],
  ])('%j counts as %i', (raw, n) => {
    expect(toCount(raw)).toBe(n)
  })
  // The raw count is read first, so '' plus 1 is 1 and '4' plus 1 is 5, not '41'; 0 minus 1 stops
  // at 0.
  it.each([
    ['', 1, 1],
    ['4', 1, 5],
    [0, -1, 0],
    ['1', -1, 0],
  ])('%j moved by %i is %i and never below 0', (raw, delta, n) => {
    expect(bumpCount(raw, delta)).toBe(n)
  })
  it('the comment heading shows a count only when it is above 0', () => {
    expect([commentCountText(0), commentCountText(''), commentCountText('3')]).toEqual(['', '', '(3)'])
  })
})

describe('picture grid of a general card', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`)
  // Rows give the picture count, the cell widths, whether the row is packed to the left, and the
  // covered cell with its number. At most six cells are drawn. From seven pictures on, the cell at
  // index 5 carries the count of those not shown plainly: 7 − 5 = 2, 10 − 5 = 5.
  it.each([
    [2, ['32%', '32%'], true, []],
    [4, ['49%', '49%', '49%', '49%'], false, []],
    [5, ['32%', '32%', '32%', '49%', '49%'], false, []],
    [6, Array(6).fill('32%'), false, []],
    [7, Array(6).fill('32%'), false, [5, 2]],
    [10, Array(6).fill('32%'), false, [5, 5]],
  ])('%i pictures', (n, widths, packLeft, more) => {
    const grid = pictureGrid(pics(n))
    expect(grid.cells.map((c) => c.width)).toEqual(widths)
    expect(grid.packLeft).toBe(packLeft)
    // findIndex gives -1 when no cell is covered, which the next line turns into the empty array
    // of the table.
    const covered = grid.cells.findIndex((c) => c.more > 0)
    expect(covered < 0 ? [] : [covered, grid.cells[covered].more]).toEqual(more)
  })
})

describe('card texts', () => {
  // An empty price and the string '0' both mean no price, and the unit is then dropped as well.
  it.each([
    [{ house_price: '3200', house_price_danwei: '元/月' }, '3200元/月'],
    [{ house_price: '', house_price_danwei: '元/月' }, '暂无'],
    [{ house_price: '0', house_price_danwei: '元/月' }, '暂无'],
  ])('housing price of %j is %s', (row, text) => {
    expect(housePriceText(row)).toBe(text)
  })
  it('a jobs card without labels shows the category name alone', () => {
    expect(jobLabels({ zpqz_label_list: [], name: '餐饮服务' })).toEqual(['餐饮服务'])
    expect(jobLabels({ zpqz_label_list: ['包吃住'], name: '餐饮服务' })).toEqual(['包吃住'])
  })
})

describe('page addresses', () => {
  it('publish and the jobs menu hand the category and title over intact', () => {
    // URLSearchParams undoes one level of encoding. Were the title put into the address unencoded,
    // '二手&闲置' would be split at the ampersand and arrive as '二手'.
    const read = (url: string) => readQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1]).entries()))
    expect(read(publishUrl(3, '二手&闲置'))).toEqual({ is_bianmin: '0', id: '3', title: '二手&闲置' })
    expect(read(jobsMenuUrl('zhaoren', 5, '招聘求职'))).toEqual({
      is_bianmin: '0',
      id: '5',
      zhao_type: '0',
      title: '[招聘]招聘求职',
    })
    // 'joinjob' differs from 'zhaoren' in both zhao_type and the title prefix, so the two must
    // change together.
    expect(read(jobsMenuUrl('joinjob', 501, '餐饮服务'))).toMatchObject({
      id: '501',
      zhao_type: '1',
      title: '[求职]餐饮服务',
    })
    // 'auth' ignores the id and title and leads to a fixed page.
    expect(jobsMenuUrl('auth', 5, 'x')).toBe('/pages/mine/publish/authtype')
  })
})

describe('detail rules', () => {
  // The whole text must be a positive number: surrounding spaces are tolerated, but '12abc' is
  // refused rather than read as 12, and 0 is no id.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['abc', null],
    ['12abc', null],
    ['0', null],
    ['-3', null],
    [undefined, null],
  ])('query id %j reads %j', (raw, id) => {
    expect(parsePostId(raw)).toBe(id)
  })

  // The layout picks which field counts: zu_type for 1, zhao_type for 2. Layout 0 has no heading
  // even when both fields are set.
  it.each([
    [1, { zu_type: 0 }, '房源介绍：'],
    [1, { zu_type: '1' }, '房源介绍：'],
    [1, { zu_type: 2 }, '求租意向：'],
    [1, { zu_type: 3 }, '求购意向：'],
    [2, { zhao_type: 0 }, '职位介绍：'],
    ['2', { zhao_type: '1' }, '工作经验：'],
    [0, { zu_type: 0, zhao_type: 0 }, ''],
  ])('layout %j with %j is headed %j', (layout, info, title) => {
    expect(contentTitle(layout, info)).toBe(title)
  })

  it('the review tag shows to the author only', () => {
    // The second argument is the ownership result: 1 for the author, 0 for somebody else, -1 when
    // no user id is known. Status 0 therefore shows its tag with 1 and nothing with 0 or -1.
    expect([reviewTag(0, 1), reviewTag('2', 1), reviewTag(1, 1), reviewTag(0, 0), reviewTag(0, -1)]).toEqual([
      '审核中',
      '已驳回',
      '',
      '',
      '',
    ])
    expect([ownership(undefined, 3), ownership(3, '3'), ownership('4', 3)]).toEqual([-1, 1, 0])
  })

  it('the house pictures heading belongs to kinds 0 and 1 with pictures', () => {
    expect(showsHousePictureHeading(1, { zu_type: 2, images: ['a'] })).toBe(false)
    expect(showsHousePictureHeading(1, { zu_type: 0, images: [] })).toBe(false)
    expect(showsHousePictureHeading('1', { zu_type: '1', images: ['a'] })).toBe(true)
    expect(showsHousePictureHeading(0, { zu_type: 0, images: ['a'] })).toBe(false)
  })

  // The text is compared as it stands, not trimmed: one space is refused while two spaces pass.
  it.each([
    ['', '请输入评论内容'],
    [' ', '请输入评论内容'],
    ['  ', ''],
    ['好', ''],
  ])('comment %j is refused with %j', (text, error) => {
    expect(commentError(text)).toBe(error)
  })

  // Both an absent and a null author_info fall back to the post's own nickname and picture.
  it('names the chat peer after the social profile, else after the post', () => {
    const post = { id: 1, user_nickname: '阿芳', user_head_img: 'a.png' }
    expect(chatPeer(6, { ...post, author_info: { f_nickname: '芳芳', f_head_img: 'f.png' } })).toEqual({
      id: 6,
      name: '芳芳',
      avatar: 'f.png',
    })
    expect(chatPeer(6, post)).toEqual({ id: 6, name: '阿芳', avatar: 'a.png' })
    expect(chatPeer(6, { ...post, author_info: null })).toEqual({ id: 6, name: '阿芳', avatar: 'a.png' })
  })

  // The card needs zhao_type 0 together with 'zhaoren', the tip needs 1 together with 'joinjob',
  // and the mixed pairs show neither. The section title follows zhao_type alone.
  it.each([
    [{ zhao_type: 0, auth_type: 'zhaoren' }, true, false, '职位介绍'],
    [{ zhao_type: 1, auth_type: 'zhaoren' }, false, false, '个人简介'],
    [{ zhao_type: 0, auth_type: 'joinjob' }, false, false, '职位介绍'],
    [{ zhao_type: '1', auth_type: 'joinjob' }, false, true, '个人简介'],
  ])('job %j: company card %s, personal tip %s, section %s', (info, card, tip, section) => {
    expect(showsCompanyCard(info)).toBe(card)
    expect(showsPersonalTip(info)).toBe(tip)
    expect(jobTexts(info.zhao_type).sectionTitle).toBe(section)
  })
})
