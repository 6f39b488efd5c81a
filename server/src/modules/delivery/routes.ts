/** The endpoints of orders after payment: order lists, the merchant's shipping, the rider's tasks and the tracking. */
import { deliveryContract } from '../../../../src/contract/delivery.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { deliveryHandlers as h } from './tasks.ts'
import { logisticsHandlers } from './logistics.ts'
import { trackingHandlers } from './tracking.ts'

export function registerDeliveryEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(deliveryContract, {
    getOrderList: h.getOrderList,
    getOrderDetail: h.getOrderDetail,
    '/v1/5e4a028c4dcc4': h.orderCounters,
    '/v1/65db3e399ce94': h.postShopShipOrder,
    '/v1/65d6e6ea95894': h.riderTaskList,
    '/v1/65dca5ea2e485': h.grab,
    '/v1/67f7e512b91d7': h.askTransfer,
    '/v1/67f7eba8ab59d': h.takeTransfer,
    '/v1/65ddab37c036f': h.arrive,
    '/v1/65dddf049a44c': h.deliver,
    '/v1/66a45d1254077': trackingHandlers.riderPosition,
    postOrderLogs: logisticsHandlers.postOrderLogs,
  })
}
