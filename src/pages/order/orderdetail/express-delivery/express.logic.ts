/**
 * The logistics trace: the carrier, the waybill number and the carrier's trace of an order's parcel
 * (`order_sn`) or of an after-sale request's return (`server_no`), as the server looks them up.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { trackingApi } from '@/common/api/order'
import { readQuery } from '@/common/utils/query'
import { copyText } from '@/platform/clipboard'
import { LOGISTICS_TITLE, timelineRows, traceEntries, traceNumbers, type TimelineRow } from './logistics'
import type { TraceEntry } from '@/types/order'

export const logisticsTracePage = defineComponent({
  data() {
    return {
      orderSn: null as string | null,
      serverNo: '',
      carrier: '',
      waybillNo: '',
      logo: '',
      entries: [] as TraceEntry[],
      loaded: false,
    }
  },
  computed: {
    // Derived from `entries`, so storing a new trace in load() is enough to renew the timeline.
    rows(): TimelineRow[] {
      return timelineRows(this.entries)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.setNavigationBarTitle(LOGISTICS_TITLE)
    // The numbers must be stored before load(), which reads them from the page. One that is absent
    // keeps its initial null or empty value.
    const numbers = traceNumbers(readQuery(options))
    if (numbers.order_sn) this.orderSn = numbers.order_sn
    if (numbers.server_no) this.serverNo = numbers.server_no
    this.load()
  },
  methods: {
    load() {
      // Null and the empty string both become undefined, so an absent number is not passed on as
      // if it were a value.
      trackingApi
        .logistics({ order_sn: this.orderSn ?? undefined, server_no: this.serverNo || undefined })
        .then((res) => {
          // Set on a refusal and on a failure too, so the page can tell an empty trace from one
          // that has not answered yet.
          this.loaded = true
          const data = res.data.data
          if (!isSuccess(res) || !data) {
            this.$message.info(res.data.msg)
            return
          }
          // A missing field becomes an empty text instead of "undefined", and a numeric waybill
          // number becomes text, as copyWaybill needs.
          this.carrier = String(data.ShipperCode ?? '')
          this.waybillNo = String(data.LogisticCode ?? '')
          this.logo = String(data.logo ?? '')
          this.entries = traceEntries(data.data)
        })
        .catch((err: unknown) => {
          this.loaded = true
          console.log('trace not loaded', err)
        })
    },
    copyWaybill() {
      void copyText(this.waybillNo)
    },
  },
})

export default logisticsTracePage
