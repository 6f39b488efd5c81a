/**
 * Recharge packages and the recharge notes. The recharge itself is made in the WeChat mini
 * program, which the button opens; the balance grows when the server learns of the payment.
 */
import { defineComponent } from 'vue'
import { fetchArticle } from '@/common/api/settings'
import { walletApi } from '@/common/api/wallet'
import { richTextFormat } from '@/common/utils/richText'
import { launchMiniProgram, RECHARGE_MINI_PROGRAM_ID } from '@/platform/launchMiniProgram'
import type { RechargePackageRecord } from '@/types'
import { showRefusal } from '@/common/api/refusal'

/**
 * The category whose article onShow reads as the recharge notes.
 */
export const RECHARGE_NOTES_CATEGORY = 76

export const rechargePage = defineComponent({
  // An index of -1 in selected means that no package is chosen yet.
  data() {
    return {
      packages: [] as RechargePackageRecord[],
      selected: -1,
      money: '' as string | number,
      packageId: '' as string | number,
      notes: { name: '', content: '' },
    }
  },
  // Both requests go out on each showing, so coming back from the mini program reads the packages
  // anew. They do not wait for each other: the loading overlay follows the packages alone and is
  // closed after an answer as well as after a failure.
  onShow() {
    uni.showLoading({ title: '加载中' })
    walletApi
      .rechargePackages()
      .then((res) => {
        uni.hideLoading()
        // Anything but an array counts as no packages, so select can index the list without a
        // further check.
        const list = res.data?.data
        this.packages = Array.isArray(list) ? list : []
      })
      .catch((err: unknown) => {
        uni.hideLoading()
        console.log('packages not read', err)
      })
    fetchArticle(RECHARGE_NOTES_CATEGORY)
      .then((res) => {
        // A refusal leaves the notes as they were.
        if (showRefusal(res, '')) return
        this.notes = { name: String(res.data.data?.name ?? ''), content: String(res.data.data?.content ?? '') }
      })
      .catch((err: unknown) => console.log('recharge notes not read', err))
  },
  methods: {
    richTextFormat,
    select(index: number) {
      const pack = this.packages[index]
      // An index outside the list keeps the earlier choice with its money and packageId.
      if (!pack) return
      this.selected = index
      this.money = pack.money
      this.packageId = pack.id
    },
    openMiniProgram() {
      void launchMiniProgram({ id: RECHARGE_MINI_PROGRAM_ID, type: 0, path: '/pagesS/shop/user/recharge' })
    },
  },
})

export default rechargePage
