/** Typed calls of the wallet page over the registry's paths. */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult, WalletLogPage, WalletRecord } from '@/types'

export const walletApi = {
  money: (): Promise<ApiResult<WalletRecord>> => http.get<WalletRecord>(apiUrls.getWalletMoney),
  log: (page: number, listRows: number): Promise<ApiResult<WalletLogPage>> => http.post<WalletLogPage>(apiUrls.postWalletLog, { type: 0, page, list_rows: listRows }),
}
