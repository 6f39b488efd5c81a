/**
 * What the post detail and the job detail share: the post read, the owner test, report reasons
 * and the report, likes and favourites, deletion, the call road with the phone permission
 * popup, the share sheet, the chat road and the review state. Each page names its popups and its
 * report text.
 */
import { defineComponent, type ComponentOptions } from 'vue'
import { boardApi } from '@/common/api/board'
import { isSuccess } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { isIos } from '@/platform/device'
import type { Id, ImIdentity, PostRecord, ReportReason, UserRecord } from '@/types'
import { bumpCount, isPassed, ownership, reviewTag, sameValue, toCount } from './rules'
import { startChatRoad } from './chatRoad'
import { markBoardChanged } from '@/components/quon-share/share'
import { showRefusal } from '@/common/api/refusal'

export function emptyPost(): PostRecord {
  return {
    id: 0,
    title: '',
    body: '',
    images: [],
    img_url: '',
    user_nickname: '',
    user_head_img: '',
    check_status: -1,
    name: '',
  }
}

interface Opener {
  open: () => void
  close?: () => void
}

/** Hooks each detail page provides. */
export interface DetailHooks {
  setReportOpen(open: boolean): void
  setDeleteOpen(open: boolean): void
  /** the report's `body` text */
  reportBody(): string
  /** after a successful read */
  afterRead?(info: PostRecord): void
  /** after a refused read */
  readRefused?(msg: string): void
}

const detailBaseOptions = defineComponent({
  data() {
    return {
      id: 0 as Id,
      info: emptyPost(),
      is_mine: -1,
      showJubao: true,
      showLahei: true,
      reasonList: [] as ReportReason[],
      jubao_id: '' as Id,
      callNumber: '',
      currentUser: null as ImIdentity | null,
      /** number of the latest read; an older answer arriving late is dropped */
      readGeneration: 0,
    }
  },
  computed: {
    isLogin(): boolean {
      return this.$store.state.token !== ''
    },
    themeColor(): string {
      return this.$store.getters.themeColor
    },
    /** reviewed and passed: marks, comments and the share key show */
    passed(): boolean {
      return isPassed(this.info)
    },
    /** the review state shown beside the post (its owner also sees pending and refused) */
    tagText(): string {
      return reviewTag(this.info.check_status, this.is_mine)
    },
  },
  methods: {
    sameValue,
    toCount,
    hooks(): DetailHooks {
      return this as unknown as DetailHooks
    },

    /** Reads the post; resolves once its answer has been applied. */
    messageDetails(id: Id): Promise<void> {
      const generation = ++this.readGeneration
      const user = appGlobal.userInfo as UserRecord
      const userId = this.isLogin && user.id !== undefined ? user.id : ''
      return boardApi.detail(id, userId).then(
        (res) => {
          if (generation !== this.readGeneration) return
          uni.hideLoading()
          if (!isSuccess(res) || !res.data.data || typeof res.data.data !== 'object') {
            this.$message.info(res.data.msg)
            this.hooks().readRefused?.(res.data.msg)
            return
          }
          const info = res.data.data
          this.id = info.id
          this.info = info
          if (this.isLogin) {
            this.is_mine = ownership(user.id, info.user_id)
            const others = this.is_mine !== 1
            this.showJubao = others
            this.showLahei = others
          }
          this.hooks().afterRead?.(info)
        },
        (err: unknown) => {
          if (generation !== this.readGeneration) return
          uni.hideLoading()
          console.log('post not read', err)
        },
      )
    },

    jubaoReason() {
      boardApi
        .reportReasons()
        .then((res) => {
          if (!isSuccess(res)) return
          const types = res.data.data && Array.isArray(res.data.data.types) ? res.data.data.types : []
          this.reasonList = types
          if (types.length) this.jubao_id = types[0].id
        })
        .catch((err: unknown) => console.log('reasons not loaded', err))
    },

    chooseReason(id: Id) {
      this.jubao_id = id
    },

    like() {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      if (this.is_mine === 1 && this.ownMarksLocked()) return
      boardApi
        .like(this.id)
        .then((res) => {
          if (!isSuccess(res)) return
          // each answer flips the mark as it stands then: two quick taps toggle twice on the server too
          const was = sameValue(this.info.is_dianzan, 1)
          this.info = { ...this.info, is_dianzan: was ? 0 : 1, zan_num: bumpCount(this.info.zan_num, was ? -1 : 1) }
        })
        .catch((err: unknown) => console.log('like not sent', err))
    },

    favorite() {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      if (this.is_mine === 1 && this.ownMarksLocked()) return
      boardApi
        .favourite(this.id)
        .then((res) => {
          if (!isSuccess(res)) return
          const was = sameValue(this.info.is_shoucang, 1)
          this.info = {
            ...this.info,
            is_shoucang: was ? 0 : 1,
            shoucang_num: bumpCount(this.info.shoucang_num, was ? -1 : 1),
          }
        })
        .catch((err: unknown) => console.log('favourite not sent', err))
    },

    /** The job detail leaves the author's own marks alone; the post detail lets the server decide. */
    ownMarksLocked(): boolean {
      return false
    },

    jubao() {
      this.hooks().setReportOpen(false)
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      boardApi
        .report({ forum_id: this.id, type: this.jubao_id, body: this.hooks().reportBody() })
        .then((res) => {
          this.$message.info(res.data.msg)
          if (isSuccess(res)) setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), 500)
        })
        .catch((err: unknown) => console.log('report not sent', err))
    },

    delFabu() {
      this.hooks().setDeleteOpen(false)
      boardApi
        .deletePost(this.id)
        .then((res) => {
          // a refused deletion says why
          if (showRefusal(res)) return
          this.$message.info('删除成功')
          // the list the detail was opened from still holds the post
          markBoardChanged()
          setTimeout(() => uni.navigateBack({ delta: 1, fail: () => undefined }), 800)
        })
        .catch((err: unknown) => console.log('delete not sent', err))
    },

    /** The call road: dial at once on iOS, elsewhere after the phone permission popup's grant. */
    dial(mobile: unknown) {
      if (isIos()) {
        this.callMobile(mobile)
        return
      }
      this.callNumber = mobile === undefined || mobile === null ? '' : String(mobile)
      const popup = this.$refs.authpup as Opener | undefined
      if (popup) popup.open()
    },
    changeAuth() {
      this.callMobile(this.callNumber)
    },

    sharePop() {
      ;(this.$refs.quonShare as Opener | undefined)?.open()
    },
    jubaotrue() {
      ;(this.$refs.quonShare as Opener | undefined)?.close?.()
      this.hooks().setReportOpen(true)
    },

    chatWith(authorId: Id, askSwitch: boolean, loadingTitle: string) {
      return startChatRoad(this as unknown as Parameters<typeof startChatRoad>[0], authorId, {
        askSwitch,
        loadingTitle,
      })
    },
  },
})

export const detailBaseMixin = detailBaseOptions as typeof detailBaseOptions & ComponentOptions
export default detailBaseMixin
