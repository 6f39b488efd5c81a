/**
 * The exchange confirmation: the delivery address (picked from the address book), the goods with
 * the points it costs, a message, and "立即兑换", which places the exchange and replaces this page
 * by the pay result. The server prices the exchange and refuses a balance that does not cover it.
 */
import { defineComponent } from 'vue'
import { fetchMyRecord } from '@/common/api/account'
import { isSuccess } from '@/common/api/http'
import { fetchPointsPreview, postPointsOrder } from '@/common/api/points'
import { readQuery } from '@/common/utils/query'
import type { AddressRecord } from '@/types/order'
import type { PointsPreview } from '@/types/points'
import { addressPickUrl, exchangeNumber, exchangeProblem, maskMobile, payResultUrl } from './rules'
import { showRefusal } from '@/common/api/refusal'

/**
 * Leaves the refusal message readable before the page goes back.
 */
export const PREVIEW_BACK_MS = 1000
export const RESULT_DELAY_MS = 1000
/**
 * Counted in code points, not UTF-16 units; `place` cuts the message to this length.
 */
export const REMARK_MAX = 60

type Address = Partial<AddressRecord> & { address_id?: number | string }

export const orderSurePage = defineComponent({
  data() {
    return {
      goodsId: '',
      number: 1,
      address: null as Address | null,
      preview: null as PointsPreview | null,
      score: null as number | null,
      remark: '',
      placing: false,
      timer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  computed: {
    maskedMobile(): string {
      return maskMobile(this.address?.mobile)
    },
    addressLine(): string {
      const a = this.address
      return a ? `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}` : ''
    },
    // The name decides. A record without one counts as no address, and `place` then passes '' to
    // `exchangeProblem`, which asks for an address even if an `address_id` is present.
    hasAddress(): boolean {
      return Boolean(this.address && this.address.name)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.goodsId = query.goods_id ?? ''
    // `orderSureUrl` sends no number, so an exchange opened from the goods page is for 1. A query
    // of "3" gives 3, while "2.5" or "0" gives 1.
    this.number = exchangeNumber(query.number)
    // `$off` in `onUnload` needs this same reference, or the handler would outlive the page.
    uni.$on('select_address', this.onSelectAddress)
    this.loadPreview(query.address_id ?? '')
    this.loadScore()
  },
  onUnload() {
    uni.$off('select_address', this.onSelectAddress)
    // One field holds both the way back after a refused preview and the step to the pay result;
    // leaving the page cancels whichever is pending.
    if (this.timer) clearTimeout(this.timer)
  },
  methods: {
    onSelectAddress(record: Address) {
      if (record && typeof record === 'object') this.address = record
    },
    loadPreview(addressId: string) {
      return fetchPointsPreview(this.goodsId, addressId).then(
        (res) => {
          if (isSuccess(res)) {
            this.preview = res.data.data
            const a = (res.data.data as { address?: Address | null }).address
            // The preview's address fills the field only while it is empty, so an address picked
            // before a slow answer arrives is not overwritten.
            if (a && !this.address) this.address = a
            return
          }
          this.$message.info(res.data?.msg)
          this.timer = setTimeout(() => uni.navigateBack({ delta: 1 }), PREVIEW_BACK_MS)
        },
        (err: unknown) => console.log('exchange preview not loaded', err),
      )
    },
    loadScore() {
      return fetchMyRecord().then(
        (res) => {
          if (showRefusal(res)) return
          const score = Number(res.data.data?.score)
          // A missing or unreadable score is skipped, so `score` stays null rather than turning
          // into NaN.
          if (Number.isFinite(score)) this.score = score
        },
        (err: unknown) => console.log('points not loaded', err),
      )
    },
    // Without an address the id is undefined, and `addressPickUrl` sends 0 in its place.
    pickAddress() {
      uni.navigateTo({
        url: addressPickUrl(this.address?.address_id),
        fail: (err: unknown) => console.log('page not opened', err),
      })
    },
    place() {
      uni.showLoading({ title: '' })
      if (this.placing) return
      // Set before the request so that a further tap returns above and no second order is sent.
      this.placing = true
      const problem = exchangeProblem(this.hasAddress ? this.address?.address_id : '', this.preview)
      if (problem) {
        // Released again because nothing was sent; the user can correct the problem and retry.
        this.placing = false
        this.$message.info(problem)
        return
      }
      // The cast holds because `exchangeProblem` returns a message for a null preview, which ends
      // the method above.
      const preview = this.preview as PointsPreview
      // The message is spread into code points before the cut, so an emoji at position 60 is kept
      // whole and not split into half a surrogate pair. The points sent are the preview's total,
      // or 0 when it has none.
      return postPointsOrder({
        goods_id: preview.goods_integral?.id ?? this.goodsId,
        address_id: this.address?.address_id ?? '',
        remark: [...(this.remark || '')].slice(0, REMARK_MAX).join(''),
        number: this.number,
        payable_money: preview.total_integral ?? 0,
      }).then(
        (res) => {
          if (showRefusal(res)) {
            this.placing = false
            return
          }
          const orderSn = res.data.data?.order_sn
          // `placing` stays true through this wait, so the accepted exchange cannot be placed
          // again. `redirectTo` then replaces the page, and going back from the result does not
          // return to this form.
          this.timer = setTimeout(() => {
            uni.hideLoading()
            this.placing = false
            uni.redirectTo({ url: payResultUrl(orderSn), fail: (err: unknown) => console.log('page not opened', err) })
          }, RESULT_DELAY_MS)
        },
        (err: unknown) => console.log('exchange not placed', err),
      )
    },
  },
})

export default orderSurePage
