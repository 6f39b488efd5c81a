/** The evaluation of a received order: per goods line a text, stars and pictures; the rider and the shop rated once. */
import { defineComponent } from 'vue'
import { http, isCodeOne } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { ORDER_GOODS_STORAGE_KEY } from '@/common/order/codes'
import { readQuery } from '@/common/utils/query'
import { entriesFor, missingText, readLines, wire, type EvaluationEntry, type EvaluationLine } from './rules'

export const SUBMIT_GUARD_MS = 2000
export const BACK_AFTER_MS = 800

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
      return this.orderType === '3'
    },
  },
  onLoad(options?: Record<string, string>) {
    const q = readQuery(options ?? {})
    this.orderSn = q.order_sn ?? ''
    this.orderType = String(q.order_type ?? '')
    this.lines = readLines(uni.getStorageSync(ORDER_GOODS_STORAGE_KEY))
    this.goods = entriesFor(this.lines)
    this.riders = entriesFor(this.lines)
    this.shops = entriesFor(this.lines)
  },
  onUnload() {
    uni.removeStorageSync(ORDER_GOODS_STORAGE_KEY)
  },
  methods: {
    setPictures(i: number, list: string[]) {
      if (this.goods[i]) this.goods[i].thumb = list
    },
    toggleAnonymous(i: number) {
      if (this.goods[i]) this.goods[i].anonymous = !this.goods[i].anonymous
    },
    async submit() {
      if (this.guard) {
        this.$message.info('您的手速太快了')
        return
      }
      this.guard = true
      setTimeout(() => (this.guard = false), SUBMIT_GUARD_MS)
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
          this.$message.info('评论成功')
          setTimeout(() => {
            uni.$emit('onPageUpdata', { type: 5, data: { itemIndex: 0 }, msg: '评论' })
            this.$urouter.navigateBack(1)
          }, BACK_AFTER_MS)
        } else this.$message.info(res.data.msg)
      } catch (err) {
        console.log('evaluation not sent', err)
      }
    },
  },
})

export default evaluationPage
