/*
 * Checks the display rules of the lottery pages as plain functions: the server's fields go in, and
 * button text, greyed state, avatar list, countdown or visible rows come out. Status fields may be
 * numbers or numeric strings, and both forms must read alike.
 */
import { describe, expect, it } from 'vitest'
import {
  cardButton,
  countdownParts,
  detailButton,
  detailButtonGrey,
  entryRows,
  joinedLine,
  participants,
} from '@/pages/activity/seckill/seckill-list/rules'

describe('lottery card and detail states', () => {
  // The status decides first; only status 1 looks at the user. A user who has neither joined nor
  // may join gets an empty text, as does an unknown status.
  it.each([
    [{ status: 1, user_joined: 0, can_join: 1 }, '立即参与'],
    [{ status: '1', user_joined: '1', can_join: 0 }, '已参与'],
    [{ status: 1, user_joined: 0, can_join: 0 }, ''],
    [{ status: 0 }, '待开始'],
    [{ status: 2 }, '已结束'],
    [{ status: 5 }, ''],
  ])('card %j reads %j', (card, text) => {
    expect(cardButton(card)).toBe(text)
  })

  // The button is active in just one row: running, not joined and allowed to join. Status 3
  // prefers the server's text and falls back to a fixed one when that is empty.
  it.each([
    [{ skill_status: 0, can_join: 0 }, '待开始', true],
    [{ skill_status: 1, user_joined: 0, can_join: 1 }, '立即参与', false],
    [{ skill_status: '1', user_joined: 1, can_join: 0 }, '已参与', true],
    [{ skill_status: 2 }, '已结束', true],
    [{ skill_status: 3, skill_status_text: '已关闭' }, '已关闭', true],
    [{ skill_status: 3, skill_status_text: '' }, '活动结束', true],
    [{ skill_status: 9 }, '参与活动', true],
  ])('detail %j reads %j, grey %j', (d, text, grey) => {
    expect(detailButton(d)).toBe(text)
    expect(detailButtonGrey(d)).toBe(grey)
  })

  it('shows 8 avatars at most with the rest counted, and the count line', () => {
    const list = (n: number) => Array.from({ length: n }, (_, i) => ({ head_img: String(i) }))
    expect(participants(list(8))).toMatchObject({ more: '' })
    // Nine participants give eight avatars and 9 - 8 = 1 for the rest, shown as `+1`; exactly
    // eight leave it empty.
    expect(participants(list(9)).shown).toHaveLength(8)
    expect(participants(list(9)).more).toBe('+1')
    expect(joinedLine(9, '')).toBe('已有9人参与')
    // A text supplied by the server replaces the count line.
    expect(joinedLine(9, '已开奖，1人中奖')).toBe('已开奖，1人中奖')
  })

  it('counts down in days, hours, minutes and seconds', () => {
    // The input is in milliseconds: 86400 s is one day, and 3661 s is 1 h, 1 min and 1 s. A
    // negative remainder is held at zero.
    expect(countdownParts(((86400 + 3661) * 1000) as number).text).toBe('1天01:01:01')
    expect(countdownParts(-5).text).toBe('0天00:00:00')
  })

  it.each([
    [
      { is_winner: 1, verified: 0 },
      { prize: false, verified: false, code: true },
    ],
    [
      { is_winner: '1', verified: '1' },
      { prize: false, verified: true, code: false },
    ],
    [
      { is_winner: 0, verified: 0 },
      { prize: true, verified: false, code: false },
    ],
  ])('entry %j shows %j', (e, rows) => {
    // `code` shows only for a winner who is not yet verified, and `prize` only for an entry that
    // did not win.
    expect(entryRows(e)).toEqual(rows)
  })
})
