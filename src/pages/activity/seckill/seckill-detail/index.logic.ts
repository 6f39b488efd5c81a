/**
 * One lottery activity: the winners ticker, the time left, the prize, the participants, the time
 * and the rules, and the join button. Joining and drawing are the server's; the page shows its
 * answer and loads the activity again.
 */
import { defineComponent } from 'vue'
import { http, isSuccess } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { richTextFormat } from '@/common/utils/richText'
import { readQuery } from '@/common/utils/query'
import { countdownParts, detailButton, detailButtonGrey, joinedLine, participants } from '../seckill-list/rules'

export const RULES_CATEGORY = 79
/**
 * The server's message stays up this long before the activity is loaded again. The joining flag is
 * held through the wait, so a second tap in that second sends nothing.
 */
export const JOIN_RELOAD_MS = 1000

interface LotteryDetail {
  skill_status?: number | string
  skill_status_text?: string
  user_joined?: number | string
  can_join?: number | string
  sdate?: string
  edate?: string
  edate_time?: number | string
  draw_goods?: { goods_thumb?: string; goods_name?: string }
  canyu_list?: { head_img?: string }[]
  draw_kai_txt?: string
  draw_list?: string[]
  from?: string
}

/**
 * onLoad reads the id and calls load, which asks for the rules text and the activity side by side.
 * A received activity fills detail, from which the computed texts and the button state follow, and
 * starts the countdown. The countdown's end and an answered join both call load again, so load
 * must stay repeatable.
 */
export const lotteryDetailPage = defineComponent({
  data() {
    return {
      id: '',
      detail: {} as LotteryDetail,
      /** an activity has been received */
      loaded: false,
      rules: '',
      endAtMs: 0,
      nowMs: Date.now(),
      ticking: null as ReturnType<typeof setInterval> | null,
      joining: false,
      joinTimer: null as ReturnType<typeof setTimeout> | null,
      barOpacity: 0,
    }
  },
  computed: {
    buttonText(): string {
      return detailButton(this.detail)
    },
    buttonGrey(): boolean {
      return detailButtonGrey(this.detail)
    },
    people(): { shown: { head_img?: string }[]; more: string } {
      return participants(this.detail.canyu_list)
    },
    joinedText(): string {
      // A non-empty draw_kai_txt wins. Otherwise the count is the length of canyu_list, or 0 while
      // no list has arrived.
      return joinedLine(
        Array.isArray(this.detail.canyu_list) ? this.detail.canyu_list.length : 0,
        this.detail.draw_kai_txt,
      )
    },
    showCountdown(): boolean {
      // endAtMs is 0 before a countdown starts and again after it runs out, so 0 means there is no
      // deadline to show.
      return this.endAtMs > 0 && Number(this.detail.skill_status) !== 3
    },
    countdownText(): string {
      // Recomputed on each tick because nowMs is state: an endAtMs 90,000 ms ahead of nowMs gives
      // "0天00:01:30".
      return countdownParts(this.endAtMs - this.nowMs).text
    },
    prizeName(): string {
      return this.detail.draw_goods?.goods_name || '神秘大奖'
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.id = readQuery(options).id ?? ''
    this.load()
  },
  onUnload() {
    // Both timers would otherwise outlive the page and call tick or load on it.
    if (this.ticking) clearInterval(this.ticking)
    if (this.joinTimer) clearTimeout(this.joinTimer)
  },
  onPageScroll(e: { scrollTop: number }) {
    // Fully opaque from a scroll of 100: 40 gives 0.4 and 250 is held at 1. A negative scrollTop,
    // as in an overscroll bounce, is held at 0.
    this.barOpacity = Math.min(1, Math.max(0, e.scrollTop / 100))
  },
  methods: {
    richTextFormat,
    load() {
      // Not awaited and handled apart from the activity: if it fails, rules keeps its earlier text
      // and the activity still shows.
      http.post<{ content?: string }>(apiUrls.post5d63befcb25d9, { category_id: RULES_CATEGORY }).then(
        (res) => {
          if (isSuccess(res) && res.data.data?.content !== undefined) this.rules = String(res.data.data.content)
        },
        (err: unknown) => console.log('rules not loaded', err),
      )
      return http.post<LotteryDetail>(apiUrls.getLotteryDetail, { id: this.id }).then(
        (res) => {
          if (!isSuccess(res)) {
            this.$message.info('获取详情失败')
            return
          }
          // An empty answer becomes {}, so the computed fields can read detail without a null
          // check. Its edate_time then turns into NaN, which setCountdown ignores.
          this.detail = res.data.data ?? {}
          this.loaded = true
          this.setCountdown(Number(this.detail.edate_time))
        },
        (err: unknown) => console.log('lottery not loaded', err),
      )
    },
    setCountdown(seconds: number) {
      // Written as a negation so that NaN, from a missing edate_time, is turned away along with
      // zero and negative numbers.
      if (!(seconds > 0)) return
      this.nowMs = Date.now()
      // The seconds left become a fixed moment on the phone's clock. Ticks compare the clock with
      // it instead of counting down, so late or skipped ticks add no drift.
      this.endAtMs = this.nowMs + seconds * 1000
      // load runs more than once on a page, and without this each run would leave another interval
      // ticking.
      if (this.ticking) clearInterval(this.ticking)
      this.ticking = setInterval(() => this.tick(), 1000)
    },
    tick() {
      this.nowMs = Date.now()
      if (this.endAtMs > 0 && this.nowMs >= this.endAtMs) {
        if (this.ticking) clearInterval(this.ticking)
        this.ticking = null
        // Cleared before the reload so the countdown hides at once. If the new answer still has
        // seconds left, setCountdown starts a fresh one.
        this.endAtMs = 0
        this.load()
      }
    },
    previewPrize() {
      const url = this.detail.draw_goods?.goods_thumb
      if (url) uni.previewImage({ urls: [url], current: url })
    },
    join() {
      if (!this.$store.state.token) return this.toLoginDiy()
      if (Number(this.detail.skill_status) === 3) return
      // The flag is set before the request goes out and is dropped by the timer or by the failure
      // branch, so one join is under way at a time.
      if (this.joining) return
      this.joining = true
      uni.showLoading({ title: '' })
      return http.post<null>(apiUrls.postLotteryJoin, { id: this.id }).then(
        (res) => {
          // Shown for a refusal as well as a success. The reload that follows brings the state the
          // button is drawn from.
          this.$message.info(res.data?.msg)
          // Kept in joinTimer so that onUnload can cancel the reload when the page closes within
          // the wait.
          this.joinTimer = setTimeout(() => {
            this.joining = false
            uni.hideLoading()
            this.load()
          }, JOIN_RELOAD_MS)
        },
        (err: unknown) => {
          // nothing reached the service: the button can be pressed again
          this.joining = false
          uni.hideLoading()
          console.log('join not sent', err)
        },
      )
    },
  },
})

export default lotteryDetailPage
