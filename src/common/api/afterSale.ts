/** Typed calls of after-sale requests: apply, read, withdraw, delete, the shop's answer and the return parcel. */
import { call } from './call'

export interface AfterSaleFields {
  order_sn: string
  refund_type: number
  refund_reason: string
  refund_content: string
  goods_id: string | number
  goods_money: string
  num: string | number
  sku_id: string | number
  refund_picture?: string
}

/** the shop's agree and refuse calls, named by path */
export const AGREE_PATH = '/v1/65e728826d284'
export const REFUSE_PATH = '/v1/65e734844c44a'

export const afterSaleApi = {
  apply: (fields: AfterSaleFields) => call('postGoodsAfterSale', { ...fields }),
  detail: (id: string | number) => call('getGoodsAfterSaleDetaile', { id }),
  withdraw: (id: string | number) => call('getGoodsAfterSaleCentel', { id }),
  remove: (id: string | number) => call('delAfterSale', { id }),
  agree: (serverNo: string) => call(AGREE_PATH, { server_no: serverNo }),
  refuse: (serverNo: string, reason: string) => call(REFUSE_PATH, { server_no: serverNo, refuse_reason: reason }),
  sendBack: (id: string | number, company: string, no: string) =>
    call('postAfterSaleSendBack', { id, express_company_name: company, express_no: no }),
}
