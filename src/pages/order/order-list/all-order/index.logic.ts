/** The buyer's order list: the user's own orders by state, with the buyer's actions. */
import { orderListOptions } from '@/common/order/orderListPage'

export const buyerOrderPage = orderListOptions(true)
export default buyerOrderPage
