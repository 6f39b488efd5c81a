/** The order messages: listed in the server's order, deleted by a long press; opening clears their unread mark. */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { clearOrderUnread, deleteNotice } from '@/common/api/chat'
import { isSuccess } from '@/common/api/http'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { readQuery } from '@/common/utils/query'
import type { ApiResult } from '@/types'
import { showRefusal } from '@/common/api/refusal'

export interface OrderMessageRecord {
  id: number
  title: string
  thumb: string
  content: string
  from: string
  create_time: string
}

/**
 * The page supplies the paging mixin with the address, the method and the request fields, and
 * starts the first load itself from onLoad.
 */
export const orderMessagePage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      msgtype: '3',
      minixPagingListsApi: apiUrls.post5cc56966e9287,
      pageingListApiMethod: 'get' as const,
      allowOnloadGetList: false,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    // The type is set before the list is requested, because pagingListPostData reads it. An absent
    // or empty id falls back to '3'.
    this.msgtype = readQuery(options).id || '3'
    this.allowOnloadGetList = true
    this.pagingListGetLists()
    // Runs beside the list request without being waited for; a failure is logged and leaves the
    // messages usable.
    clearOrderUnread().catch((err: unknown) => console.log('unread mark not cleared', err))
  },
  methods: {
    pagingListPostData() {
      return { msgtype: this.msgtype, page_size: 10 }
    },
    delMessage(row: OrderMessageRecord) {
      this.$util.showModal({
        title: '提示',
        content: '确定删除此消息？',
        success: (res: { confirm: boolean }) => {
          // The callback also runs when the dialog is cancelled, and nothing may be deleted then.
          if (!res.confirm) return
          deleteNotice(row.id)
            .then((answer: ApiResult<unknown>) => {
              // The row is not taken out here: the list is renewed through the mixin once the
              // server has accepted the deletion, so a refused one leaves the list as it was.
              if (isSuccess(answer)) this.pagingListToggle()
              else showRefusal(answer)
            })
            .catch((err: unknown) => console.log('message not deleted', err))
        },
      })
    },
  },
})

export default orderMessagePage
