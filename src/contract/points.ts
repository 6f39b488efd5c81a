/** The user's points: the daily sign-in with its calendar, and the log of every change of the balance. */
import { answer, PAGING } from './fields.ts'
import type { Flag, Id, Page } from './wire.ts'

export interface SignSummary {
  /** days signed in all */
  total: number
  /** the points balance */
  score: number
  /** 1 signed today */
  today: Flag
  /** the signed days ("YYYY-MM-DD"), oldest first, handed to the calendar unchanged */
  data: string[]
}

export interface SignInResult {
  /** 1 signed now, 2 already signed today */
  status: 1 | 2
  /** the points credited now (0 when already signed) */
  score: number
}

export interface PointsLogRecord {
  id: Id
  /** "1" income, "2" expense */
  money_type: string
  change_score: number
  remark: string
  create_time_text: string
}

export const pointsContract = {
  getSignDetail: { fields: {}, answer: answer<SignSummary>() },
  postSignIn: { fields: {}, answer: answer<SignInResult>() },
  /** `type` "1" income only, "2" expense only, anything else both */
  getScoreLog: { fields: { ...PAGING, type: 'text' }, answer: answer<Page<PointsLogRecord>>() },
} as const
