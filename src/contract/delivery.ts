/** Orders after payment: the order lists and counters, the merchant's shipping, the rider's tasks and the tracking. */
import { answer, PAGING } from './fields.ts'
import type { OrderRecord } from './orders.ts'
import type { Id, Page } from './wire.ts'

/** The personal centre's counters of orders (and of running after-sale requests). */
export interface OrderCounters {
  no_pay: number
  deliver: number
  receiv: number
  evaluate: number
  refund: number
}

/** One goods line of a rider task. */
export interface RiderTaskGoodsRecord {
  order_sn: string
  goods_id: Id
  sku_id: Id
  goods_name: string
  sku_name: string
  goods_thumb: string
  shop_price: string
  num: number
  /** the line's after-sale state, null while none */
  order_refund_status: number | null
}

/** A task of the rider's hall: the order to fetch from the shop and bring to the customer. */
export interface RiderTaskRecord {
  order_sn: string
  aid: Id
  today_num: number
  peisong_money: string
  status: number
  rider_status: number
  rider_user_id: Id
  transfer_status: number
  /** kilometres from the rider to the shop and from the shop to the customer ('' while unknown) */
  to_shop_juli: string
  to_user_juli: string
  shop_name: string
  shop_address: string
  shop_lat: number | ''
  shop_lng: number | ''
  shop_mobile: string
  user_address: string
  user_lat: number | ''
  user_lng: number | ''
  /** only to the rider who holds the task */
  user_mobile: string
  songda_time: string
  payable_money: string
  order_type: number
  goods: RiderTaskGoodsRecord[]
}

/** The rider's position on an order: live (1) while on the way, else the last step's fix with its time. */
export interface RiderPositionRecord {
  lat: number
  lng: number
  rider_status: number
  live: 0 | 1
  time?: string
}

/** One step of a carrier's trace. */
export interface TraceEntry {
  time: string
  context: string
}

/** The express shipment of an order or the return of an after-sale request (`postOrderLogs`). */
export interface LogisticsRecord {
  order_sn: string
  server_no: string
  /** the carrier, as shown after "配送公司: " */
  ShipperCode: string
  /** the waybill number */
  LogisticCode: string
  logo: string
  data: TraceEntry[]
}

const ORDER = { order_sn: 'text' } as const
const POSITION = { latitude: 'num', longitude: 'num' } as const

export const deliveryContract = {
  /** the buyer's orders, or with `now_shenfen_type` 1 the shop's; `type` all, unpay, unship, unreceive, finish, refund */
  getOrderList: {
    fields: { ...PAGING, now_shenfen_type: 'int', type: 'text', search_name: 'text' },
    answer: answer<{ list: OrderRecord[]; page: number; list_rows: number }>(),
  },
  /** the order for its buyer, its shop's owner or its rider; `order_type` is sent but not read */
  getOrderDetail: { fields: { ...ORDER, order_type: 'int' }, answer: answer<OrderRecord>() },
  /** the counters of the buyer's orders (`type` 0) or of the shop's (`type` 1) */
  '/v1/5e4a028c4dcc4': { fields: { type: 'int' }, answer: answer<OrderCounters>() },
  /** the shop ships a paid order, or with `setsong` 1 sets its delivery: `type` 1 the shop's own, 2 a rider */
  '/v1/65db3e399ce94': { fields: { ...ORDER, setsong: 'int', type: 'int' }, answer: answer<null>() },
  /** a tab of the rider's hall (`type` 0 open, 1–3 the caller's by step); the message is the four tabs' counts joined by "," */
  '/v1/65d6e6ea95894': {
    fields: { ...PAGING, type: 'int', lat: 'num', lng: 'num' },
    answer: answer<Page<RiderTaskRecord>>(),
  },
  /** the rider grabs an open task */
  '/v1/65dca5ea2e485': { fields: ORDER, answer: answer<null>() },
  /** the rider offers a task (`aid`) to the others */
  '/v1/67f7e512b91d7': { fields: { aid: 'int' }, answer: answer<null>() },
  /** another rider takes an offered task */
  '/v1/67f7eba8ab59d': { fields: { aid: 'int' }, answer: answer<null>() },
  /** the rider picks the goods up at the shop with the pick-up code */
  '/v1/65ddab37c036f': { fields: { ...ORDER, ...POSITION, rider_user_code: 'text' }, answer: answer<null>() },
  /** the rider hands the goods over */
  '/v1/65dddf049a44c': { fields: { ...ORDER, ...POSITION }, answer: answer<null>() },
  '/v1/66a45d1254077': { fields: ORDER, answer: answer<RiderPositionRecord>() },
  /** the shipment of an order (`order_sn`) or the return of an after-sale request (`server_no`) */
  postOrderLogs: { fields: { ...ORDER, server_no: 'text' }, answer: answer<LogisticsRecord>() },
} as const
