/**
 * The codes the app and the server share. Codes compare by value on the app's side ("1" equals 1),
 * since older answers and query texts carry them as digit texts.
 */

/** Kinds of order (`order_type`). */
export const OrderKind = {
  ordinary: 3,
  points: 4,
  assemble: 5,
  seckill: 6,
  presale: 7,
  pointsCashier: 12,
  groupBuy: 17,
} as const
export type OrderKindCode = (typeof OrderKind)[keyof typeof OrderKind]

/** States of an order (`status`). */
export const OrderState = {
  closed: -1,
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  done: 4,
  afterSale: 6,
  afterSaleDone: 7,
} as const

/** Delivery modes (`send_type`). */
export const SendType = {
  toAddress: 0,
  pickUp: 1,
  unset: -1,
  merchant: 2,
  rider: 3,
} as const

/** Ways to pay (`pay_type`). */
export const PayWay = {
  points: 'integral',
  wechat: 'wxpay',
  alipay: 'alipay',
  balance: 'balance',
  miniProgram: 'minipay',
  backOffice: 'xx_pay',
} as const
