/** The shop order list: the shop's orders for a merchant, the user's own purchases otherwise. */
import { orderListOptions } from '@/common/order/orderListPage'
import type { OrderListScreen } from '@/common/order/list-screen'

export const SHOP_LIST_SCREEN: OrderListScreen = {
  title: '',
  searchPlaceholder: '输入关键字搜索',
  searchWhileLoading: false,
  buyerOnly: false,
}

export const shopOrderPage = orderListOptions(SHOP_LIST_SCREEN)
export default shopOrderPage
