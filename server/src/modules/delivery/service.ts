/** What other areas use of delivery: the delivery days and slots, the shop of a user, an order as its parties see it, waybills. */
export { deliveryDays, isOfferedSlot } from './slots.ts'
export { NO_SHOP_MSG, orderDetailForParty, ownShop } from './tasks.ts'
export { registerWaybill } from './logistics.ts'
