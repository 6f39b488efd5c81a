/** Records of the points pages: the sign-in summary and answer, the points log. */

export interface SignSummary {
  total?: number
  score?: number
  /** 0 or absent: not signed today */
  today?: number | string
  /** the signed days, handed to the calendar unchanged */
  data?: unknown[]
}

export interface SignInResult {
  /** 1 signed now, 2 already signed today */
  status?: number | string
  score?: number
}

export interface PointsLogRecord {
  id: number
  /** "1" income, "2" expense */
  money_type: string | number
  change_score: number | string
  remark: string
  create_time_text: string
}
