/**
 * The evaluation of a received order: per goods line a text, stars and pictures; the rider and the
 * shop rated once. The lines come from the opener's hand-off in storage, or from the order itself
 * when there is none (a link, a new tab); what is written so far is kept on the phone until it is
 * sent or the page is left, so a reload loses nothing.
 */
import { defineComponent } from 'vue'
import { http, isCodeOne } from '@/common/api/http'
import { orderApi } from '@/common/api/order'
import { apiUrls } from '@/common/api/registry'
import { ORDER_GOODS_STORAGE_KEY } from '@/common/order/codes'
import { readQuery } from '@/common/utils/query'
import {
  draftFor,
  entriesFor,
  missingText,
  readLines,
  wire,
  type EvaluationDraft,
  type EvaluationEntry,
  type EvaluationLine,
} from './rules'
import { showRefusal } from '@/common/api/refusal'

export const SUBMIT_GUARD_MS = 2000
/**
 * One key serves all orders; the order_sn inside the draft tells draftFor whose it is.
 */
export const DRAFT_STORAGE_KEY = 'order_evaluation_draft'
export const BACK_AFTER_MS = 800

/**
 * Whatever the source of the lines, they pass through useLines, which fills goods, riders and
 * shops with one entry per line at the same index. The setters change an entry by that index and
 * then store the whole draft, and submit sends the three lists together.
 */
export const evaluationPage = defineComponent({
  data() {
    return {
      orderSn: '',
      orderType: '',
      lines: [] as EvaluationLine[],
      goods: [] as EvaluationEntry[],
      riders: [] as EvaluationEntry[],
      shops: [] as EvaluationEntry[],
      guard: false,
    }
  },
  computed: {
    ratesRider(): boolean {
      // Compared with text, because onLoad turns the order type into a string.
      return this.orderType === '3'
    },
  },
  onLoad(options?: Record<string, string>) {
    const q = readQuery(options ?? {})
    this.orderSn = q.order_sn ?? ''
    this.orderType = String(q.order_type ?? '')
    const stored = readLines(uni.getStorageSync(ORDER_GOODS_STORAGE_KEY))
    // Handed-over lines win. Without an order number there is nothing to ask the server for, so
    // the page then stays with the empty list.
    if (stored.length > 0 || this.orderSn === '') this.useLines(stored)
    else void this.loadLines()
  },
  onUnload() {
    // The hand-off carries no order number that onLoad could compare, so one left behind would be
    // taken as the lines of the next order opened.
    uni.removeStorageSync(ORDER_GOODS_STORAGE_KEY)
    uni.removeStorageSync(DRAFT_STORAGE_KEY)
  },
  methods: {
    /** The order's own lines, when no opener handed them over. */
    async loadLines() {
      try {
        const res = await orderApi.detail(this.orderSn, this.orderType)
        if (isCodeOne(res.data.code)) this.useLines((res.data.data?.order_goods_list ?? []) as EvaluationLine[])
        else showRefusal(res)
      } catch (err) {
        console.log('order lines not loaded', err)
      }
    },
    useLines(lines: EvaluationLine[]) {
      this.lines = lines
      // The lines must be known first: a draft fits only if its three lists match them in length
      // and goods_id. For two lines, a draft with one entry is dropped and fresh five-star entries
      // are used.
      const draft = draftFor(uni.getStorageSync(DRAFT_STORAGE_KEY), this.orderSn, lines)
      this.goods = draft ? draft.goods : entriesFor(lines)
      // A separate entriesFor call gives the riders their own objects; sharing those of the goods
      // would make one star change both ratings.
      this.riders = draft ? draft.riders : entriesFor(lines)
      this.shops = draft ? draft.shops : entriesFor(lines)
    },
    keepDraft() {
      // Before the lines arrive the lists are empty, and storing them would overwrite a draft that
      // may still fit.
      if (this.orderSn === '' || this.lines.length === 0) return
      const draft: EvaluationDraft = {
        order_sn: this.orderSn,
        goods: this.goods,
        riders: this.riders,
        shops: this.shops,
      }
      uni.setStorageSync(DRAFT_STORAGE_KEY, JSON.stringify(draft))
    },
    setText(i: number, e: Event | { detail?: { value?: unknown } }) {
      // An index without an entry is ignored; an event without a value empties the text.
      if (!this.goods[i]) return
      this.goods[i].content = String((e as { detail?: { value?: unknown } })?.detail?.value ?? '')
      this.keepDraft()
    },
    // The list has to be goods, riders or shops of this page, since keepDraft stores those three.
    setStar(list: EvaluationEntry[], i: number, star: number) {
      if (!list[i]) return
      list[i].star = star
      this.keepDraft()
    },
    setPictures(i: number, list: string[]) {
      if (this.goods[i]) this.goods[i].thumb = list
      this.keepDraft()
    },
    toggleAnonymous(i: number) {
      if (this.goods[i]) this.goods[i].anonymous = !this.goods[i].anonymous
      this.keepDraft()
    },
    async submit() {
      if (this.guard) {
        this.$message.info('您的手速太快了')
        return
      }
      this.guard = true
      // The timer starts before the text check, so a tap refused for a missing text also counts:
      // after one at 0 ms, a tap at 1500 ms gets just the haste message.
      setTimeout(() => (this.guard = false), SUBMIT_GUARD_MS)
      // The goods texts alone are required; setText never writes to the rider and shop entries,
      // whose content starts empty.
      if (missingText(this.goods)) {
        this.$message.info('请输入评价内容')
        return
      }
      try {
        const res = await http.post<null>(apiUrls.postOrderEvaluate, {
          user_id: this.$store.state.userInfo?.id ?? 0,
          order_sn: this.orderSn,
          goods_comment: wire(this.goods),
          goods_comment_rider: wire(this.riders),
          goods_comment_shop: wire(this.shops),
        })
        if (isCodeOne(res.data.code)) {
          uni.removeStorageSync(DRAFT_STORAGE_KEY)
          this.$message.info('评论成功')
          setTimeout(() => {
            uni.$emit('onPageUpdata', { type: 5, data: { itemIndex: 0 }, msg: '评论' })
            this.$urouter.navigateBack(1)
          }, BACK_AFTER_MS)
        } else showRefusal(res)
      } catch (err) {
        console.log('evaluation not sent', err)
      }
    },
  },
})

export default evaluationPage
