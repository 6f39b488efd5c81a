/** The after-sale request of one goods line: kind, reason, explanation and up to three pictures. */
import { defineComponent } from 'vue'
import { http, isCodeOne } from '@/common/api/http'
import { afterSaleApi } from '@/common/api/afterSale'
import { apiUrls } from '@/common/api/registry'
import { readQuery } from '@/common/utils/query'
import type { OrderGoodsRecord, OrderRecord } from '@/types/order'
import {
  buildRequest,
  choiceById,
  kindsFor,
  lineAt,
  MAX_CONTENT,
  MAX_PICTURES,
  priceText,
  REASONS,
  reasonTitle,
  type Choice,
  type PointsLine,
} from './rules'

/**
 * Milliseconds between the success message and the return, so the message can be read before the
 * page goes away.
 */
export const BACK_AFTER_MS = 800

export const afterSaleApplyPage = defineComponent({
  data() {
    return {
      query: { order_sn: '', goods_id: '', sku_id: '', index: '0', status: '', back: '' } as Record<string, string>,
      orderType: '3' as string,
      line: null as (OrderGoodsRecord & PointsLine) | null,
      kinds: kindsFor('') as Choice[],
      reasons: [...REASONS] as Choice[],
      kind: kindsFor('')[0] as Choice,
      reason: REASONS[0] as Choice,
      content: '',
      pictures: [] as string[],
      kindPicker: false,
      reasonPicker: false,
      busy: false,
      maxContent: MAX_CONTENT,
      maxPictures: MAX_PICTURES,
    }
  },
  computed: {
    // Follows the chosen kind: picking the return kind turns the title into "退货退款原因".
    reasonTitle(): string {
      return reasonTitle(this.kind)
    },
    price(): string {
      return priceText(this.line, this.orderType)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    uni.setNavigationBarTitle({ title: '申请售后' })
    const q = readQuery(options ?? {})
    // Keys found in the query replace the defaults and absent ones keep them, so a page opened
    // without an index asks about line '0', the first one.
    this.query = { ...this.query, ...q }
    this.orderType = q.order_type || '3'
    this.kinds = kindsFor(q.status)
    // Both lists from kindsFor start with the refund-only kind, so the preselected kind is valid
    // whatever the status; statuses '2', '3' and '4' add the return as a second choice.
    this.kind = this.kinds[0]
    void this.loadLine()
  },
  methods: {
    // Fills the line that buildRequest needs. A refused or failed load leaves it null, and submit
    // then answers with the "still loading" message instead of sending.
    async loadLine() {
      const fields: Record<string, unknown> = { order_sn: this.query.order_sn, order_type: this.orderType }
      // Only order type '12' (points orders) names the goods in the detail query; other types are
      // looked up by order number and type.
      if (this.orderType === '12') fields.goods_id = this.query.goods_id
      try {
        const res = await http.get<OrderRecord & { sku_id?: unknown }>(apiUrls.getOrderDetail, fields)
        if (!isCodeOne(res.data.code) || !res.data.data) return
        const order = res.data.data
        this.line = lineAt(order, this.query.index)
        // The order's own type wins over the one from the query, because the price text depends on
        // it: with type 12 the line may show points instead of money. A missing or empty type
        // keeps the query's.
        if (order.order_type !== undefined && order.order_type !== null && String(order.order_type) !== '')
          this.orderType = String(order.order_type)
      } catch (err) {
        console.log('after-sale line not loaded', err)
      }
    },
    openKinds() {
      this.kindPicker = true
    },
    openReasons() {
      this.reasonPicker = true
    },
    pickKind(id: unknown) {
      this.kind = choiceById(this.kinds, id, this.kind)
    },
    pickReason(id: unknown) {
      this.reason = choiceById(this.reasons, id, this.reason)
    },
    setPictures(list: string[]) {
      this.pictures = [...list]
    },
    async submit() {
      uni.hideKeyboard()
      if (this.busy) return
      // The form is checked before busy is set, so a failed check leaves the button usable.
      const check = buildRequest({
        orderSn: this.query.order_sn,
        goodsId: this.query.goods_id,
        skuId: this.query.sku_id,
        line: this.line,
        kind: this.kind,
        reason: this.reason,
        content: this.content,
        pictures: this.pictures,
      })
      if (!check.ok) {
        this.$message.info(check.msg)
        return
      }
      // Blocks a second tap while the request runs. Both failure paths release it, but success
      // keeps it set, so nothing can be sent again during the 800 ms before the page closes.
      this.busy = true
      try {
        const res = await afterSaleApi.apply(check.fields)
        if (isCodeOne(res.data.code)) {
          this.$message.info('售后申请已提交')
          setTimeout(() => {
            // the order lists beneath (opened from the detail or from the order detail) reload the order's new state
            uni.$emit('onPageUpdata', { type: 6, data: {}, msg: '更新成功' })
            // A back value of '2' leaves two pages at once; anything else leaves one.
            this.$urouter.navigateBack(this.query.back === '2' ? 2 : 1)
          }, BACK_AFTER_MS)
          return
        }
        this.busy = false
        this.$message.info(res.data.msg)
      } catch (err) {
        this.busy = false
        console.log('after-sale request not sent', err)
      }
    },
  },
})

export default afterSaleApplyPage
