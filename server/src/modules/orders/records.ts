/** How the orders area words an order: its record for the pages, the lines and the address of a preview. */
import type { OrderCoreRecord, PreviewAddressRecord, PreviewGoodsRecord } from '../../../../src/contract/orders.ts'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { yuan } from '../../shared/money.ts'
import { formatDateTime } from '../../shared/time.ts'
import { addressRecord, findDefaultAddress, findOwnAddress } from './addresses.ts'
import { findArticle } from './catalogue.ts'
import { kindOf } from './kinds.ts'
import { outOfRange } from './placing.ts'
import type { Line, ShopRow } from './queries.ts'

/** The columns of an order that keep where it goes and to whom, copied from the chosen address. */
export function receiverFields(address: Row<'addresses'>) {
  return {
    receiver_name: address.name,
    receiver_mobile: address.mobile,
    province: address.province,
    city: address.city,
    district: address.district,
    receiver_address: address.address,
    label_name: address.label_name,
    lng: address.lng,
    lat: address.lat,
  }
}

export function lineRecord(line: Line, origin: string): PreviewGoodsRecord {
  const a = line.article
  return {
    cart_id: line.cart_id || undefined,
    goods_id: a.goods_id,
    sku_id: a.sku_id,
    shop_id: a.shop_id,
    name: a.name,
    key_name: a.key_name,
    thumb: absoluteUrl(origin, a.thumb),
    shop_price: yuan(a.price_cents),
    number: line.num,
  }
}

/** The address of a preview: the chosen one (own only), else the default; `[]` for none. */
export async function previewAddress(
  db: DB,
  userId: number,
  addressId: number,
  shop: ShopRow | undefined,
): Promise<PreviewAddressRecord | never[]> {
  const row = addressId > 0 ? await findOwnAddress(db, userId, addressId) : await findDefaultAddress(db, userId)
  if (!row) return []
  return { ...addressRecord(row), is_distribution: outOfRange(row, shop) }
}

/**
 * The state an order had before its after-sale began (state 6 keeps it in `aftersale_from`); the
 * order's own state while none runs. The road of the goods (shipping, the rider) goes by it.
 */
export function stateBeforeAfterSale(order: Pick<Row<'orders'>, 'status' | 'aftersale_from'>): number {
  return order.status === 6 && order.aftersale_from !== null ? order.aftersale_from : order.status
}

const time = (seconds: number) => (seconds > 0 ? formatDateTime(seconds) : '')

/** The order as the pages read it (`OrderRecord` with `order_goods_list`). */
export async function orderRecord(db: DB, order: Row<'orders'>, origin: string): Promise<OrderCoreRecord> {
  const lines = await db.selectFrom('order_goods').selectAll().where('order_id', '=', order.id).orderBy('id').execute()
  const kind = kindOf(order.order_type)
  const goodsOnSale = await Promise.all(
    lines.map(async (l) => {
      if (kind?.onSale) return kind.onSale(db, l.goods_id)
      const a = await findArticle(db, l.goods_id, l.sku_id)
      return typeof a !== 'string' && a.on_sale
    }),
  )
  const record: OrderCoreRecord = {
    order_sn: order.order_sn,
    order_type: order.order_type,
    status: order.status,
    status_bak: order.status,
    pay_status: order.pay_status,
    pay_type: order.pay_type,
    pay_time: time(order.pay_time),
    create_time: time(order.create_time),
    order_money: yuan(order.goods_cents),
    payable_money: yuan(order.payable_cents),
    real_money: yuan(order.real_cents),
    send_type: order.send_type,
    shop_id: order.shop_id,
    order_goods_from: order.order_goods_from,
    activity_type: 0,
    is_xx_pay: order.offline_pay,
    goods_is_sale: goodsOnSale.every(Boolean) ? 1 : 0,
    is_remind: { info: order.is_remind },
    final_status: 0,
    order_refund_status: 0,
    cancel_time: order.status === 0 ? order.cancel_time : 0,
    order_receive_time: 0,
    order_info: {
      receiver_name: order.receiver_name,
      receiver_mobile: order.receiver_mobile,
      receiver_address: order.receiver_address,
      province: order.province,
      city: order.city,
      district: order.district,
      label_name: order.label_name,
      remark: order.remark,
      express_price: yuan(order.express_cents),
      real_date: order.delivery_date,
      real_times: order.delivery_times,
    },
    user_address: [
      order.province,
      order.city === order.province ? '' : order.city,
      order.district,
      order.receiver_address,
    ].join(''),
    rider_user_id: 0,
    rider_status: 0,
    rider_name: '',
    rider_mobile: '',
    rider_time: '',
    qvhuo_time: '',
    shop_fahuo_time: time(order.shop_fahuo_time),
    receive_time: time(order.receive_time),
    order_goods_list: lines.map((l) => ({
      order_sn: order.order_sn,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: absoluteUrl(origin, l.goods_thumb),
      goods_name: l.goods_name,
      sku_name: l.sku_name,
      shop_price: yuan(l.price_cents),
      goods_money: yuan(l.price_cents * l.num),
      num: l.num,
      is_aftersale: 0,
      order_status: order.status,
    })),
  }
  return kind?.decorate ? kind.decorate(db, order, record) : record
}
