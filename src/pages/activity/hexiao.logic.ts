/** Lottery prize redemption by the merchant of the prize activity's shop. */
import { apiUrls } from '@/common/api/registry'
import { redeemPage } from '@/common/redeem/redeemPage'

export const prizeRedeemPage = redeemPage('prize', apiUrls.getPrizeRedemptions)

export default prizeRedeemPage
