/** The endpoints of the wallet: balance card and log, recharge packages, payout accounts and withdrawal. */
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { walletHandlers } from './payPassword.ts'
import { walletPageHandlers } from './log.ts'
import { withdrawHandlers } from './withdraw.ts'

export function registerWalletEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('getWalletMoney', walletPageHandlers.walletMoney)
    .define('postWalletLog', walletPageHandlers.walletLog)
    .define('getRechargePackages', walletPageHandlers.rechargePackages)
    .define('getWithdrawAccount', withdrawHandlers.getAccount)
    .define('postBindWithdrawAccount', withdrawHandlers.bind)
    .define('postBoundPhone', withdrawHandlers.boundPhone)
    .define('postCheckPayoutCode', withdrawHandlers.checkSms)
    .define('postWithdrawPaySet', walletHandlers.isSetPay)
    .define('postWithdraw', withdrawHandlers.withdraw)
}
