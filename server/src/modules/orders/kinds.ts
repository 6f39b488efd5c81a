/**
 * Kinds of order besides the ordinary goods order (`order_type` 3). Each kind lives in its own area
 * (the points mall, the assemble offers, the group-buy vouchers) and says here what it does
 * differently at each step of an order's life; the composition root hands the kinds to the orders
 * area (`useOrderKinds`), which asks the table and never names a kind itself.
 */
import type { OrderKindCode } from '../../../../src/contract/codes.ts'
import type { CreatedOrder, OrderCoreRecord, OrderRecord } from '../../../../src/contract/orders.ts'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import type { Answer } from '../../http/envelope.ts'
import type { Fields } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'

export interface OrderKind {
  /** its `order_type` */
  readonly code: OrderKindCode
  /**
   * Whether the order endpoint's fields ask for an order of this kind. `info` is the parsed
   * `order_info` when the kind reads one (`readsOrderInfo`), else null.
   */
  asks(fields: Fields, info: Record<string, unknown> | null): boolean
  /** the kind is told by the goods of `order_info` (which is then parsed, and refused when malformed) */
  readonly readsOrderInfo?: boolean
  /** Places the order; `orderSn` is a new order number the kind may use. */
  create(
    args: HandlerArgs<UserRow>,
    order: { orderSn: string; info: Record<string, unknown> | null },
  ): Promise<Answer<CreatedOrder>>
  /**
   * The buy-now preview of a goods of this kind (the preview's fields ask for it as `asks` says):
   * the price in cents it is sold at, or a refusal.
   */
  buyNowPrice?(db: DB, fields: Fields, goodsId: number, now: number): Promise<number>
  /**
   * Inside the closing transaction of an unpaid order (a cancel, a time-out): gives back what the
   * order held. `'own'` when the kind's goods are its own, so that no stock of the mall goes back.
   */
  close?(trx: DB, orderId: number): Promise<void | 'own'>
  /** Inside the payment's transaction, once the order became paid. */
  paid?(trx: DB, orderId: number, now: number): Promise<void>
  /** The buyer's cancel, when the kind has one of its own (then the ordinary cancel rules do not apply). */
  cancel?(ctx: AppContext, userId: number, orderId: number, reason: string | undefined): Promise<void>
  /** Whether a line's goods are still sold (default: the mall's article is on sale). */
  onSale?(db: DB, goodsId: number): Promise<boolean>
  /** The order record with the kind's fields, for the lists and the detail. */
  decorate?(db: DB, order: Row<'orders'>, record: OrderCoreRecord): Promise<OrderCoreRecord>
  /** The detail as its parties see it, with the kind's fields. */
  detail?(db: DB, order: Row<'orders'>, record: OrderRecord): Promise<OrderRecord>
  /** Refuses shipping an order of the kind that may not ship yet. */
  beforeShip?(db: DB, order: Row<'orders'>): Promise<void>
  /** Refuses an after-sale request of an order of the kind, with the kind's reason. */
  beforeAfterSale?(db: DB, order: Row<'orders'>): Promise<void>
}

let table: readonly OrderKind[] = []

/** The kinds of order the orders area serves besides the ordinary one (the composition root's table). */
export function useOrderKinds(kinds: readonly OrderKind[]): void {
  const codes = kinds.map((k) => k.code)
  if (new Set(codes).size !== codes.length) throw new Error(`order kinds ${codes.join(', ')} repeat a code`)
  table = [...kinds]
}

/** The kind of an order's `order_type`; undefined for the ordinary goods order. */
export function kindOf(orderType: number): OrderKind | undefined {
  return table.find((k) => k.code === orderType)
}

/**
 * The kind the order endpoint's fields ask for, if any: first the kinds told by the fields alone,
 * then those told by the goods of `order_info` (parsed by `info`, which refuses a malformed one).
 */
export function kindAsked(
  fields: Fields,
  info: () => Record<string, unknown>,
): { kind: OrderKind; info: Record<string, unknown> | null } | undefined {
  for (const kind of table) if (!kind.readsOrderInfo && kind.asks(fields, null)) return { kind, info: null }
  const readers = table.filter((k) => k.readsOrderInfo)
  if (readers.length === 0) return undefined
  const parsed = info()
  for (const kind of readers) if (kind.asks(fields, parsed)) return { kind, info: parsed }
  return undefined
}

/** The kind a buy-now preview's fields ask for (`asks` with no `order_info`), if it has a price of its own. */
export function buyNowKind(fields: Fields): OrderKind | undefined {
  return table.find((k) => k.buyNowPrice && k.asks(fields, null))
}
