/** The buyer's order list: the user's own orders by state, with the buyer's actions. */
import { orderListOptions } from '@/common/order/orderListPage'
import type { OrderListScreen } from '@/common/order/list-screen'

export const BUYER_LIST_SCREEN: OrderListScreen = {
  title: '我的订单',
  searchPlaceholder: '输入订单号/商品名称搜索',
  searchWhileLoading: true,
  buyerOnly: true,
}

export const buyerOrderPage = orderListOptions(BUYER_LIST_SCREEN)
export default buyerOrderPage
