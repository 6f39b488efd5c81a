/**
 * The endpoints of orders, payment, the address book, evaluation and after-sale requests; the
 * providers' notify address, the payment sandbox (`sandbox.ts`) and the sweeper of unpaid orders.
 */
import type { FastifyInstance } from 'fastify'
import { afterSaleContract } from '../../../../src/contract/afterSale.ts'
import { ordersContract } from '../../../../src/contract/orders.ts'
import type { AppContext } from '../../http/context.ts'
import { Refusal } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { flattenFields } from '../../http/fields.ts'
import { addressHandlers } from './addresses.ts'
import { afterSaleHandlers as a } from './after-sale.ts'
import { evaluationHandlers } from './evaluation.ts'
import { checkoutHandlers } from './checkout.ts'
import { orderActionHandlers } from './order-actions.ts'
import { acceptPaidNotice, paymentHandlers } from './payment.ts'
import { closeExpiredOrders } from './queries.ts'

export { registerPaySandbox } from './sandbox.ts'

/**
 * Binds the handlers of this area to the two contracts, orders first and after-sale second. The
 * handlers are passed as bare references, so they are called without their objects as `this`. The
 * keys are the contracts' own names, and two of the after-sale ones are plain paths.
 */
export function registerOrderEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .implement(ordersContract, {
      getUserAddressAddressList: addressHandlers.list,
      postUserAddressGetOneAddress: addressHandlers.getOne,
      postUserAddressAddAddress: addressHandlers.add,
      postUserAddressEditAddress: addressHandlers.edit,
      postUserAddressDelAddress: addressHandlers.remove,
      updateDefaultAddress: addressHandlers.setDefault,
      getLabel: addressHandlers.labels,
      getRegionList: addressHandlers.regions,
      postBuyNowOrderInfo: checkoutHandlers.postBuyNowOrderInfo,
      postCartOrderInfo: checkoutHandlers.postCartOrderInfo,
      getTimePeriodList: checkoutHandlers.getTimePeriodList,
      postCreateOrder: checkoutHandlers.postCreateOrder,
      getOrderInfo: orderActionHandlers.getOrderInfo,
      getReasonList: orderActionHandlers.getReasonList,
      postCancelOrder: orderActionHandlers.postCancelOrder,
      postDelOrder: orderActionHandlers.postDelOrder,
      postConfirmOrder: orderActionHandlers.postConfirmOrder,
      postRemindShipment: orderActionHandlers.postRemindShipment,
      postPayWaysList: paymentHandlers.postPayWaysList,
      balancepayOrder: paymentHandlers.balancepayOrder,
      wxpayOrder: paymentHandlers.wxpayOrder,
      alipayOrder: paymentHandlers.alipayOrder,
      mixinpayOrder: paymentHandlers.mixinpayOrder,
      postOffPay: paymentHandlers.postOffPay,
      postOrderEvaluate: evaluationHandlers.postOrderEvaluate,
    })
    .implement(afterSaleContract, {
      postGoodsAfterSale: a.postGoodsAfterSale,
      getGoodsAfterSale: a.getGoodsAfterSale,
      getGoodsAfterSaleDetaile: a.getGoodsAfterSaleDetaile,
      getGoodsAfterSaleCentel: a.withdraw,
      delAfterSale: a.remove,
      postAfterSaleSendBack: a.sendBack,
      '/v1/65e728826d284': a.agree,
      '/v1/65e734844c44a': a.refuse,
    })
}

/** The providers' notify address: answers "SUCCESS" once a notice is taken (also for a repeat). */
export function registerPayNotify(app: FastifyInstance, ctx: AppContext): void {
  app.post('/pay/notify', async (request, reply) => {
    try {
      // Awaited inside the `try`, so that a rejected notice reaches the `catch` and "SUCCESS" goes
      // out only after the notice has been taken.
      await acceptPaidNotice(ctx, flattenFields(request.body))
      // The body must be exactly this word: the sandbox compares it with `===` and reports any
      // other answer to the payer as a failed payment.
      return reply.type('text/plain').send('SUCCESS')
    } catch (err) {
      // A refusal is answered as text, not thrown on. The sandbox strips the leading "FAIL " and
      // shows the rest as its message.
      if (err instanceof Refusal) return reply.type('text/plain').send(`FAIL ${err.message}`)
      throw err
    }
  })
}

/** Closes unpaid orders at their time, once a minute, besides closing each one when it is read. */
export function startOrderSweeper(app: FastifyInstance, ctx: AppContext): void {
  // The first run comes a minute after the start. A run takes at most 200 due orders, so 450 of
  // them need three runs: 200, 200 and 50. Runs may overlap, yet stock goes back once, since
  // `closeOrder` changes only an order that is still unpaid.
  const timer = setInterval(() => {
    // An unhandled rejection would by default end the Node process. One failing order stops its
    // run, and whatever is still unpaid is selected again a minute later.
    closeExpiredOrders(ctx).catch(() => undefined)
  }, 60_000)
  // The timer alone does not keep the process alive.
  timer.unref()
  // Stops further runs once the app closes; a run already under way is not waited for.
  app.addHook('onClose', async () => clearInterval(timer))
}
