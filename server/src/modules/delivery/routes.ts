/** The endpoints of orders after payment: order lists, the merchant's shipping, the rider's tasks and the tracking. */
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { deliveryHandlers as h } from './tasks.ts'
import { logisticsHandlers } from './logistics.ts'
import { trackingHandlers } from './tracking.ts'

export function registerDeliveryEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('getOrderList', h.getOrderList)
    .definePath('/v1/5e4a028c4dcc4', h.orderCounters)
    .definePath('/v1/65db3e399ce94', h.postShopShipOrder)
    .definePath('/v1/65d6e6ea95894', h.riderTaskList)
    .definePath('/v1/65dca5ea2e485', h.grab)
    .definePath('/v1/67f7e512b91d7', h.askTransfer)
    .definePath('/v1/67f7eba8ab59d', h.takeTransfer)
    .definePath('/v1/65ddab37c036f', h.arrive)
    .definePath('/v1/65dddf049a44c', h.deliver)
    .definePath('/v1/66a45d1254077', trackingHandlers.riderPosition)
    .define('postOrderLogs', logisticsHandlers.postOrderLogs)
}
