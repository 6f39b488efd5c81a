/** The endpoints of orders after payment: order lists, the merchant's shipping, the rider's tasks and the tracking. */
import { deliveryContract } from '../../../../src/contract/delivery.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { logisticsHandlers } from './logistics.ts'
import { orderListHandlers } from './order-lists.ts'
import { riderHandlers } from './rider-hall.ts'
import { shippingHandlers } from './shipping.ts'
import { trackingHandlers } from './tracking.ts'

/**
 * Only binds contract keys to handlers; the checks on shop, rider and order state belong to the
 * handlers, so a key bound to the wrong one runs another step's checks.
 */
export function registerDeliveryEndpoints(endpoints: EndpointRegistry): void {
  // The shipping path serves two calls in order: without `setsong` 1 it moves a paid order from
  // status 1 to 2, then with it sets the delivery way, which is refused unless status is 2 and
  // `send_type` still -1.
  endpoints.implement(deliveryContract, {
    getOrderList: orderListHandlers.getOrderList,
    getOrderDetail: orderListHandlers.getOrderDetail,
    '/v1/5e4a028c4dcc4': orderListHandlers.orderCounters,
    '/v1/65db3e399ce94': shippingHandlers.postShopShipOrder,
    '/v1/65d6e6ea95894': riderHandlers.riderTaskList,
    '/v1/65dca5ea2e485': riderHandlers.grab,
    '/v1/67f7e512b91d7': riderHandlers.askTransfer,
    '/v1/67f7eba8ab59d': riderHandlers.takeTransfer,
    '/v1/65ddab37c036f': riderHandlers.arrive,
    '/v1/65dddf049a44c': riderHandlers.deliver,
    '/v1/66a45d1254077': trackingHandlers.riderPosition,
    postOrderLogs: logisticsHandlers.postOrderLogs,
  })
}
