/** Order confirmation of one group-buy voucher: creates the order and hands it to the cashier. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { groupBuyApi, type GroupBuyGoodsRecord } from '@/common/api/groupBuy'
import { orderApi } from '@/common/api/order'
import { OrderKind } from '@/common/order/codes'
import { readQuery, withQuery } from '@/common/utils/query'
import { leaveWith } from './navigation'
import { offerIdOf } from './rules'
import { showRefusal } from '@/common/api/refusal'

export const CASHIER = '/pages/order/order-process/pay-order/index'
export const PAY_RESULT = '/pages/order/order-process/pay-success/index'

/**
 * onLoad fetches the offer, submit creates the order from it, reads the order back and moves on to
 * payment. Until the offer has arrived, or when it was refused, `offer` is null and submit does
 * nothing.
 */
export const groupBuyConfirmPage = defineComponent({
  data() {
    return {
      goodsId: 0,
      offer: null as GroupBuyGoodsRecord | null,
      submitting: false,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    uni.setNavigationBarTitle({ title: '确认订单' })
    this.goodsId = offerIdOf(readQuery(options))
    // offerIdOf gives 0 for a missing or malformed id. Returning here keeps a request for offer 0
    // from being sent while leaveWith waits to go back.
    if (this.goodsId === 0) {
      leaveWith('团购商品不存在', (t) => this.$message.info(t))
      return
    }
    groupBuyApi
      .offer(this.goodsId)
      .then((res) => {
        if (isSuccess(res)) this.offer = res.data.data
        else showRefusal(res, '团购商品不存在')
      })
      .catch((err: unknown) => console.log('offer not loaded', err))
  },
  methods: {
    submit() {
      if (!this.offer || this.submitting) return
      // Set before the request starts, so a second tap cannot create a second order. After success
      // it stays set, which also covers the wait before the redirect.
      this.submitting = true
      // the amount is named for the record only: the server prices the order itself
      orderApi
        .create({
          order_type: OrderKind.groupBuy,
          order_money: this.offer.price,
          payable_money: this.offer.price,
          tg_goods_id: this.goodsId,
        })
        .then(async (res) => {
          if (showRefusal(res, '订单提交失败')) {
            this.submitting = false
            return
          }
          this.$message.info('订单提交成功，请支付…')
          const orderSn = res.data.data.order_sn
          // The order is read back because its pay_status picks the next page.
          const detail = await orderApi.detail(orderSn, OrderKind.groupBuy)
          const data = detail.data?.data
          if (!data) {
            this.submitting = false
            return
          }
          // Number lets 1 and "1" both count as paid; any other value leads to the cashier.
          const url = Number(data.pay_status) === 1 ? PAY_RESULT : CASHIER
          // The pause leaves the message readable. redirectTo replaces this page, so going back
          // from the cashier does not return to the submitted form.
          setTimeout(() => {
            uni.redirectTo({
              url: withQuery(url, { order_sn: orderSn, order_type: OrderKind.groupBuy }),
              fail: (err: unknown) => console.log('cashier not opened', err),
            })
          }, 500)
        })
        .catch((err: unknown) => {
          this.submitting = false
          console.log('order not created', err)
        })
    },
  },
})

export default groupBuyConfirmPage
