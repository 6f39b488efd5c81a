import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { apiUrls, type ApiKey } from '../../../src/contract/registry'
import { createAccount, signIn } from './app'

/** 赣南脐橙 of the takeaway store 巷口鲜果铺, whose owner is the demo merchant */
export const ORANGE = { id: 27, shop: 1 }
export const MERCHANT = '13800000002'
export const RIDER = '13800000003'
export const ADDRESS = {
  name: '陈小姐',
  mobile: '13912345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园8栋-301',
  sex: '2',
  is_default: '1',
  label_name: '家',
  lng: 113.93,
  lat: 22.54,
}

export const key = (k: ApiKey) => apiUrls[k]

/** One call of the app's endpoints as the holder of `token`. */
export async function api<T = any>(
  request: APIRequestContext,
  token: string,
  path: string,
  data: Record<string, unknown> = {},
): Promise<{ code: number; msg: string; data: T }> {
  const res = await request.post(`/api${path}`, { data, headers: { 'user-token': token } })
  return res.json()
}

/** The sign-in token of a demo account, through the dev hook. */
export const tokenOf = async (request: APIRequestContext, mobile: string) =>
  (await (await request.post('/dev/token', { data: { mobile } })).json()).data.token as string

/** One orange of the demo takeaway store ordered by the holder of `token` for the first delivery slot, not yet paid; its order number. */
export async function unpaidTakeaway(request: APIRequestContext, token: string): Promise<string> {
  const address = await api(request, token, key('postUserAddressAddAddress'), ADDRESS)
  expect(address.code, address.msg).toBe(1)
  const days = await api(request, token, key('getTimePeriodList'), {
    address_id: address.data.address_id,
    shop_id: ORANGE.shop,
    order_money: '0',
  })
  const day = days.data.find((d: any) => d.list.length > 0)
  const created = await api(request, token, key('postCreateOrder'), {
    order_info: JSON.stringify({
      address: { address_id: address.data.address_id },
      send_type: -1,
      peisong_info: {
        real_date: day.real_date,
        real_times: day.list[0].name,
        peisong_money: day.list[0].peisong_money,
      },
      goods: [{ goods_id: ORANGE.id, sku_id: 0, number: 1 }],
      express_price: '0.00',
      remark: '',
    }),
    order_type: 3,
    coupon_id: 0,
  })
  expect(created.code, created.msg).toBe(1)
  return created.data.order_sn as string
}

/**
 * A new buyer, signed in on `page`, with one orange of the demo takeaway store ordered for the
 * first delivery slot and paid by balance through the endpoints.
 */
export async function paidTakeaway(
  request: APIRequestContext,
  page: Page,
  password: string,
): Promise<{ token: string; sn: string }> {
  const { mobile } = await createAccount(request, password)
  const { token } = await signIn(page, request, mobile)
  expect((await (await request.post('/dev/wallet', { data: { mobile, money: 100 } })).json()).code).toBe(1)
  const sn = await unpaidTakeaway(request, token)
  expect((await api(request, token, key('postSetPayPassword'), { pay_password: '135790' })).code).toBe(1)
  const paid = await api(request, token, key('balancepayOrder'), { order_sn: sn, pay_password: '135790' })
  expect(paid.code, paid.msg).toBe(1)
  return { token, sn }
}
