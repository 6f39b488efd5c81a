/**
 * The page options the account pages share, as mixins: the theme colours every account page puts
 * on its root, and the login pages' server switch and WeChat quick login.
 */
import { defineComponent } from 'vue'
import { readQuery } from '@/common/utils/query'
import type { UserRecord } from '@/types'
import { fetchFeatureSwitch } from '@/common/api/home'
import { showsWechatBlock } from './switch'
import { startWechatLogin, wechatSocialLogin, type SocialLoginFields } from './wechatLogin'

/** `themeColor`: the theme's colour variables, bound to the page's root. */
export const accountPageMixin = defineComponent({
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
  },
})

/**
 * The two login pages: the consent switch `check`, the switch `switchData` asked for on load
 * (`wxSwitch`) and shown as `showWechat`, and the quick login (`wxLogin`, `wx_login_fn`) that sends
 * the social login the fields of `fieldsOf`.
 */
export function loginPageMixin(fieldsOf: SocialLoginFields) {
  return defineComponent({
    mixins: [accountPageMixin],
    data() {
      return {
        check: false,
        switchData: 0,
        userInfo: {} as UserRecord,
      }
    },
    computed: {
      showWechat(): boolean {
        return showsWechatBlock(this.switchData)
      },
    },
    onLoad() {
      void this.wxSwitch()
    },
    methods: {
      async wxSwitch() {
        const value = await fetchFeatureSwitch()
        if (value !== null) this.switchData = value
      },
      wxLogin(): Promise<void> {
        return startWechatLogin(this)
      },
      wx_login_fn(): Promise<void> {
        return wechatSocialLogin(this, fieldsOf)
      },
    },
  })
}

/** Copies the named fields of a page's query, decoded once, into the page data of the same name; absent ones stay. */
export function copyQueryFields<K extends string>(
  page: Record<K, string>,
  options: Record<string, string | undefined> | undefined,
  fields: readonly K[],
): void {
  const query = readQuery(options)
  for (const field of fields) {
    const value = query[field]
    if (value !== undefined) page[field] = value
  }
}
