/**
 * One short video: the player, its author, review tag, category, plays and description; the
 * author deletes it here after a confirmation. Playback pauses when the page is hidden or closed,
 * and portrait is held on iOS.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { videosApi, type VideoRecord } from '@/common/api/videos'
import { appGlobal } from '@/common/global'
import { readQuery } from '@/common/utils/query'
import { richTextFormat } from '@/common/utils/richText'
import { isIos } from '@/platform/device'
import { lockPortrait } from '@/platform/orientation'
import type { UserRecord } from '@/types'
import { VIDEO_DELETED, datePart, playsText, reviewTag } from './rules'

export const DEFAULT_AVATAR = '/static/default-avatar.png'
export const DELETED_BACK_MS = 800
/**
 * Leaves the refusal message readable before the page goes back.
 */
export const FAILED_BACK_MS = 1000

interface Player {
  pause: () => void
}

/**
 * The failure handler covers a page opened directly, with nothing beneath it to return to.
 */
function back() {
  uni.navigateBack({ delta: 1, fail: (err: unknown) => console.log('no page to go back to', err) })
}

/**
 * onLoad takes the id and getDetail fills videoInfo, from which the computed texts are drawn.
 * Until then videoInfo is empty, so each of them has to cope with missing fields. Ownership is
 * settled in the same answer, and a deletion runs from openDel through delFabu to the step back.
 */
export const videoDetailPage = defineComponent({
  data() {
    return {
      id: '',
      videoInfo: {} as Partial<VideoRecord>,
      is_mine: 0,
      showDel: false,
      videoContext: null as Player | null,
    }
  },
  computed: {
    avatar(): string {
      return this.videoInfo.head_img || DEFAULT_AVATAR
    },
    nickname(): string {
      return this.videoInfo.user_nickname || '匿名用户'
    },
    day(): string {
      return datePart(this.videoInfo.ct_time)
    },
    tag(): string {
      // Without this test a review tag would be worked out from an absent status while the video
      // is still loading.
      return this.videoInfo.id === undefined ? '' : reviewTag(this.videoInfo.shenhe_status)
    },
    plays(): string {
      return playsText(this.videoInfo.view_count)
    },
    descriptionHtml(): string {
      return this.videoInfo.description ? richTextFormat(this.videoInfo.description) : ''
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.id = readQuery(options).id || ''
    this.getDetail()
  },
  onReady() {
    // Made in onReady, when the player with the id "videoPlayer" has been rendered. The context is
    // null before that, hence the optional calls in onHide and onUnload.
    this.videoContext = uni.createVideoContext('videoPlayer', this) as unknown as Player
  },
  mounted() {
    if (isIos()) lockPortrait()
  },
  onHide() {
    this.videoContext?.pause()
  },
  onUnload() {
    this.videoContext?.pause()
  },
  methods: {
    getDetail() {
      const signedIn = this.$store.state.token !== ''
      const me = signedIn ? (appGlobal.userInfo as UserRecord) : null
      // A visitor passes undefined as the viewer, while a signed-in user whose record has no id
      // passes 0.
      videosApi
        .detail(this.id, me ? (me.id ?? 0) : undefined)
        .then((res) => {
          if (isSuccess(res) && res.data.data) {
            this.videoInfo = res.data.data
            // Ids are compared as strings, so 15 and "15" match. A visitor, or a user record
            // without an id, gets 0.
            this.is_mine = me && me.id !== undefined && String(me.id) === String(res.data.data.user_id) ? 1 : 0
          } else {
            // Only an answered refusal leaves the page; a failed request is logged and the page
            // stays.
            this.$message.info(res.data.msg)
            setTimeout(back, FAILED_BACK_MS)
          }
        })
        .catch((err: unknown) => console.log('video not loaded', err))
    },
    openDel() {
      this.showDel = true
    },
    closeDel() {
      this.showDel = false
    },
    delFabu() {
      // The dialog closes before the request is sent, whatever the outcome.
      this.showDel = false
      videosApi
        .remove(this.id)
        .then((res) => {
          if (!isSuccess(res)) return
          // Sent before going back, so a listening page can drop the video by its id before it is
          // seen again. The id is the one from the query.
          uni.$emit(VIDEO_DELETED, this.id)
          this.$message.info('删除成功')
          setTimeout(back, DELETED_BACK_MS)
        })
        .catch((err: unknown) => console.log('video not deleted', err))
    },
  },
})

export default videoDetailPage
