/** The endpoints of the wallet: balance card and log, recharge packages, payout accounts and withdrawal, the pay password. */
import { walletContract } from '../../../../src/contract/wallet.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { walletLog, walletMoney, rechargePackages } from './log.ts'
import { isSetPay, myMoney, setPayPassword, verifyPayPassword } from './payPassword.ts'
import { bind, boundPhone, checkSms, getAccount, withdraw } from './withdraw.ts'

export function registerWalletEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(walletContract, {
    getWalletMoney: walletMoney,
    postWalletLog: walletLog,
    getRechargePackages: rechargePackages,
    getWithdrawAccount: getAccount,
    postBindWithdrawAccount: bind,
    postBoundPhone: boundPhone,
    postCheckPayoutCode: checkSms,
    postWithdrawPaySet: isSetPay,
    postWithdraw: withdraw,
    // the balance and the pay password as the cashier and the order pages ask for them
    getMyMoney: myMoney,
    isSetPay,
    postSetPayPassword: setPayPassword,
    postVerifyPayPassword: verifyPayPassword,
  })
}
