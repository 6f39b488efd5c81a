/** After-sale requests, one goods line each, as the server answers them. */
import { answer, PAGING } from './fields.ts'
import type { Id, Page } from './wire.ts'

/**
 * An after-sale request of one goods line (the detail, the 退款/售后 tab). `status`: 0 waiting,
 * 1 agreed (a return waits for the parcel), 2 goods back at the shop, 3 refunded, -1 refused,
 * -2 withdrawn.
 */
export interface AfterSaleRecord {
  id: Id
  server_no: string
  order_sn: string
  order_type: number
  order_status: number
  goods_id: Id
  sku_id: Id
  goods_thumb: string
  goods_name: string
  sku_name: string
  goods_money: string
  goods_num: number
  goods_info: {
    thumb: string
    name: string
    sku: { key_name: string }
    goods_money: string
    num: number
  }
  /** "1" a refund, "2" a return with refund */
  refund_type: string
  status: number
  refund_reason: string
  refund_content: string
  refund_picture: string[]
  refuse_reason: string
  create_time: number
  update_time: number
  refund_time: number
  /** where a return goes: the shop, once it has agreed */
  address?: { province: string; city: string; area: string; address: string; name: string; phone: string }
  express_company_name: string
  express_no: string
  refund_money: string
  refund_account: string
}

const REQUEST = { id: 'int' } as const

export const afterSaleContract = {
  /** `refund_type` 1 refund, 2 return; `refund_picture` up to three uploaded pictures; the amount is the server's */
  postGoodsAfterSale: {
    fields: {
      order_sn: 'text',
      refund_type: 'int',
      refund_reason: 'text',
      refund_content: 'text',
      goods_id: 'int',
      sku_id: 'int',
      goods_money: 'text',
      num: 'int',
      refund_picture: 'list',
    },
    answer: answer<null>(),
  },
  /** the caller's own requests, or with `now_shenfen_type` 1 those made to the caller's shop */
  getGoodsAfterSale: {
    fields: { ...PAGING, now_shenfen_type: 'int' },
    answer: answer<Page<AfterSaleRecord>>(),
  },
  getGoodsAfterSaleDetaile: { fields: REQUEST, answer: answer<AfterSaleRecord[]>() },
  getGoodsAfterSaleCentel: { fields: REQUEST, answer: answer<null>() },
  delAfterSale: { fields: REQUEST, answer: answer<null>() },
  postAfterSaleSendBack: {
    fields: { ...REQUEST, express_company_name: 'text', express_no: 'text' },
    answer: answer<null>(),
  },
  /** the shop agrees */
  '/v1/65e728826d284': { fields: { server_no: 'text' }, answer: answer<null>() },
  /** the shop refuses, with its reason */
  '/v1/65e734844c44a': { fields: { server_no: 'text', refuse_reason: 'text' }, answer: answer<null>() },
} as const
