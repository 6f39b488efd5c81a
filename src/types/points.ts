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

export interface CategoryRecord {
  id: number
  name: string
}

export interface PointsGoodsRecord {
  id: number
  thumb: string
  name: string
  integral: number
  images?: string[]
  stock?: number
  cname?: string
  body?: string
}

export interface RecentExchange {
  head_img: string
  user_nickname: string
  goods_name: string
  goods_integral: number
}

export interface PointsPreview {
  goods_integral?: { id: number; thumb: string; name: string; integral: number; number: number }
  total_integral?: number
}

/** A points order as the exchange records list it. */
export interface ExchangeRecord {
  order_sn: string
  status: number | string
  order_type: number | string
  cancel_time?: number
  goods?: { goods_thumb: string; goods_name: string; total_integral: number | string; num: number }[]
}
