/** The platform announcements; a row opens its detail. */
import { defineComponent } from 'vue'
import { noticeListPage } from '../noticeList'

export interface AnnouncementRecord {
  id: number
  title: string
  content: string
  img_url: string
  create_time: string
}

export const platformAnnouncementPage = defineComponent({
  mixins: [noticeListPage],
  methods: {
    openDetail(row: AnnouncementRecord) {
      if (Number(row.id) > 0) this.open(`/pages/xtxx/newDetail/newDetail?id=${encodeURIComponent(String(row.id))}`)
    },
  },
})

export default platformAnnouncementPage
