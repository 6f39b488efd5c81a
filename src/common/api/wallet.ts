/** Typed calls of the wallet: balance and log, recharge packages, payout accounts, withdrawal. */
import { call, callGet } from './call'
import { IS_DEV } from '@/config'
import type { Endpoints } from '@/contract'
import type { SendOf } from '@/contract/fields'
import type { ApiResult, RechargePackageRecord, WalletLogPage, WalletRecord, WithdrawAccountRecord } from '@/types'

/** the SMS purpose of binding a payout account */
export const PAYOUT_CODE_TYPE = 6

export const walletApi = {
  money: (): Promise<ApiResult<WalletRecord>> => callGet('getWalletMoney'),
  log: (page: number, listRows: number): Promise<ApiResult<WalletLogPage>> =>
    call('postWalletLog', { type: 0, page, list_rows: listRows }),
  rechargePackages: (): Promise<ApiResult<RechargePackageRecord[]>> => callGet('getRechargePackages', { group: 0 }),
  account: (accountType: number): Promise<ApiResult<WithdrawAccountRecord | null>> =>
    callGet('getWithdrawAccount', { account_type: accountType }),
  bind: (fields: SendOf<Endpoints['postBindWithdrawAccount']>): Promise<ApiResult<null>> =>
    call('postBindWithdrawAccount', fields),
  boundPhone: (): Promise<ApiResult<string>> => call('postBoundPhone'),
  checkCode: (mobile: string, code: string): Promise<ApiResult<null>> =>
    call('postCheckPayoutCode', { mobile, code, type: PAYOUT_CODE_TYPE }),
  /** a payout-binding code to the bound phone; the server takes the user from the token, not `user_id` */
  sendCode: (mobile: string, userId: unknown): Promise<ApiResult<{ expires_in: number }>> =>
    call('GetVerifyCode', {
      is_test: IS_DEV,
      mobile,
      type: String(PAYOUT_CODE_TYPE),
      user_id: userId ?? '',
    }),
  paySet: (): Promise<ApiResult<{ falg: number | string }>> => call('postWithdrawPaySet'),
  withdraw: (type: number, money: string, payPassword: string): Promise<ApiResult<null>> =>
    call('postWithdraw', { type, money, pay_password: payPassword }),
}
