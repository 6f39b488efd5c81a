/**
 * Orders of kind 5 as the orders area sees them: asked for by an activity in `order_info` (or a
 * team to join), previewed and sold at the offer's price, holding a team place until paid or
 * closed, opening or filling a team with their payment, shipped and refunded on request only once
 * their team is full.
 */
import { OrderKind as Kind } from '../../../../src/contract/codes.ts'
import { int } from '../../http/fields.ts'
import { objectField, type OrderKind } from '../orders/service.ts'
import { createAssembleOrder } from './order.ts'
import {
  assembleOrderInfo,
  assembleOrderPaid,
  findAssembleOffer,
  releaseAssemblePlace,
  requireFullTeam,
  TEAM_NOT_FULL_AFTER_SALE,
} from './service.ts'

export const assembleKind: OrderKind = {
  code: Kind.assemble,
  readsOrderInfo: true,
  // an order names its activity in `order_info`, a preview among its fields
  asks: (fields, info) =>
    info
      ? int(objectField(info), 'activity_id', 0) > 0 || int(fields, 'group_id', 0) > 0
      : int(fields, 'activity_id', 0) > 0,
  create: (args, { orderSn, info }) => createAssembleOrder(args, info ?? {}, orderSn),
  buyNowPrice: async (db, fields, goodsId, now) =>
    (await findAssembleOffer(db, int(fields, 'activity_id', 0), goodsId, now)).price_cents,
  close: (trx, orderId) => releaseAssemblePlace(trx, orderId),
  paid: (trx, orderId, now) => assembleOrderPaid(trx, orderId, now),
  async decorate(db, order, record) {
    const assemble = await assembleOrderInfo(db, order.id)
    if (!assemble) return record
    return {
      ...record,
      order_goods_list: record.order_goods_list.map((l) => ({ ...l, activity_id: assemble.activity_id })),
      group_info: assemble.group_info,
    }
  },
  beforeShip: (db, order) => requireFullTeam(db, order),
  beforeAfterSale: (db, order) => requireFullTeam(db, order, TEAM_NOT_FULL_AFTER_SALE),
}
