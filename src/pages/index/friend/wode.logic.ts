/**
 * The circle's personal page: the own profile in short, links to the editor, the own card, the
 * photo wall, the likes and the block list, and the invisibility switch.
 */
import { defineComponent } from 'vue'
import { reportPresence } from '@/common/api/account'
import { fetchOwnProfile, switchInvisible } from '@/common/api/friends'
import { isSuccess } from '@/common/api/http'
import { SYSTEM_CONFIG } from '@/config'
import type { SocialProfileRecord } from '@/types'
import { countText, presenceChip, switchRow, switchStep, type PresenceChip } from './wodeRules'

export const SETTINGS_URL = '/pages/xtsz/system/system'
export const EDITOR_URL = '/pages/index/friend/user'
export const DETAIL_URL = '/pages/index/friend/detail'
export const ALBUM_URL = '/pages/index/friend/album'
export const LIKES_URL = '/pages/index/friend/likes'
export const BLOCKS_URL = '/pages/index/friend/laheilist'
export const CLOSE_AFTER_MS = 800
export const NO_SIGNATURE = '您还没填写个性签名哦~'

/**
 * info is the single source for the chip, the switch row, the counts and the photos; getInfo
 * replaces it, and the computed values follow.
 */
export const wodePage = defineComponent({
  data() {
    return {
      info: { f_images: [], isOnline: 0 } as Partial<SocialProfileRecord>,
      logo: SYSTEM_CONFIG.logo,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    hasToken(): boolean {
      return !!this.$store.state.token
    },
    chip(): PresenceChip {
      return presenceChip(this.info.isOnline)
    },
    switchRow(): { invisible: boolean } | null {
      // The bare name calls the imported rule, not this computed property, which is reachable only
      // through this. Null, for no token or an offline state, means there is no row to show.
      return this.hasToken ? switchRow(this.info.isOnline) : null
    },
    lookText(): string {
      // Signed out gives "-"; signed in, countText also turns a zero or missing count into "-", so
      // 0 reads "-" and 12 reads "12".
      return this.hasToken ? countText(this.info.f_look_num) : '-'
    },
    likeText(): string {
      return this.hasToken ? countText(this.info.f_like_num) : '-'
    },
    signature(): string {
      return this.info.autograph ? String(this.info.autograph) : NO_SIGNATURE
    },
    photos(): string[] {
      return Array.isArray(this.info.f_images) ? this.info.f_images : []
    },
  },
  onLoad() {
    if (this.hasToken) reportPresence(1).catch((err: unknown) => console.log('online report failed', err))
  },
  onShow() {
    // Runs on every return to the page, not just the first opening, so changes saved in the editor
    // appear after going back.
    if (this.hasToken) this.getInfo()
  },
  onUnload() {
    // Cancels a pending navigateBack, which would otherwise close another page once this one is
    // gone.
    for (const t of this.timers) clearTimeout(t)
  },
  methods: {
    myId(): number | string {
      return (this.$store.state.userInfo?.id as number | string | undefined) ?? ''
    },
    getInfo() {
      fetchOwnProfile(this.myId()).then(
        (res) => {
          if (isSuccess(res, { requireStatus200: true }) && res.data.data) {
            // Replaces the record without merging defaults, so f_images may be absent afterwards;
            // photos covers that with an empty list.
            this.info = res.data.data
            return
          }
          this.$message.info(res.data?.msg)
          this.timers.push(setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), CLOSE_AFTER_MS))
        },
        (err: unknown) => console.log('own profile failed', err),
      )
    },
    open(url: string) {
      uni.navigateTo({ url, fail: (err) => console.log('page not opened', url, err) })
    },
    goUrl(url: string) {
      // Without a token the login prompt takes the place of the navigation, and the url is
      // dropped.
      if (!this.hasToken) return void this.toLoginDiy()
      this.open(url)
    },
    goMy() {
      this.open(`${DETAIL_URL}?id=${encodeURIComponent(String(this.myId()))}`)
    },
    yinshen() {
      // The step is fixed when the dialog opens: isOnline 1 gives isOnlineClear 1 (go invisible),
      // -1 gives 0 (come back online), and any other state returns null, so no dialog appears.
      const step = switchStep(this.info.isOnline)
      if (!step) return
      uni.showModal({
        title: '提示',
        content: step.content,
        confirmColor: '#8a5cf6',
        success: (r) => {
          if (!r.confirm) return
          switchInvisible(step.isOnlineClear).then(
            (res) => {
              // The state is fetched again instead of being flipped locally, so chip and switch
              // row show what the server holds; a refused switch leaves both unchanged.
              if (isSuccess(res)) this.getInfo()
            },
            (err: unknown) => console.log('invisibility switch failed', err),
          )
        },
      })
    },
  },
})

export default wodePage
