/**
 * The lottery: activities open between their start and end times, joined once per user and drawn
 * by the server; each won entry has a redemption code a merchant redeems once.
 */
import { answer, PAGING } from './fields.ts'
import type { Flag, Id, Page } from './wire.ts'

/** An activity of the list. `status` 0 not started, 1 open, 2 ended (a closed one too). */
export interface LotteryItem {
  id: Id
  name: string
  icon: string
  status: 0 | 1 | 2
  skill_status_text: string
  skill_background: string
  user_joined: Flag
  can_join: Flag
  /** how full the activity is, e.g. "40%" */
  rate: string
  sdate: string
  edate: string
  draw_txt: string
}

/** One activity. `skill_status` 0 not started, 1 open, 2 ended or drawn, 3 closed. */
export interface LotteryDetail {
  id: Id
  name: string
  skill_status: number
  skill_status_text: string
  user_joined: Flag
  can_join: Flag
  sdate: string
  edate: string
  /** seconds until the draw while open, else 0 */
  edate_time: number
  draw_goods: { goods_thumb: string; goods_name: string }
  canyu_list: { head_img: string }[]
  draw_kai_txt: string
  draw_list: string[]
  from: string
}

/** One of the caller's entries; the code and its QR picture only while a won prize waits. */
export interface LotteryEntryRecord {
  id: Id
  name: string
  goods_thumb: string
  goods_name: string
  create_time: string
  is_winner: Flag
  is_winner_txt: string
  verified: number
  verified_text: string
  verified_time: string
  verify_code: string
  verified_ewm: string
}

export const lotteryContract = {
  postSeckillList: {
    auth: 'optional',
    fields: { ...PAGING, keyword: 'text' },
    answer: answer<Page<LotteryItem>>(),
  },
  getLotteryDetail: { auth: 'optional', fields: { id: 'int' }, answer: answer<LotteryDetail>() },
  postLotteryJoin: { fields: { id: 'int' }, answer: answer<null>() },
  /** `type` 1 won entries only */
  getLotteryEntries: { fields: { ...PAGING, type: 'int' }, answer: answer<Page<LotteryEntryRecord>>() },
} as const
