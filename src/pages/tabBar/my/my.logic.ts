/**
 * The 我的 tab: who is signed in, and the personal menu panel below. The page keeps its own copy of
 * the user record, refreshed from the server at every show while signed in; the store's record is
 * not written here.
 */
import { defineComponent } from 'vue'
import { SYSTEM_CONFIG } from '@/config'
import { fetchMyRecord } from '@/common/api/account'
import { appGlobal } from '@/common/global'
import type { UserRecord } from '@/types'
import { showRefusal } from '@/common/api/refusal'

/** The profile editor and the password login, opened from the header. */
export const PROFILE_PAGE_URL = '/pages/grzx/user/user'

/** The record shown before the first answer: every field the empty text. */
export function blankUserInfo(): UserRecord {
  return {
    id: '',
    nickname: '',
    mobile: '',
    user_name: '',
    head_img: '',
    birthday: '',
    user_money: '',
    score: '',
    sex: '',
    create_time: '',
    phone: '',
    online: '',
    age: '',
  }
}

function hasRecord(record: unknown): boolean {
  return !!record && typeof record === 'object' && Object.keys(record as object).length > 0
}

export const myPageOptions = defineComponent({
  data() {
    return {
      userInfo: blankUserInfo(),
      show_level: true,
      logo: SYSTEM_CONFIG.logo,
      /** number of the latest record request; an older answer arriving late is dropped */
      userInfoRequest: 0,
      /** the login token the shown record was read under ('' before the first answer) */
      userInfoToken: '',
    }
  },
  computed: {
    isLogin(): boolean {
      return this.$store.state.token !== ''
    },
    themeColor(): string {
      return this.$store.getters.themeColor
    },
  },
  onShow() {
    uni.showTabBar({ fail: () => undefined })
    if (!appGlobal.token || !hasRecord(appGlobal.userInfo)) return
    // another account has signed in since: nothing of the previous one stays on screen meanwhile
    if (this.userInfoToken !== '' && this.userInfoToken !== appGlobal.token) {
      this.userInfo = blankUserInfo()
      this.userInfoToken = ''
    }
    this.queryUserInfoFunc()
  },
  methods: {
    /** Reads the signed-in user's record; a refusal keeps the record shown. */
    queryUserInfoFunc() {
      const request = ++this.userInfoRequest
      const token = appGlobal.token
      fetchMyRecord()
        .then((res) => {
          if (request !== this.userInfoRequest) return
          if (showRefusal(res)) return
          const data = res.data.data
          if (data && typeof data === 'object') {
            this.userInfo = data
            this.userInfoToken = token
          }
        })
        .catch((err: unknown) => console.log('user record failed', err))
    },
  },
})

export default myPageOptions
