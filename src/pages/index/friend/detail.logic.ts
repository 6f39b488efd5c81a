/**
 * The user card: photos, name, sex and age, place and distance, declaration, details and labels;
 * for somebody else's card also chat, like or unlike, and a menu to report or block.
 */
import { defineComponent } from 'vue'
import { blockUser, fetchCard, toggleLike } from '@/common/api/friends'
import { isSuccess } from '@/common/api/http'
import { readQuery, withQuery } from '@/common/utils/query'
import { storedPosition } from '@/components/friend-user-list/rules'
import { sexBadge } from '@/components/friend-user-list/rules'
import type { SocialProfileRecord } from '@/types'
import { detailItems, isOwnCard, labelsOf, photoCounter, type DetailItem } from './cardRules'

export const CHAT_URL = '/pages/index/friend/privateChat'
export const REPORT_URL = '/pages/xtsz/feedBack/feedBack'
/**
 * Pause between showing a message and leaving the card, so the text can be read before
 * navigateBack takes the page away.
 */
export const CLOSE_AFTER_MS = 800
export const NO_DECLARATION = '这个人很懒...且很神秘'

export const detailPage = defineComponent({
  data() {
    return {
      id: 0 as number | string,
      info: {} as Partial<SocialProfileRecord>,
      bannerList: [] as string[],
      is_my: false,
      current: 0,
      menuOpen: false,
      following: false,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    hasToken(): boolean {
      return !!this.$store.state.token
    },
    items(): DetailItem[] {
      return detailItems(this.info)
    },
    labels(): string[] {
      return labelsOf(this.info)
    },
    counter(): string {
      return photoCounter(this.current, this.bannerList.length)
    },
    badge(): { female: boolean; age: string } | null {
      return sexBadge(this.info.sex, this.info.age, true)
    },
    declaration(): string {
      return this.info.autograph ? String(this.info.autograph) : NO_DECLARATION
    },
    slides(): string[] {
      // Falls back step by step: the album, then the avatar as a single slide, then an empty list.
      // preview indexes this same list, so a tapped position matches the picture shown.
      return this.bannerList.length ? this.bannerList : this.info.f_head_img ? [String(this.info.f_head_img)] : []
    },
  },
  onLoad(options?: Record<string, string | undefined>) {
    const q = readQuery(options)
    this.id = q.id ?? 0
    // Ownership is decided only with a token; a guest keeps the default is_my of false. The id has
    // to be set before this and before getInfo, since both read it.
    if (this.hasToken) this.is_my = isOwnCard(this.id, this.$store.state.userInfo?.id)
    this.getInfo()
  },
  onUnload() {
    // A closeLater timer still pending here would call navigateBack after this page is gone and
    // close whichever page is then on top.
    for (const t of this.timers) clearTimeout(t)
  },
  methods: {
    closeLater() {
      this.timers.push(setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), CLOSE_AFTER_MS))
    },
    getInfo() {
      const pos = storedPosition(uni.getStorageSync('myPosition'))
      // A guest, or a signed-in user whose record has no id yet, asks as user 0. Without a stored
      // position both coordinates go out as empty strings.
      const userId = this.hasToken ? ((this.$store.state.userInfo?.id as number | string | undefined) ?? 0) : 0
      fetchCard({
        id: this.id,
        user_id: userId,
        latitude: pos ? pos.latitude : '',
        longitude: pos ? pos.longitude : '',
      }).then(
        (res) => {
          // A successful answer without card data is treated like a failure: the server's message
          // is shown and the page closes 800 ms later. A rejected request is just logged and
          // leaves the page open.
          if (!isSuccess(res, { requireStatus200: true }) || !res.data.data) {
            this.$message.info(res.data?.msg)
            this.closeLater()
            return
          }
          this.info = res.data.data
          // Anything but an array becomes an empty album, which makes slides fall back to the
          // avatar from info.
          this.bannerList = Array.isArray(res.data.data.f_images) ? res.data.data.f_images : []
        },
        (err: unknown) => console.log('card failed', err),
      )
    },
    onSwiper(e: { detail: { current: number } }) {
      this.current = e.detail.current
    },
    preview(index: number) {
      const urls = this.slides
      // An index outside the list opens the first picture instead; with no slides nothing opens.
      if (urls.length) uni.previewImage({ urls, current: urls[index] ?? urls[0] })
    },
    back() {
      uni.navigateBack({ delta: 1, fail: () => undefined })
    },
    openMenu() {
      this.menuOpen = true
    },
    closeMenu() {
      this.menuOpen = false
    },
    report() {
      this.menuOpen = false
      uni.navigateTo({ url: REPORT_URL, fail: (err) => console.log('feedback not opened', err) })
    },
    toChat() {
      if (!this.hasToken) return void this.toLoginDiy()
      // The card may not have loaded yet. The id then comes from the page query, while name and
      // avatar go as empty strings, which the chat's peerOfQuery accepts.
      const info = this.info
      uni.navigateTo({
        url: withQuery(CHAT_URL, {
          to: { id: info.id ?? this.id, name: info.f_nickname ?? '', avatar: info.f_head_img ?? '' },
        }),
        fail: (err) => console.log('chat not opened', err),
      })
    },
    followDo() {
      // Drops taps made while a request is under way, as each call toggles the like on the server.
      // Both outcomes below release the flag; otherwise the button would stay dead after one
      // error.
      if (this.following) return
      this.following = true
      toggleLike(this.id).then(
        (res) => {
          this.following = false
          this.$message.info(res.data?.msg)
          // The like state is flipped locally instead of reading the card again: 1 or "1" becomes
          // 0, and any other value, a missing one included, becomes 1.
          if (isSuccess(res, { requireStatus200: true }))
            this.info = { ...this.info, is_follow: Number(this.info.is_follow) === 1 ? 0 : 1 }
        },
        (err: unknown) => {
          this.following = false
          console.log('like failed', err)
        },
      )
    },
    lahei() {
      if (!this.hasToken) return void this.toLoginDiy()
      uni.showModal({
        title: '提示',
        content: '是否拉黑此用户?',
        confirmColor: '#ff3b30',
        success: (r) => {
          if (!r.confirm) return
          blockUser(this.id).then(
            (res) => {
              this.$message.info(res.data?.msg)
              this.menuOpen = false
              // The card closes only when the answer carries lahei equal to 1. With another value
              // the message is shown and the menu closes, but the page stays.
              if (isSuccess(res) && Number(res.data.data?.lahei) === 1) this.closeLater()
            },
            (err: unknown) => console.log('block failed', err),
          )
        },
      })
    },
  },
})

export default detailPage
