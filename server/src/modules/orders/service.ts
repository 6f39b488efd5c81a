/** What other areas use of orders: finding and shaping orders and addresses, stock, the not-found texts. */
export { findOwnOrder, ORDER_NOT_FOUND } from './queries.ts'
export { orderRecord, receiverFields, stateBeforeAfterSale } from './records.ts'
export { addressRecord, findOwnAddress } from './addresses.ts'
export { releaseStock } from './catalogue.ts'
export { AFTER_SALE_NOT_FOUND } from './after-sale.ts'
/** The kinds of order besides the ordinary one: the composition root hands them in, the kinds' areas declare them. */
export { kindOf, useOrderKinds, type OrderKind } from './kinds.ts'
/** The steps of placing a goods order, for a kind that sells the mall's goods its own way. */
export {
  buyNowLine,
  newOrderSn,
  objectField,
  outOfRange,
  PAY_WINDOW_SECONDS,
  quantity,
  refuseOwnShop,
  totals,
} from './placing.ts'
export { findShop, type Line, type ShopRow } from './queries.ts'
export { reserveStock } from './catalogue.ts'
export { NO_SHOP_MSG, ownShop } from './shops.ts'
