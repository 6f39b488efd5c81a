/** Group-buy voucher redemption by the merchant of the voucher's shop. */
import { apiUrls } from '@/common/api/registry'
import { redeemPage } from '@/common/redeem/redeemPage'

export const groupBuyRedeemPage = redeemPage('groupBuy', apiUrls.getTuangouRedemptions)

export default groupBuyRedeemPage
