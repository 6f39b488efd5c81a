/**
 * The job detail: one recruitment or job-seeking post as a job sheet with contact, description,
 * the verified company and its place on the map, likes, favourites, the call key, report,
 * delete, share sheet and the chat road (offered while the server switch is on).
 */
import { defineComponent } from 'vue'
import { fetchFeatureSwitch } from '@/common/api/home'
import { readQuery } from '@/common/utils/query'
import { openSystemMap } from '@/platform/map'
import type { Id } from '@/types'
import { detailBaseMixin, emptyPost } from '../board/detailBase'
import { codeOf, jobTexts, parsePostId, showsCompanyCard, showsPersonalTip } from '../board/rules'

export const MAP_FAILED_TEXT = '打开地图失败'

export const zpqzDetailPage = defineComponent({
  mixins: [detailBaseMixin],
  data() {
    return {
      info: { ...emptyPost(), check_status: -1 },
      showLx: false,
      popjubao: false,
      popdel: false,
    }
  },
  computed: {
    texts(): ReturnType<typeof jobTexts> {
      return jobTexts(this.info.zhao_type)
    },
    companyCard(): boolean {
      return showsCompanyCard(this.info)
    },
    personalTip(): boolean {
      return showsPersonalTip(this.info)
    },
    showChat(): boolean {
      return this.is_mine === 0 && this.showLx
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.id = parsePostId(readQuery(options).id) ?? 0
    this.messageDetails(this.id)
    this.jubaoReason()
    fetchFeatureSwitch().then((on) => {
      if (on === 1) this.showLx = true
    })
  },
  onPullDownRefresh() {
    this.messageDetails(this.id).finally(() => uni.stopPullDownRefresh())
  },
  methods: {
    reportBody(): string {
      return '举报招聘求职'
    },
    setReportOpen(open: boolean) {
      this.popjubao = open
    },
    setDeleteOpen(open: boolean) {
      this.popdel = open
    },
    ownMarksLocked(): boolean {
      return true
    },

    /** The call key needs no login here. */
    openCheck(mobile: unknown) {
      this.dial(mobile)
    },

    toDetail(userId: Id) {
      this.chatWith(userId, false, '正在建立连接')
    },

    openMap() {
      const auth = this.info.authInfo ?? { company_name: '', company_address: '', company_profile: '' }
      openSystemMap({
        latitude: codeOf(this.info.lat, NaN),
        longitude: codeOf(this.info.lng, NaN),
        name: auth.company_name,
        address: auth.company_address,
      }).catch((err: unknown) => {
        console.log('map not opened', err)
        this.$message.info(MAP_FAILED_TEXT)
      })
    },
  },
})

export default zpqzDetailPage
