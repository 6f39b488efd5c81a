/** My group-buys: the caller's vouchers by state, with the QR code, refund and delete. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { groupBuyApi, type VoucherRecord } from '@/common/api/groupBuy'
import { orderApi } from '@/common/api/order'
import { apiUrls } from '@/common/api/registry'
import { OrderKind } from '@/common/order/codes'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { withQuery } from '@/common/utils/query'
import { voucherButtons, voucherLabel } from './rules'

/**
 * The ids are sent to the server as `type`, so they are not free to rename.
 */
export const VOUCHER_TABS = [
  { id: 'all', name: '全部' },
  { id: 'unship', name: '待使用' },
  { id: 'finish', name: '已完成' },
  { id: 'cancel', name: '已取消' },
]

/**
 * A refund or deletion takes two steps: askRefund or askDelete stores the order number in actingOn
 * and opens its dialog, then confirm acts on that number. The list reloads on showing, on a tab
 * change, on the `upjflist` event and after a successful action.
 */
export const groupBuyLogPage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      minixPagingListsApi: apiUrls.getTuangouOrders,
      tabs: VOUCHER_TABS,
      tab: 'all',
      actingOn: '',
      showRefund: false,
      showDelete: false,
      code: null as { picture: string; code: string } | null,
    }
  },
  onLoad() {
    // Vue binds a method once per instance, so onUnload can remove this very listener by the same
    // reference. An inline arrow function here would stay registered after the page is gone.
    uni.$on('upjflist', this.reload)
  },
  onUnload() {
    uni.$off('upjflist', this.reload)
  },
  onShow() {
    // This hook also runs on the first display, so onLoad need not fetch the list.
    this.reload()
  },
  methods: {
    voucherLabel,
    voucherButtons,
    pagingListPostData() {
      return { type: this.tab, order_type: OrderKind.groupBuy }
    },
    reload() {
      this.pagingListToggle()
    },
    chooseTab(change: { index: number }) {
      const tab = this.tabs[change.index]
      // Tapping the open tab again does not reload.
      if (!tab || tab.id === this.tab) return
      this.tab = tab.id
      this.reload()
    },
    openOffer(v: VoucherRecord) {
      const g = v.goods?.[0]
      if (!g) return
      uni.navigateTo({
        url: withQuery('/pages/tuangou/index/detail', { goods_id: g.goods_id }),
        fail: (err: unknown) => console.log('offer not opened', err),
      })
    },
    showCode(v: VoucherRecord) {
      const g = v.goods?.[0]
      // Without a QR picture the popup stays closed; a missing text code becomes an empty string.
      if (!g?.verified_ewm) return
      this.code = { picture: g.verified_ewm, code: g.verify_code ?? '' }
    },
    askRefund(v: VoucherRecord) {
      this.actingOn = v.order_sn
      this.showRefund = true
    },
    askDelete(v: VoucherRecord) {
      this.actingOn = v.order_sn
      this.showDelete = true
    },
    confirm(kind: 'refund' | 'delete') {
      // Both dialogs are closed, whichever one asked.
      this.showRefund = false
      this.showDelete = false
      uni.showLoading({ title: '处理中' })
      const request = kind === 'refund' ? groupBuyApi.refund(this.actingOn) : orderApi.remove(this.actingOn)
      request
        .then((res) => {
          if (!isSuccess(res)) {
            uni.hideLoading()
            this.$message.info(res.data?.msg || '操作失败')
            return
          }
          // The loading mark stays up for one more second before the reload, and is taken down
          // only then.
          setTimeout(() => {
            uni.hideLoading()
            this.reload()
          }, 1000)
        })
        .catch((err: unknown) => {
          uni.hideLoading()
          console.log('voucher not changed', err)
        })
    },
  },
})

export default groupBuyLogPage
