/** The shop order list: the shop's orders for a merchant, the user's own purchases otherwise. */
import { orderListOptions } from '@/common/order/orderListPage'

export const shopOrderPage = orderListOptions(false)
export default shopOrderPage
