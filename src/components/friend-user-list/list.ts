/*
 * Loads the circle's people page by page into `lists` and leads from a row to its card or to a
 * private chat. Request fields, row texts and the next status come from the pure functions in
 * `./rules`, while this component keeps the paging state and makes the calls. `status` gates
 * loading: a request starts only from 'more', and a successful answer sets 'more' or 'noMore'. The
 * chat path shares `toItem`: `toChat` stores the row and opens the popup, and `toChatXq` later
 * builds the chat address from it.
 */
import { defineComponent } from 'vue'
import { fetchPeople } from '@/common/api/friends'
import { isSuccess } from '@/common/api/http'
import { storedIdentity } from '@/components/chat-conversations/actions'
import { uploadPushIdOnce } from '@/common/session'
import { withQuery } from '@/common/utils/query'
import type { ChatPeerRecord, SocialProfileRecord } from '@/types'
import {
  FOOTER_MIN_ROWS,
  declarationOf,
  listFields,
  nameOf,
  presenceOf,
  sexBadge,
  statusAfter,
  storedPosition,
  type ListStatus,
} from './rules'

export const CHAT_URL = '/pages/index/friend/privateChat'
export const DETAIL_URL = '/pages/index/friend/detail'
export const NO_IDENTITY_MSG = '遇到了点小差错哦~请稍后重试'
export const BACK_AFTER_MS = 800

interface Popup {
  open(): void
}

/**
 * People of the circle as rows, paged by itself (10 a page). The page calls `refresh` and
 * `loadData` through its reference; a row opens the card, its "聊天" button the private chat.
 * Each load carries a generation: an answer overtaken by a `refresh` is dropped.
 */
export default defineComponent({
  name: 'friend-user-list',
  props: {
    islike: { type: Number, default: 0 },
    tab: { type: Number, default: 0 },
    api: { type: String, default: '' },
  },
  data() {
    return {
      lists: [] as SocialProfileRecord[],
      status: 'more' as ListStatus,
      page: 1,
      isShowLoading: false,
      toItem: null as SocialProfileRecord | null,
      generation: 0,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    showFooter(): boolean {
      return this.lists.length > FOOTER_MIN_ROWS
    },
    showEmpty(): boolean {
      return this.lists.length === 0 && !this.isShowLoading
    },
  },
  beforeUnmount() {
    // Cancels a pending step back, which would otherwise still navigate after this component is
    // gone.
    for (const t of this.timers) clearTimeout(t)
  },
  methods: {
    presenceOf,
    sexBadge,
    nameOf,
    declarationOf,
    refresh() {
      this.generation += 1
      this.page = 1
      // Must be set before `loadData`, which returns at once unless the status is 'more'; this
      // lets a refresh start even while an older request is running.
      this.status = 'more'
      this.lists = []
      this.loadData()
    },
    loadData() {
      if (this.status !== 'more') return
      this.status = 'loading'
      const page = this.page
      // Page and generation are copied now because `refresh` may change both before the answer
      // arrives.
      const generation = this.generation
      if (page === 1) this.isShowLoading = true
      const signedIn = !!this.$store.state.token
      // Null when signed out, which makes `listFields` leave out `user_id`.
      const userId = signedIn ? ((this.$store.state.userInfo?.id as number | string | undefined) ?? null) : null
      const fields = listFields(this.islike, this.tab, page, storedPosition(uni.getStorageSync('myPosition')), userId)
      const done = () => {
        this.isShowLoading = false
        uni.stopPullDownRefresh()
      }
      fetchPeople(this.api, fields).then(
        (res) => {
          // Leaves before `done`, so an overtaken answer cannot hide the loading state of the
          // newer request.
          if (generation !== this.generation) return
          done()
          if (!isSuccess(res, { requireStatus200: true }) || !res.data.data) {
            this.$message.info(res.data?.msg)
            return
          }
          const rows = Array.isArray(res.data.data.data) ? res.data.data.data : []
          this.lists = page === 1 ? rows : [...this.lists, ...rows]
          // With a total of 23, page 1 leaves 10 rows held and gives 'more'; page 3 brings 23, and
          // 23 < 23 is false, so 'noMore'.
          this.status = statusAfter(this.lists.length, res.data.data.total)
          if (this.status === 'more') this.page = page + 1
        },
        (err: unknown) => {
          if (generation !== this.generation) return
          done()
          console.log('people list failed', err)
        },
      )
    },
    toDetail(id: number | string) {
      uni.navigateTo({ url: withQuery(DETAIL_URL, { id }), fail: (err) => console.log('card not opened', err) })
    },
    toChat(row: SocialProfileRecord) {
      this.toItem = row
      if (!this.$store.state.token) return void this.toLoginDiy()
      ;(this.$refs.phoneState as Popup | undefined)?.open()
    },
    changeAuthAndroidId() {
      if (!this.$store.state.token) return
      // Not awaited: the chat opens without waiting for the upload, and a rejected upload is only
      // logged.
      uploadPushIdOnce().catch((err: unknown) => console.log('push id upload failed', err))
      this.toChatXq()
    },
    toChatXq() {
      if (!storedIdentity()) {
        this.$message.info(NO_IDENTITY_MSG)
        // The delay leaves the message on screen for a moment before the page goes back.
        this.timers.push(setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), BACK_AFTER_MS))
        return
      }
      const item = this.toItem
      if (!item) return
      const me = this.$store.state.userInfo ?? {}
      const peer: ChatPeerRecord = {
        myName: String(me.hx_uniqid_id ?? ''),
        id: item.id,
        name: String(item.f_nickname ?? ''),
        avatar: String(item.f_head_img ?? ''),
        he_user_id: item.id,
        my_user_id: (me.id as number | string | undefined) ?? '',
      }
      uni.navigateTo({
        url: withQuery(CHAT_URL, { to: peer as unknown as Record<string, unknown> }),
        fail: (err) => console.log('chat not opened', err),
      })
    },
  },
})
