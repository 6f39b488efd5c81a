/** The endpoints of the wallet page: balance card and log. */
import type { EndpointRegistry } from '../http/endpoints.ts'
import { walletPageHandlers } from '../wallet/wallet.ts'

export function registerWalletEndpoints(endpoints: EndpointRegistry): void {
  endpoints.define('getWalletMoney', walletPageHandlers.walletMoney).define('postWalletLog', walletPageHandlers.walletLog)
}
