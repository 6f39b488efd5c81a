/** Group-buy voucher redemption by the merchant of the voucher's shop. */
import { redeemHostPage } from '@/components/redeem-screen/redeem-host'

export const groupBuyRedeemPage = redeemHostPage()

export default groupBuyRedeemPage
