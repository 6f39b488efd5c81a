/** The wallet: balance card and the log of balance changes. Amounts are yuan, shown as received. */

export interface WalletRecord {
  user_money: string | number
  freeze_money?: string | number
  /** payout fee in percent of the amount; 0 free */
  withdraw_handling_fee?: string | number
}

export interface WalletLogRecord {
  id?: number | string
  remark?: string
  change_money?: string | number
  before_money?: string | number
  after_money?: string | number
  change_type?: number | string
  /** review of a payout: 0 waiting, 1 approved, 2 refused, 3 completed, 4 transfer refused */
  check_status?: number | string | null
  check_reason?: string
  check_status_img?: string
  create_time?: string
}

export interface WalletLogPage {
  total: number | string
  data: WalletLogRecord[]
}

export interface RechargePackageRecord {
  id: number | string
  name: string
  money: string | number
}

/** A payout account: 1 WeChat, 2 Alipay, 3 bank card (its number masked but for the last four digits). */
export interface WithdrawAccountRecord {
  account_type: number | string
  true_name: string
  account_id: string
  cardname?: string
  cardbank?: string
  qrcode?: string
  is_default?: number | string
}
