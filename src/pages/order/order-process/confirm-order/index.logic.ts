/** Order confirmation: a preview of the goods, the address, the delivery slot, then the order. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { orderApi } from '@/common/api/order'
import { sameCode } from '@/common/order/codes'
import { readQuery } from '@/common/utils/query'
import type {
  AddressRecord,
  CouponRecord,
  DeliveryDay,
  DeliverySlot,
  FailedPreviewGoodsRecord,
  PreviewGoodsRecord,
} from '@/types/order'
import {
  chooseDeliveryDay,
  isStoreOrder,
  maskMobile,
  orderInfoText,
  submitProblem,
  timeRowText,
  type ChosenAddress,
} from './rules'

export const ADDRESS_LIST = '/pagesS/shop/user/address-list/index'
export const CASHIER = '/pages/order/order-process/pay-order/index'
/** where an order that is paid at creation leads (the exchange-success page is not part of this app) */
export const PAID_AT_CREATION = '/pages/order/order-process/pay-success/index'

/**
 * Tells an address object from null, text or a list. The fields are not checked; an answer that
 * fails the test leaves the address already held in place.
 */
function isRecord(value: unknown): value is AddressRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * onLoad settles the mode, cart or buy-now, and every later change of address leads back to
 * preview, which refreshes goods, prices and coupon from the server. The delivery days depend on
 * that answer and are fetched from inside it. submit checks the choices, create sends the order,
 * and the order's pay status then decides the next page.
 */
export const confirmOrderPage = defineComponent({
  data() {
    return {
      query: {} as Record<string, string>,
      cartMode: false,
      shopId: '0' as string,
      activityId: '0' as string,
      address: null as ChosenAddress | null,
      goods: [] as PreviewGoodsRecord[],
      goodsPrice: '0.00',
      expressPrice: '0.00',
      payableMoney: '0.00',
      coupon: null as CouponRecord | null,
      couponId: 0 as number | string,
      shippingCoupon: null as CouponRecord | null,
      reduceMoney: '' as string,
      orderType: 3 as number | string,
      days: [] as DeliveryDay[],
      day: null as DeliveryDay | null,
      shownSlots: [] as DeliverySlot[],
      slot: null as DeliverySlot | null,
      wheel: 0,
      timePopup: false,
      remark: '',
      failLines: [] as FailedPreviewGoodsRecord[],
      failPopup: false,
      submitting: false,
      createStarted: false,
      /** the address book saved the address shown (or a first one): preview again on show */
      addressSaved: false,
    }
  },
  computed: {
    storeOrder(): boolean {
      return isStoreOrder(this.activityId, this.shopId)
    },
    maskedMobile(): string {
      return maskMobile(this.address?.mobile)
    },
    timeRow(): string {
      return timeRowText(this.day, this.slot)
    },
    addressLine(): string {
      const a = this.address
      // Parts the record lacks become empty text, so a stub holding just an address_id gives an
      // empty line until a preview brings the full record.
      return a ? `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}` : ''
    },
  },
  onLoad(options?: Record<string, unknown>) {
    uni.setNavigationBarTitle({ title: '确认订单' })
    this.query = readQuery(options)
    // A stub with the id is enough for previewFields; the preview answer replaces it with the full
    // record when it has one.
    if (this.query.address_id) this.address = { address_id: this.query.address_id }
    this.shopId = this.query.shop_id || '0'
    // Both the type and the ids are needed; type 'cart' without ids is treated as buy-now.
    this.cartMode = this.query.type === 'cart' && !!this.query.ids
    this.activityId = this.cartMode ? '0' : this.query.activity_id || '0'
    // Comes after the fields above, since preview reads cartMode, activityId and the address id at
    // once.
    this.preview()
    // The method itself is registered, not an inline function, so that onUnload can hand the same
    // reference to $off.
    uni.$on('select_address', this.onSelectAddress)
    uni.$on('refreshAddress', this.onAddressSaved)
  },
  onShow() {
    if (!this.addressSaved) return
    // Cleared before the preview, so that one save leads to one refresh and later shows do not
    // repeat it.
    this.addressSaved = false
    this.preview()
  },
  onUnload() {
    uni.$off('select_address', this.onSelectAddress)
    uni.$off('refreshAddress', this.onAddressSaved)
  },
  onPullDownRefresh() {
    this.preview()
  },
  methods: {
    onSelectAddress(record: AddressRecord) {
      this.address = record
      // The preview below already uses the new address; a mark left from an earlier save would
      // start a second one on the next show.
      this.addressSaved = false
      this.preview()
    },
    /**
     * A save in the address book: the chosen address edited (the order goes to the saved one), or a
     * first address added while none was chosen (the preview offers the default). The preview runs
     * once this page shows again, so that a refused one goes back from here.
     */
    onAddressSaved(addressId: unknown) {
      // With address 7 chosen, saving address 9 sets no mark; saving 7 does, and so does any save
      // while no address is chosen.
      if (!this.address?.address_id || sameCode(addressId, this.address.address_id)) this.addressSaved = true
    },
    preview() {
      if (this.cartMode) this.cartPreview()
      else this.buyNowPreview()
    },
    previewFields(): Record<string, unknown> {
      return {
        coupon_id: this.coupon ? this.couponId : '0',
        address_id: this.address?.address_id || 0,
        send_type: 0,
        use_not_coupon: 1,
      }
    },
    buyNowPreview() {
      orderApi
        .buyNowPreview({
          goods_id: this.query.goods_id,
          sku_id: this.query.sku_id,
          number: this.query.number,
          activity_id: this.activityId,
          ...this.previewFields(),
        })
        .then((res) => {
          const d = res.data.data
          if (!isSuccess(res) || !d) {
            this.$message.info(res.data.msg)
            setTimeout(() => this.$urouter.navigateBack(1), 1000)
            return
          }
          // Address and goodsPrice have to be in place before fetchDays below, which sends both
          // address_id and order_money.
          if (isRecord(d.address)) this.address = d.address
          this.goods = d.goods ?? []
          this.takeCoupon(d.coupon)
          this.reduceMoney = d.reduce_money ?? ''
          this.goodsPrice = d.goods_price
          if (this.storeOrder) this.fetchDays()
          this.expressPrice = d.express_price
          this.payableMoney = d.payable_money
          // Null and undefined keep the type held so far, at first 3; a type of 0 is accepted.
          if (d.order_type !== undefined && d.order_type !== null) this.orderType = d.order_type
          if (d.shipping_coupon) this.shippingCoupon = d.shipping_coupon
        })
        .catch((err: unknown) => console.log('buy-now preview failed', err))
        .finally(() => uni.stopPullDownRefresh())
    },
    cartPreview() {
      orderApi
        .cartPreview({ cart_ids: this.query.ids, ...this.previewFields() })
        .then((res) => {
          const d = res.data.data
          if (!isSuccess(res) || !d) {
            this.$message.info(res.data.msg)
            setTimeout(() => this.$urouter.navigateBack(1), 800)
            return
          }
          // Goods that cannot be ordered open the popup, but the answer is still used: the
          // remaining goods and the prices fill the page behind it.
          if (Array.isArray(d.list_fail) && d.list_fail.length > 0) {
            this.failLines = d.list_fail
            this.failPopup = true
          }
          this.goods = d.goods ?? []
          if (isRecord(d.address)) this.address = d.address
          this.takeCoupon(d.coupon)
          // The cart answer carries the goods total as order_money where the buy-now answer has
          // goods_price; both end in goodsPrice, which create sends as order_money.
          this.goodsPrice = d.order_money
          this.fetchDays()
          this.expressPrice = d.express_price
          this.payableMoney = d.payable_money
          if (d.shipping_coupon) this.shippingCoupon = d.shipping_coupon
        })
        .catch((err: unknown) => console.log('cart preview failed', err))
        .finally(() => uni.stopPullDownRefresh())
    },
    takeCoupon(coupon: CouponRecord | null | undefined) {
      this.coupon = coupon ?? null
      if (coupon) this.couponId = coupon.id
    },
    fetchDays() {
      // The days are asked for by address, so without an id the buyer gets a hint and the days
      // held so far stay.
      if (!this.address?.address_id) {
        this.$message.info('请先选择地址')
        return
      }
      orderApi
        .deliveryDays({ address_id: this.address.address_id, shop_id: this.shopId, order_money: this.goodsPrice })
        .then((res) => {
          if (!isSuccess(res) || !Array.isArray(res.data.data)) {
            this.$message.info(res.data.msg)
            return
          }
          this.days = res.data.data
          // The choice made before is passed along, because this also runs after a repeated
          // preview. Day, slots and slot are then replaced together, so that the slot belongs to
          // the list shown.
          const choice = chooseDeliveryDay(this.days, { day: this.day, slots: this.shownSlots, slot: this.slot })
          this.day = choice.day
          this.shownSlots = choice.slots
          this.slot = choice.slot
        })
        .catch((err: unknown) => console.log('delivery days failed', err))
    },
    openAddressList() {
      this.$urouter.navigateTo({ url: ADDRESS_LIST, params: { type: 1, id: this.address?.address_id || 0 } })
    },
    changeAddressFromFail() {
      this.failPopup = false
      setTimeout(() => this.openAddressList(), 300)
    },
    goBack() {
      this.$urouter.navigateBack(1)
    },
    chooseDay(day: DeliveryDay) {
      this.day = day
      this.shownSlots = Array.isArray(day.list) ? day.list : []
      // The old slot and wheel index refer to the previous day's list and must not carry over to
      // this one.
      this.slot = null
      this.wheel = 0
    },
    wheelChange(e: Event) {
      this.wheel = (e as unknown as { detail?: { value?: number[] } }).detail?.value?.[0] ?? 0
      // An index beyond the list, or an empty list, gives null, which means no slot is chosen.
      this.slot = this.shownSlots[this.wheel] ?? null
    },
    confirmTime() {
      // Read again from the wheel because a buyer may confirm without turning it: chooseDay left
      // slot null and wheel 0, so the first slot shown is taken.
      this.slot = this.shownSlots[this.wheel] ?? null
      this.timePopup = false
    },
    submit() {
      if (this.submitting) return
      // Held from here until a problem is found, the throttle drops the call, or the requests of
      // create end, so further taps do nothing meanwhile.
      this.submitting = true
      const problem = submitProblem({
        address: this.address,
        storeOrder: this.storeOrder,
        days: this.days,
        day: this.day,
        slot: this.slot,
      })
      if (problem) {
        this.submitting = false
        this.$message.info(problem)
        return
      }
      // the throttle runs `create` at once or drops the call; a dropped call must not keep the mark
      this.createStarted = false
      this.$util.throttle(this.create, 2000, true)
      if (!this.createStarted) this.submitting = false
    },
    create() {
      // Has to be set before anything asynchronous, since submit reads it as soon as the throttle
      // call returns.
      this.createStarted = true
      const fields: Record<string, unknown> = {
        isSelect_integral_reduce: 0,
        order_type: this.orderType,
        order_money: this.goodsPrice,
        payable_money: this.payableMoney,
        coupon_id: this.coupon?.id ?? 0,
        order_info: orderInfoText({
          address: this.address,
          shopId: this.shopId,
          day: this.day,
          slot: this.slot,
          goods: this.goods,
          expressPrice: this.expressPrice,
          remark: this.remark,
          activityId: this.query.activity_id,
        }),
      }
      // The fields from here on are added only when they have a value; an empty reduceMoney means
      // the preview named no reduction.
      if (this.reduceMoney !== '') fields.reduce_money = this.reduceMoney
      if (this.cartMode) fields.is_wholesale = 1
      if (this.query.team_id) fields.group_id = this.query.team_id
      if (this.shippingCoupon) fields.shipping_coupon = this.shippingCoupon.id
      if (this.query.invite_code) fields.share_sign = this.query.invite_code
      orderApi
        .create(fields)
        .then((res) => {
          if (!isSuccess(res) || !res.data.data) {
            this.submitting = false
            this.$message.info(res.data.msg)
            return
          }
          const orderSn = res.data.data.order_sn
          this.$message.info('订单提交成功，请支付…')
          // Sent as soon as the order exists, before its detail is requested, so a failing detail
          // request does not keep the ordered goods in the cart list.
          if (this.cartMode) uni.$emit('delCartGoods', this.query.ids)
          // The order is read back for its pay status. Returning this promise brings its failure
          // to the catch below, which releases the submit mark.
          return orderApi.detail(orderSn, this.orderType).then((detail) => {
            this.submitting = false
            const order = detail.data.data
            if (!order) return
            // A pay_status of 1 means nothing is left to pay and leads to the success page; other
            // values lead to the cashier.
            const target = sameCode(order.pay_status, 1) ? PAID_AT_CREATION : CASHIER
            setTimeout(
              () =>
                this.$urouter.redirectTo({ url: target, params: { order_sn: orderSn, order_type: this.orderType } }),
              500,
            )
          })
        })
        .catch((err: unknown) => {
          // Reached by a failed creation and also by a failed detail request, when the order
          // already exists.
          console.log('order creation failed', err)
          this.submitting = false
        })
    },
  },
})

export default confirmOrderPage
