/** The identity switch: user, merchant or rider, among those the server grants; kept on the phone only. */
import { defineComponent } from 'vue'
import { http, isCodeOne } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { sameCode } from '@/common/order/codes'
import { identityOf, type Identity } from '@/common/order/list-rules'

export const CENTRE = '/pagesS/shop/user'
export const SWITCH_DELAY_MS = 500
const NAMES: Record<Identity, string> = { 0: '用户', 1: '商家', 2: '骑手' }
/** each identity's picture on its card */
export const IDENTITY_PICTURES: Record<Identity, string> = {
  0: '/static/identity/user.svg',
  1: '/static/identity/shop.svg',
  2: '/static/identity/rider.svg',
}

/**
 * Storage holds the chosen identity under `now_shenfen_type`, and the server's two flags decide
 * which cards are offered. Switching writes the key and leaves for the centre page.
 */
export const identitySwitchPage = defineComponent({
  data() {
    // Both flags start at 0, so until `getInfo` answers the user card stands alone.
    return { current: 0 as Identity, is_shop: 0 as number | string, is_rider: 0 as number | string }
  },
  computed: {
    // With `is_shop` 1, `is_rider` 0 and `current` 1 the cards read 切换为用户 and 当前为商家.
    cards(): { value: Identity; text: string; current: boolean; picture: string }[] {
      const open: Identity[] = [0]
      if (sameCode(this.is_shop, 1)) open.push(1)
      if (sameCode(this.is_rider, 1)) open.push(2)
      return open.map((v) => ({
        value: v,
        current: v === this.current,
        text: `${v === this.current ? '当前为' : '切换为'}${NAMES[v]}`,
        picture: IDENTITY_PICTURES[v],
      }))
    },
  },
  onShow() {
    this.current = identityOf(uni.getStorageSync('now_shenfen_type'))
    void this.getInfo()
  },
  methods: {
    async getInfo() {
      try {
        const res = await http.post<Record<string, unknown>>(apiUrls.post5c78c4772da97, {
          user_id: this.$store.state.userInfo?.id ?? 0,
        })
        // Any other answer leaves the flags and the stored user as they were, just as a failed
        // request does.
        if (isCodeOne(res.data.code) && res.data.data) {
          this.is_shop = res.data.data.is_shop as number
          this.is_rider = res.data.data.is_rider as number
          this.$store.commit('updateUserInfo', res.data.data)
        }
      } catch {
        // nothing changes
      }
    },
    changeShenfen(value: Identity) {
      uni.showLoading({ title: '' })
      // Changing to user or merchant clears the poll timer; changing to rider (2) leaves it alone.
      if (value !== 2) this.$store.commit('CLEAR_POLL_TIMER')
      // Written before the redirect, which closes this page; `current` is therefore not updated
      // here but read from storage on the next show.
      uni.setStorageSync('now_shenfen_type', value)
      setTimeout(() => {
        uni.hideLoading()
        uni.redirectTo({ url: CENTRE })
      }, SWITCH_DELAY_MS)
    },
    back() {
      uni.navigateBack({ delta: 1 })
    },
  },
})

export default identitySwitchPage
