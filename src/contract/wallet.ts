/**
 * The wallet: the balance card and its log, the recharge packages, payout accounts and the
 * withdrawal, and the balance and pay password as the cashier asks for them. Amounts are yuan texts.
 */
import { answer, PAGING } from './fields.ts'
import type { Flag, Id, Page } from './wire.ts'

export interface WalletRecord {
  user_money: string
  /** held by withdrawals under review or approved */
  freeze_money: string
  /** payout fee in percent of the amount; 0 free */
  withdraw_handling_fee: number
}

/**
 * One log row. `change_money` is unsigned (the page adds "+" to money in); the direction lies in
 * after minus before.
 */
export interface WalletLogRecord {
  id: Id
  remark: string
  change_money: string
  before_money: string
  after_money: string
  /** 1 recharge, 5 withdrawal, 6 withdrawal returned, … */
  change_type: number
  /** review of a payout: 0 waiting, 1 approved, 2 refused, 3 completed, 4 transfer refused; null for other rows */
  check_status: number | null
  check_reason: string
  check_status_img: string
  order_sn: string
  create_time: string
}

export interface RechargePackageRecord {
  id: Id
  name: string
  money: string
}

/** A payout account: 1 WeChat, 2 Alipay, 3 bank card (its number masked but for the last four digits). */
export interface WithdrawAccountRecord {
  account_type: number
  true_name: string
  account_id: string
  cardname: string
  cardbank: string
  qrcode: string
  is_default: Flag
}

/** The account kind is `account_type`, or `type` when that is missing. */
const ACCOUNT = { account_type: 'int', type: 'int' } as const
/** The caller's bound phone (checked against the account's) and the SMS code sent to it. */
const CODE = { mobile: 'text', code: 'text' } as const

export const walletContract = {
  getWalletMoney: { fields: {}, answer: answer<WalletRecord>() },
  /** the caller's log, newest first; `type` is sent as 0 and not read */
  postWalletLog: { fields: { ...PAGING, type: 'int' }, answer: answer<Page<WalletLogRecord>>() },
  /** `group` is sent as 0 and not read */
  getRechargePackages: { fields: { group: 'int' }, answer: answer<RechargePackageRecord[]>() },
  /** refused (code 0) when no account of the kind is bound */
  getWithdrawAccount: { fields: ACCOUNT, answer: answer<WithdrawAccountRecord>() },
  /** a bank card with `cardname`, `account_id` and `cardbank`; WeChat or Alipay with `qrcode` */
  postBindWithdrawAccount: {
    fields: {
      ...ACCOUNT,
      ...CODE,
      true_name: 'text',
      cardname: 'text',
      account_id: 'text',
      cardbank: 'text',
      qrcode: 'text',
      // sent as 0; an account of each kind is the one in use
      is_default: 'int',
    },
    answer: answer<null>(),
  },
  postBoundPhone: { fields: {}, answer: answer<string>() },
  /** `type` 6, the payout-binding code */
  postCheckPayoutCode: { fields: { ...CODE, type: 'int' }, answer: answer<null>() },
  postWithdrawPaySet: { fields: {}, answer: answer<{ falg: Flag }>() },
  /** `money` in yuan with at most two decimals */
  postWithdraw: { fields: { ...ACCOUNT, money: 'text', pay_password: 'text' }, answer: answer<null>() },
  getMyMoney: { fields: {}, answer: answer<{ user_money: string }>() },
  /** `falg` 1 set, 0 not (with the message to set one); `pay_money` is sent and not read */
  isSetPay: { fields: { pay_money: 'text' }, answer: answer<{ falg: Flag }>() },
  /** six digits; changing one that exists needs the current one as `old_pay_password` */
  postSetPayPassword: { fields: { pay_password: 'text', old_pay_password: 'text' }, answer: answer<null>() },
  postVerifyPayPassword: { fields: { pay_password: 'text' }, answer: answer<null>() },
} as const
