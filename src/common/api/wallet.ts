/** Typed calls of the wallet: balance and log, recharge packages, payout accounts, withdrawal. */
import { http } from './http'
import { apiUrls } from './registry'
import { IS_DEV } from '@/config'
import type { ApiResult, RechargePackageRecord, WalletLogPage, WalletRecord, WithdrawAccountRecord } from '@/types'

/** the SMS purpose of binding a payout account */
export const PAYOUT_CODE_TYPE = 6

export const walletApi = {
  money: (): Promise<ApiResult<WalletRecord>> => http.get<WalletRecord>(apiUrls.getWalletMoney),
  log: (page: number, listRows: number): Promise<ApiResult<WalletLogPage>> =>
    http.post<WalletLogPage>(apiUrls.postWalletLog, { type: 0, page, list_rows: listRows }),
  rechargePackages: (): Promise<ApiResult<RechargePackageRecord[]>> =>
    http.get<RechargePackageRecord[]>(apiUrls.getRechargePackages, { group: 0 }),
  account: (accountType: number): Promise<ApiResult<WithdrawAccountRecord | null>> =>
    http.get<WithdrawAccountRecord | null>(apiUrls.getWithdrawAccount, { account_type: accountType }),
  bind: (fields: Record<string, unknown>): Promise<ApiResult<null>> =>
    http.post<null>(apiUrls.postBindWithdrawAccount, fields),
  boundPhone: (): Promise<ApiResult<string>> => http.post<string>(apiUrls.postBoundPhone),
  checkCode: (mobile: string, code: string): Promise<ApiResult<null>> =>
    http.post<null>(apiUrls.postCheckPayoutCode, { mobile, code, type: PAYOUT_CODE_TYPE }),
  /** a payout-binding code to the bound phone; the server takes the user from the token, not `user_id` */
  sendCode: (mobile: string, userId: unknown): Promise<ApiResult<unknown>> =>
    http.post(apiUrls.GetVerifyCode, {
      is_test: IS_DEV,
      mobile,
      type: String(PAYOUT_CODE_TYPE),
      user_id: userId ?? '',
    }),
  paySet: (): Promise<ApiResult<{ falg: number | string }>> =>
    http.post<{ falg: number | string }>(apiUrls.postWithdrawPaySet),
  withdraw: (type: number, money: string, payPassword: string): Promise<ApiResult<null>> =>
    http.post<null>(apiUrls.postWithdraw, { type, money, pay_password: payPassword }),
}
