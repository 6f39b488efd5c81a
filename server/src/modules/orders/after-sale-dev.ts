/**
 * Dev hooks of the shop's after-sale steps that have no merchant screen yet (by `server_no`):
 * - `/dev/after-sale/agree` {server_no}: the shop agrees (a refund without return is paid to the balance at once);
 * - `/dev/after-sale/refuse` {server_no, refuse_reason}: the shop refuses;
 * - `/dev/after-sale/receive` {server_no}: the shop has the returned goods back (after the buyer's waybill) and refunds.
 */
import type { HandlerArgs } from '../../http/context.ts'
import { text } from '../../http/fields.ts'
import { afterSaleByNo, agree, receiveReturn, refuseRequest } from './after-sale.ts'

export const deliveryDevHooks = {
  '/dev/after-sale/agree': async ({ fields, ctx }: HandlerArgs) =>
    agree(ctx, await afterSaleByNo(ctx, text(fields, 'server_no'))),
  '/dev/after-sale/refuse': async ({ fields, ctx }: HandlerArgs) =>
    refuseRequest(
      ctx,
      await afterSaleByNo(ctx, text(fields, 'server_no')),
      text(fields, 'refuse_reason').trim() || '商家拒绝',
    ),
  '/dev/after-sale/receive': async ({ fields, ctx }: HandlerArgs) =>
    receiveReturn(ctx, await afterSaleByNo(ctx, text(fields, 'server_no'))),
}
