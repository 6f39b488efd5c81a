/** What other areas use of orders: finding and shaping orders and addresses, stock, the not-found texts. */
export { findOwnOrder, ORDER_NOT_FOUND, orderRecord, receiverFields, stateBeforeAfterSale } from './orders.ts'
export { addressRecord, findOwnAddress } from './addresses.ts'
export { releaseStock } from './catalogue.ts'
export { AFTER_SALE_NOT_FOUND } from './after-sale.ts'
