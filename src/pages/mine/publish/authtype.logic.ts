/**
 * The verification type page: the user's publisher verification state, or, while unverified,
 * the two kinds to apply for. The state loads at opening and on every show; "重新申请" of a
 * refused state brings back the kind cards without a request.
 */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'
import { directoryApi } from '@/common/api/directory'
import { isSuccess } from '@/common/api/http'
import { readQuery } from '@/common/utils/query'
import type { VerificationRecord } from '@/types'
import { authPageTitle, kindText, statusPicture, statusText } from './rules'

export const ENTERPRISE_FORM = '/pages/mine/publish/auth_qiye'
export const PERSONAL_FORM = '/pages/mine/publish/auth_geren'

export const authTypePage = defineComponent({
  mixins: [themed],
  data() {
    return {
      authStatus: -2,
      authMode: '',
      authInfo: null as VerificationRecord | null,
      pageTitle: '职位发布认证',
      /** each state request's number; an older answer is dropped */
      generation: 0,
    }
  },
  computed: {
    statusLine(): string {
      return this.authStatus === -1 ? '请先认证' : `认证状态: ${statusText(this.authStatus)}`
    },
    statusPictureUrl(): string {
      const path = statusPicture(this.authStatus)
      return path ? this.STATIC_URL.replace(/\/$/, '') + path : ''
    },
    kindTitle(): string {
      return `${kindText(this.authMode)}认证`
    },
  },
  onLoad(options?: Record<string, unknown>) {
    uni.showLoading({ title: '加载中' })
    const query = readQuery(options)
    this.pageTitle = authPageTitle(query.type)
    this.loadAuthStatus()
  },
  onShow() {
    this.loadAuthStatus()
  },
  methods: {
    loadAuthStatus() {
      const generation = ++this.generation
      directoryApi.verificationState().then(
        (res) => {
          uni.hideLoading()
          if (generation !== this.generation || !isSuccess(res)) return
          const auth = res.data.data?.auth
          if (!auth) return
          this.authStatus = Number(auth.status)
          this.authMode = auth.auth_type ?? ''
          this.authInfo = auth
        },
        (err: unknown) => console.log('verification state not loaded', err),
      )
    },
    handleReapply() {
      this.authStatus = -1
      this.authInfo = null
    },
    handleAuth(kind: string) {
      uni.navigateTo({ url: kind === 'zhaoren' ? ENTERPRISE_FORM : PERSONAL_FORM })
    },
  },
})

export default authTypePage
