/** Lottery prize redemption by the merchant of the prize's shop. */
import { redeemHostPage } from '@/components/redeem-screen/redeem-host'

export const prizeRedeemPage = redeemHostPage()

export default prizeRedeemPage
