/*
 * Checks the lookups that turn order, payment and refund codes into the Chinese texts shown to
 * buyers and merchants. Tables of inputs and expected texts drive most cases, and the tests share
 * no state, so they can run in any order. A code that has no text in a view is expected to give an
 * empty string. Codes come as numbers and as numeric strings, and both forms are accepted.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleRowText,
  buyerListStatusText,
  isAfterSaleOrder,
  merchantStatusText,
  payTypeText,
  refundStatusText,
  statusText,
} from '@/common/order/codes'

describe('order state texts', () => {
  // Each row holds a status and its texts in the views list, detail, pointsList and groupBuyList.
  // State 1 reads 待发货 in the list but 待使用 for a group buy, so one text per state would not do.
  it.each([
    [-1, '交易关闭', '订单已取消', '已取消', '已取消'],
    [0, '待付款', '订单待付款', '待付款', '待付款'],
    [1, '待发货', '订单待发货', '待发货', '待使用'],
    ['2', '待收货', '订单待收货', '待收货', ''],
    [3, '待评价', '订单待评价', '已完成', '已完成'],
    [4, '交易成功', '订单已完成', '', ''],
    [6, '售后中', '订单售后中', '', ''],
    [7, '售后已完成', '', '', ''],
    [5, '', '', '', ''],
    [null, '', '', '', ''],
  ])('state %s', (status, list, detail, points, groupBuy) => {
    expect(statusText(status, 'list')).toBe(list)
    expect(statusText(status, 'detail')).toBe(detail)
    expect(statusText(status, 'pointsList')).toBe(points)
    expect(statusText(status, 'groupBuyList')).toBe(groupBuy)
  })

  it('reads points orders in state 3 as completed in the detail, and pick-up rows by their own column', () => {
    expect(statusText(3, 'detail', true)).toBe('订单已完成')
    expect(buyerListStatusText({ status: 2, send_type: 1 })).toBe('待取货')
    expect(buyerListStatusText({ status: 3, send_type: '1' })).toBe('提货成功')
    expect(buyerListStatusText({ status: 2, send_type: 0 })).toBe('待收货')
  })

  // Without the merchant flag the same order falls back to the buyer's wording. An order at status
  // 1 with status_bak 2 must read like one at status 2.
  it.each([
    [{ status: 2, send_type: -1 }, true, '待设置配送方式'],
    [{ status: 1, status_bak: 2, send_type: -1 }, true, '待设置配送方式'],
    [{ status: 2, send_type: -1 }, false, '待收货'],
    [{ status: 2, send_type: 1 }, true, ''],
    [{ status: 2, send_type: 2 }, true, '待商家配送'],
    [{ status: 2, send_type: 3, rider_user_id: 0 }, true, '召唤骑手中'],
    [{ status: 2, send_type: 3, rider_user_id: 9, rider_status: 1 }, true, '骑手取货中'],
    [{ status: 2, send_type: 3, rider_user_id: 9, rider_status: '2' }, true, '骑手送货中'],
    [{ status: 3, send_type: 3, rider_user_id: 9, rider_status: 3 }, true, '已完成'],
    [{ status: 3, send_type: 3, rider_user_id: 9, rider_status: 5 }, true, ''],
    [{ status: 4, send_type: 0 }, true, '交易成功'],
  ])('merchant label of %o (merchant %s)', (order, merchant, text) => {
    expect(merchantStatusText(order, merchant)).toBe(text)
  })
})

describe('payment, after-sale and refund texts', () => {
  // 'toString' exists on every plain object by inheritance, so an unguarded map lookup would
  // return a function instead of ''.
  it.each([
    ['integral', '积分兑换'],
    ['wxpay', '微信支付'],
    ['minipay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['balance', '余额支付'],
    ['xx_pay', '后台下单'],
    ['down', ''],
    ['toString', ''],
    [undefined, ''],
  ])('pay type %s reads %s', (code, text) => {
    expect(payTypeText(code)).toBe(text)
  })

  // State 0 is a real after-sale state while null means none, so a plain truthiness check would
  // lose it.
  it('counts a line with after-sale state 0 and ignores missing or null ones', () => {
    expect(refundStatusText(0)).toBe('售后中')
    expect(refundStatusText(null)).toBe('')
    expect(refundStatusText('-999')).toBe('申请售后')
    expect(isAfterSaleOrder([{ order_refund_status: null }, { order_refund_status: 0 }])).toBe(true)
    expect(isAfterSaleOrder([{ order_refund_status: null }, {}])).toBe(false)
  })

  // A waybill number moves kind 2 from 待寄回 to 待退款, but leaves kind 3 at 待寄回.
  it.each([
    [{ status: 0, refund_type: 1 }, '待审核'],
    [{ status: 1, refund_type: 3, express_no: 'SF1' }, '待寄回'],
    [{ status: 1, refund_type: 2, express_no: 'SF1' }, '待退款'],
    [{ status: 1, refund_type: 2, express_no: '' }, '待寄回'],
    [{ status: -2, refund_type: 1 }, '售后关闭'],
  ])('after-sale row %o reads %s', (row, text) => {
    expect(afterSaleRowText(row)).toBe(text)
  })
})
