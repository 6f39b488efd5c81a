/** The payout accounts: the three kinds, each marked "已绑定" when an account of it is bound. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { walletApi } from '@/common/api/wallet'
import { STATIC_URL } from '@/config'
import { ACCOUNT_KINDS } from './payout.rules'

/**
 * Swaps only a trailing "images/" for "my/"; a base address that ends otherwise stays as it is.
 */
const MY_PICTURES = STATIC_URL.replace(/images\/$/, 'my/')

export const accountBindPage = defineComponent({
  data() {
    return {
      is_wx: false,
      is_ali: false,
      is_card: false,
      rows: ACCOUNT_KINDS.map((k) => ({ ...k, icon: MY_PICTURES + k.icon })),
    }
  },
  onShow() {
    // The requests run side by side and each writes only the flag of its own kind, so one failure
    // leaves the other rows right. Running on every show picks up an account bound in a form
    // opened from here.
    for (const kind of ACCOUNT_KINDS) {
      walletApi
        .account(kind.type)
        .then((res) => {
          this[kind.flag] = isSuccess(res)
        })
        .catch((err: unknown) => console.log('account not read', err))
    }
  },
  methods: {
    bound(flag: (typeof ACCOUNT_KINDS)[number]['flag']): boolean {
      return this[flag]
    },
    open(url: string) {
      uni.navigateTo({ url, fail: (err: unknown) => console.log('form not opened', err) })
    },
  },
})

export default accountBindPage
