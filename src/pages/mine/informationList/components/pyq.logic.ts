/**
 * The moments feed `pyq`: pages itself ten posts at a time (the board's self-paging), and lets a
 * signed-in user like a post, comment on it or answer a comment through one input bar pinned to
 * the bottom, delete an own post, open a post's place on the system map, play a video full
 * screen and start a private chat with the author.
 */
import { defineComponent } from 'vue'
import { boardApi } from '@/common/api/board'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { openSystemMap } from '@/platform/map'
import type { ImIdentity, PostCommentRecord, PostRecord, UserRecord } from '@/types'
import { selfPagingMixin } from '../../board/selfPaging'
import { startChatRoad } from '../../board/chatRoad'
import { sameValue } from '../../board/rules'
import { COMMENT_MAX, commentMode, commentSendable, likeListAfter, replyMode, videoPageUrl } from '../../board/moments'
import { showRefusal } from '@/common/api/refusal'

/** A row of the feed with the fields the feed keeps on it. */
export interface MomentRow extends PostRecord {
  /**
   * Undefined on a fresh row, which showPop treats as closed, so the first tap opens the bar.
   */
  show_like_comment_pop?: boolean
  like_list?: string[]
  /**
   * Replaced as a whole by the list that comes back after a comment is sent; an answer without an
   * array leaves the old comments standing.
   */
  comment_list?: PostCommentRecord[]
  video_url?: string
  cover_url?: string
  full_name?: string
}

/**
 * `father_index` is the position of the post in `rows`, not of the comment under it: replyComment
 * hands it to openInput, and sendComment later finds the post through it.
 */
export interface ReplyRequest {
  father_index: number
  item: PostCommentRecord
  type: 1 | 2
}

export const FOCUS_DELAY_MS = 100
export const SHOWN_FOOTER_FROM = 6

type KeyboardListener = (res: { height: number }) => void

export const pyqOptions = defineComponent({
  name: 'pyq',
  mixins: [selfPagingMixin],
  props: {
    isHome: { type: Number, default: 0 },
  },
  data() {
    return {
      showInp: false,
      isFocus: false,
      pinglun_content: '',
      placetxt: commentMode().placetxt,
      reply_id: 0 as number | string,
      index_now: 0,
      sending: false,
      commentMax: COMMENT_MAX,
      currentUser: null as ImIdentity | null,
      keyboardListener: null as KeyboardListener | null,
    }
  },
  computed: {
    // The same array as the pager's `lists` under a narrower type, not a copy, so a field written
    // on a row here changes the paged list itself.
    rows(): MomentRow[] {
      return this.lists as MomentRow[]
    },
  },
  mounted() {
    const listener: KeyboardListener = (res) => {
      // Height 0 means the keyboard has gone down; the bar closes with it and the draft is
      // dropped. Number() also accepts a height given as text.
      if (res && Number(res.height) === 0) this.closeInput()
    }
    // Kept so that beforeUnmount can unregister this very function; a new closure with the same
    // body would not match the registered one.
    this.keyboardListener = listener
    // Platforms without the keyboard event skip the registration, and there the bar closes through
    // onBlur or closeInput.
    if (typeof uni.onKeyboardHeightChange === 'function') uni.onKeyboardHeightChange(listener)
  },
  beforeUnmount() {
    const listener = this.keyboardListener
    if (listener && typeof uni.offKeyboardHeightChange === 'function') uni.offKeyboardHeightChange(listener)
  },
  methods: {
    extraListFields(): Record<string, unknown> {
      return { is_home: this.isHome }
    },
    signedIn(): boolean {
      return appGlobal.token !== ''
    },
    isVideo(row: MomentRow): boolean {
      return typeof row.video_url === 'string' && row.video_url !== ''
    },
    // A video takes precedence: a row with both a `video_url` and images counts as a video row and
    // reports no pictures.
    hasPictures(row: MomentRow): boolean {
      return !this.isVideo(row) && Array.isArray(row.images) && row.images.length > 0
    },
    isOwn(row: MomentRow): boolean {
      return sameValue(row.is_me, 1)
    },
    // Own posts alone carry a tag: status 0 gives 审核中, 2 gives 已驳回, and another status, like
    // someone else's post, gives an empty string.
    reviewTag(row: MomentRow): string {
      if (!this.isOwn(row)) return ''
      if (sameValue(row.check_status, 0)) return '审核中'
      if (sameValue(row.check_status, 2)) return '已驳回'
      return ''
    },

    /** Opens this row's action bar and closes every other one. */
    showPop(index: number) {
      this.rows.forEach((row: MomentRow, i: number) => {
        // The tapped row toggles while the others are forced shut: tapping row 2 twice opens and
        // then closes it, and tapping row 3 after row 2 leaves just row 3 open.
        row.show_like_comment_pop = i === index ? !row.show_like_comment_pop : false
      })
    },

    like(row: MomentRow, index: number) {
      if (!this.signedIn()) {
        this.toLoginDiy()
        return
      }
      boardApi
        .like(row.id)
        .then((res) => {
          // A truthy result means the answer was a refusal, so the row keeps its mark, its names
          // and its open action bar.
          if (showRefusal(res)) return
          const answered = (res.data.data as { is_dianzan?: unknown } | null)?.is_dianzan
          // the server's mark when it gives one, else the opposite of what the row showed
          const liked =
            answered === undefined || answered === null ? !sameValue(row.is_dianzan, 1) : sameValue(answered, 1)
          const me = appGlobal.userInfo as UserRecord
          const target = this.rows[index] ?? row
          target.is_dianzan = liked ? 1 : 0
          // The mark and the names change together, so the heart and the line of names agree
          // without reloading the feed. A missing nickname is passed as an empty string.
          target.like_list = likeListAfter(target.like_list, String(me.user_nickname ?? ''), liked)
          target.show_like_comment_pop = false
        })
        .catch((err: unknown) => console.log('like not sent', err))
    },

    // Shared by a new comment and a reply, which differ in the placeholder and in `reply_id`. The
    // draft starts empty on each opening, so text meant for one post cannot end up under another.
    openInput(index: number, mode: { placetxt: string; reply_id: number | string }) {
      this.placetxt = mode.placetxt
      this.reply_id = mode.reply_id
      this.pinglun_content = ''
      this.index_now = index
      const row = this.rows[index]
      if (row) row.show_like_comment_pop = false
      // Lowered first so that setting it to true later is a real change; a value that stayed true
      // would not trigger the focus again.
      this.isFocus = false
      this.showInp = true
      // The bar has to be drawn before it can take the focus, hence the redraw and then a further
      // FOCUS_DELAY_MS.
      this.$nextTick(() => {
        setTimeout(() => {
          this.isFocus = true
        }, FOCUS_DELAY_MS)
      })
    },
    showPingPop(_row: MomentRow, index: number) {
      this.openInput(index, commentMode())
    },
    replyComment(req: ReplyRequest) {
      this.openInput(req.father_index, replyMode(req.item))
    },
    // Hides the bar but keeps `pinglun_content`, unlike closeInput, so a send that follows the
    // blur still finds its text.
    onBlur() {
      this.showInp = false
      this.isFocus = false
    },
    closeInput() {
      this.showInp = false
      this.pinglun_content = ''
      this.isFocus = false
    },

    sendComment() {
      if (!this.signedIn()) {
        this.toLoginDiy()
        return
      }
      if (!commentSendable(this.pinglun_content)) {
        $message.info('请输入评论内容')
        return
      }
      // One comment at a time: a second tap while the first request is running does nothing, so
      // the text is not posted twice.
      if (this.sending) return
      // Fixed before the request, because `index_now` moves as soon as the bar is opened for
      // another post.
      const index = this.index_now
      const row = this.rows[index]
      if (!row) return
      this.sending = true
      boardApi.comment({ content: this.pinglun_content, article_id: row.id, pid: this.reply_id || 0 }).then(
        (res) => {
          // Released before the refusal check, so a refused comment can be sent again; the bar and
          // its text also stay, since closeInput is not reached.
          this.sending = false
          if (showRefusal(res)) return
          const list = (res.data.data as { list?: PostCommentRecord[] } | null)?.list
          const target = this.rows[index]
          if (target && Array.isArray(list)) target.comment_list = list
          this.closeInput()
        },
        (err: unknown) => {
          // no answer at all: the text stays for another try
          this.sending = false
          console.log('comment not sent', err)
        },
      )
    },

    openMap(row: MomentRow) {
      openSystemMap({
        latitude: Number(row.lat),
        longitude: Number(row.lng),
        name: String(row.full_name ?? ''),
        address: String(row.full_address ?? ''),
      }).catch((err: unknown) => console.log('map not opened', err))
    },

    playVideo(row: MomentRow) {
      const url = videoPageUrl(row.cover_url, row.video_url)
      uni.navigateTo({ url, fail: (err: unknown) => console.log('video not opened', err) })
    },

    /** The avatar: a private chat with the author, never on an own post or with oneself. */
    toDetail(row: MomentRow) {
      if (this.isOwn(row)) return
      if (!this.signedIn()) {
        this.toLoginDiy()
        return
      }
      const me = appGlobal.userInfo as UserRecord | null
      // Without a user id on both sides there is no pair to chat, so the tap ends silently.
      if (!me || me.id === undefined || me.id === '' || row.user_id === undefined) return
      // startChatRoad works on this small host instead of the component. `currentUser` goes in
      // with it and is copied back once the chat has started, so the next chat begins with the
      // identity already found.
      const host = {
        info: row,
        is_mine: 0,
        currentUser: this.currentUser,
        $store: this.$store,
        toLoginDiy: () => this.toLoginDiy(),
      }
      startChatRoad(host, row.user_id, { askSwitch: true, loadingTitle: '' })
        .then(() => {
          this.currentUser = host.currentUser
        })
        .catch((err: unknown) => console.log('chat not started', err))
    },
  },
})

export default pyqOptions
