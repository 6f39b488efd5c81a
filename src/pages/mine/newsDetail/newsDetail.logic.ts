/**
 * The post detail: one general or housing post with its author, per-layout lines, the sanitised
 * body and pictures, review state, likes, favourites, a paged comment list with replies and a
 * comment box, report, delete, call, share sheet and the chat road to the author.
 */
import { defineComponent } from 'vue'
import { boardApi } from '@/common/api/board'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { readQuery, withQuery } from '@/common/utils/query'
import type { Id, PostCommentRecord, PostRecord } from '@/types'
import { detailBaseMixin } from '../board/detailBase'
import {
  INFO_LIST_PAGE,
  codeOf,
  commentCountText,
  commentError,
  contentTitle,
  parsePostId,
  sameValue,
  showsHousePictureHeading,
  showsTag,
  hasPrice,
} from '../board/rules'
import { showRefusal } from '@/common/api/refusal'

export const NOT_FOUND_TEXT = '文章未找到~请重试'

/**
 * Builds a new record on every call, so no two page instances share one reply target or its
 * `children` array. Its id 0 stands until `huifu` stores a real comment.
 */
function emptyComment(): PostCommentRecord {
  return { id: 0, user_id: 0, pid: 0, user_nickname: '', head_img: '', content: '', create_time: '', children: [] }
}

export const newsDetailPage = defineComponent({
  mixins: [pagingListMixin, detailBaseMixin],
  data() {
    return {
      minixPagingListsApi: apiUrls.getComments,
      pageingListApiMethod: 'post' as const,
      luntan_show_type: 0,
      content_title: '',
      content_one: '',
      huifu_item: emptyComment(),
      content_two: '',
      flag: false,
      /** report popup */
      popupShow1692006909026: false,
      /** reply popup */
      popupShow1692175828523: false,
      /** delete popup */
      popupShow1692179666846: false,
    }
  },
  computed: {
    loaded(): boolean {
      return codeOf(this.info.id, 0) > 0
    },
    // Only `is_mine` equal to 1 hides the call key. Any other value shows it as long as the post
    // has a mobile number.
    showCall(): boolean {
      return !!this.info.mobile && this.is_mine !== 1
    },
    commentCount(): string {
      return commentCountText(this.info.comment_num)
    },
    placeholder(): string {
      return this.is_mine === 1 ? '给大家说点什么吧...' : '善语结善缘 说点什么吧'
    },
    housePictureHeading(): boolean {
      return showsHousePictureHeading(this.luntan_show_type, this.info)
    },
    showZhaoTag(): boolean {
      return showsTag(this.info.zhao_type, this.info.zhao_type_txt)
    },
    showZuTag(): boolean {
      return showsTag(this.info.zu_type, this.info.zu_type_txt)
    },
    showHousePrice(): boolean {
      return hasPrice(this.info.house_price)
    },
    showArea(): boolean {
      return hasPrice(this.info.house_mianji)
    },
    salaryLabel(): string {
      return sameValue(this.info.zhao_type, 0) ? '岗位薪资' : '期望薪资'
    },
  },
  // An id that `parsePostId` turns down ends here: the message shows, the page goes back after 800
  // ms and nothing is requested. The empty `fail` lets the page stay open quietly when there is no
  // page to go back to.
  onLoad(options?: Record<string, unknown>) {
    const id = parsePostId(readQuery(options).id)
    if (id === null) {
      this.$message.info(NOT_FOUND_TEXT)
      setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), 800)
      return
    }
    this.id = id
    uni.showLoading({ title: '' })
    // The layout comes from storage, not from the query. It has to be set before the post is read,
    // because `afterRead` picks the content title by it.
    this.luntan_show_type = codeOf(uni.getStorageSync('luntan_show_type'), 0)
    this.messageDetails(id)
    this.jubaoReason()
  },
  onPullDownRefresh() {
    uni.stopPullDownRefresh()
    // `onLoad` leaves `id` unset when the query is unusable, so pulling down in the moments before
    // the page goes back requests nothing.
    if (codeOf(this.id, 0) > 0) this.messageDetails(this.id)
  },
  methods: {
    pagingListPostData() {
      return { list_rows: 15, article_id: this.id, is_luntan: 1 }
    },
    // `luntan_show_type` and `id` must both be set by now: the first decides the title, the second
    // goes into the comment list's request through `pagingListPostData`.
    afterRead(info: PostRecord) {
      this.content_title = contentTitle(this.luntan_show_type, info)
      this.pagingListToggle()
    },
    readRefused() {
      setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), 500)
    },
    reportBody(): string {
      return '举报论坛文章'
    },
    setReportOpen(open: boolean) {
      this.popupShow1692006909026 = open
    },
    setDeleteOpen(open: boolean) {
      this.popupShow1692179666846 = open
    },

    openCheck(mobile: unknown) {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      this.dial(mobile)
    },

    toDetail(userId: Id) {
      this.chatWith(userId, true, '')
    },

    goFenlei(categoryId: Id, name: string) {
      uni.navigateTo({
        url: withQuery(INFO_LIST_PAGE, { cid: categoryId, name }),
        fail: (err: unknown) => console.log('list not opened', err),
      })
    },

    // The comment is kept whole until the reply is sent, since `erji` takes its id only then.
    // Answering comment 42 therefore sends `pid` 42.
    huifu(item: PostCommentRecord) {
      this.huifu_item = item
      this.popupShow1692175828523 = true
    },

    /** Sends the comment box. */
    yiji() {
      const error = commentError(this.content_one)
      if (error) {
        this.$message.info(error)
        return
      }
      // The popup closes before the request goes out. The typed text stays in its field, so a
      // refused or failed comment can be sent again without retyping.
      this.popupShow1692175828523 = false
      this.sendComment(this.content_one, undefined)
    },

    /** Sends the reply box to the comment being answered. */
    erji() {
      const error = commentError(this.content_two)
      if (error) {
        this.$message.info(error)
        return
      }
      this.popupShow1692175828523 = false
      this.sendComment(this.content_two, this.huifu_item.id)
    },

    // Shared by both boxes. The login check comes before the flag is raised, so a guest sent to
    // the login page does not come back to a locked box.
    sendComment(content: string, pid: Id | undefined) {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      // A second tap while the first request is on its way is dropped without a message.
      if (this.flag) return
      this.flag = true
      const fields: { content: string; article_id: Id; pid?: Id } = { content, article_id: this.id }
      // A top-level comment carries no `pid` key at all; only a reply has one.
      if (pid !== undefined) fields.pid = pid
      boardApi
        .comment(fields)
        .then((res) => {
          // Lowered before the refusal check, so a refused comment does not block the next
          // attempt.
          this.flag = false
          if (showRefusal(res)) return
          // Clears just the box that was sent. A half-written reply survives sending a top-level
          // comment, and the other way round.
          if (pid === undefined) this.content_one = ''
          else this.content_two = ''
          this.messageDetails(this.id)
          this.$message.info(res.data.msg)
        })
        .catch((err: unknown) => {
          this.flag = false
          console.log('comment not sent', err)
        })
    },

    previewPicture(src: string) {
      this.multiImagePreview(src, this.info.images ?? [])
    },
  },
})

export default newsDetailPage
