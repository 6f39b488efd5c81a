/** The address book: list, default, delete, edit and, in pick mode, hand an address to the opener. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { addressApi } from '@/common/api/order'
import { sameCode } from '@/common/order/codes'
import { readQuery } from '@/common/utils/query'
import type { AddressRecord } from '@/types/order'
import { regionText } from '../address-add/rules'
import { showRefusal } from '@/common/api/refusal'

export const ADDRESS_FORM = '/pagesS/shop/user/address-add/index'

/**
 * Every change of the list goes through load, apart from setting the default, which is applied to
 * the rows in place. Pick mode is fixed in onLoad and only changes what a tap on a row does.
 */
export const addressListPage = defineComponent({
  data() {
    return {
      address_list: [] as AddressRecord[],
      isInit: false,
      pickMode: false,
      currentId: '0',
      pagingListNoListDataText: '您未添加任何地址',
      generation: 0,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.pickMode = sameCode(query.type, 1)
    this.currentId = query.id ?? '0'
    // Vue binds a method once per instance, so this.load is the same function here and in
    // onUnload. An inline arrow function could not be removed there and would keep reloading for a
    // closed page.
    uni.$on('refreshAddress', this.load)
  },
  onShow() {
    // Also runs on the first display, which is why onLoad does not load the list itself.
    this.load()
  },
  onUnload() {
    uni.$off('refreshAddress', this.load)
  },
  onPullDownRefresh() {
    this.load()
  },
  methods: {
    load() {
      // Numbers the requests so only the newest one may write. If loads 1 and 2 overlap and reply
      // 1 arrives last, 1 no longer equals generation 2 and the reply is dropped.
      const generation = ++this.generation
      addressApi
        .list()
        .then((res) => {
          if (generation !== this.generation) return
          if (isSuccess(res) && Array.isArray(res.data.data)) this.address_list = res.data.data
          // Set after a refused reply too, which keeps the rows already shown; a failed request
          // does not set it.
          this.isInit = true
        })
        .catch((err: unknown) => console.log('address list failed', err))
        .finally(() => uni.stopPullDownRefresh())
    },
    line(item: AddressRecord): string {
      return `${regionText(item.province, item.city, item.district)}${item.address}`
    },
    sexText(item: AddressRecord): string {
      if (sameCode(item.sex, 1)) return '(先生)'
      if (sameCode(item.sex, 2)) return '(女士)'
      return ''
    },
    isDefault(item: AddressRecord): boolean {
      return sameCode(item.is_default, 1)
    },
    handleClick(item: AddressRecord) {
      if (!this.pickMode) return
      // The event is sent before going back and carries the whole record, so the opener has to be
      // listening already.
      uni.$emit('select_address', item)
      this.$urouter.navigateBack(1)
    },
    changeStatus(item: AddressRecord) {
      // The current default needs no request, and a tap on it cannot switch it off.
      if (this.isDefault(item)) return
      addressApi
        .setDefault(item.address_id)
        .then((res) => {
          if (showRefusal(res)) return
          // Mirrors the change without a reload: the tapped row gets "1" and every other row "0",
          // so exactly one default remains as long as ids are unique. It runs only after the
          // server has accepted.
          this.address_list = this.address_list.map((a) => ({
            ...a,
            is_default: sameCode(a.address_id, item.address_id) ? '1' : '0',
          }))
        })
        .catch((err: unknown) => console.log('default address failed', err))
    },
    delAddr(item: AddressRecord) {
      addressApi
        .remove(item.address_id)
        .then((res) => {
          if (showRefusal(res)) return
          this.load()
        })
        .catch((err: unknown) => console.log('delete address failed', err))
    },
    edit(item: AddressRecord) {
      this.$urouter.navigateTo({ url: ADDRESS_FORM, params: { id: item.address_id } })
    },
    add_Addr() {
      this.$urouter.navigateTo(ADDRESS_FORM)
    },
  },
})

export default addressListPage
