/**
 * Delivery tracking: the map of the delivery address, the shop and the rider joined by the route,
 * with the goods, the rider and the order facts. The buyer sees the rider's position fetched on
 * load, the merchant looks from the shop, the rider from the own live position (redrawn every 10 s).
 */
import { defineComponent } from 'vue'
import { reportPosition } from '@/common/api/account'
import { isSuccess } from '@/common/api/http'
import { orderApi, trackingApi } from '@/common/api/order'
import { sameCode } from '@/common/order/codes'
import { readQuery } from '@/common/utils/query'
import { startRiderLocationChange } from '@/common/utils/riderLocation'
import type { MapMarker, MapPoint, MapPolyline } from '@/components/kel-track-map/types'
import { isIos } from '@/platform/device'
import { getLocation } from '@/platform/location'
import type { OrderGoodsRecord, OrderRecord } from '@/types/order'
import { identityOf, type Identity } from '../order-detail/rules'
import {
  centreFor,
  drawingOf,
  FIX_FAILED_TEXT,
  NO_POSITION,
  orderRows,
  pointOf,
  REDRAW_MS,
  riderBlockShown,
  riderTimeRows,
  type InfoRow,
} from './rules'

/**
 * `open` is optional, so a popup that is not mounted or has no such method is skipped without an
 * error.
 */
interface PopupRef {
  open?: () => unknown
}

export const deliveryTrackingPage = defineComponent({
  data() {
    return {
      orderSn: '',
      identity: 0 as Identity,
      order: null as OrderRecord | null,
      rider: { ...NO_POSITION } as MapPoint,
      shop: { ...NO_POSITION } as MapPoint,
      delivery: { ...NO_POSITION } as MapPoint,
      centre: { ...NO_POSITION } as MapPoint,
      polyline: [] as MapPolyline[],
      markers: [] as MapMarker[],
      includePoints: [] as MapPoint[],
      mapShown: false,
      pendingPhone: '',
      redraw: null as ReturnType<typeof setInterval> | null,
      /** the page is on screen: answers that arrive while it is hidden or gone start no timer */
      onScreen: true,
    }
  },
  computed: {
    goodsList(): OrderGoodsRecord[] {
      return this.order?.order_goods_list ?? []
    },
    // Needs an order of type 3 and a finished drawing: load() resets mapShown and only draw() sets
    // it, so the map never appears with unset points.
    mapAvailable(): boolean {
      return !!this.order && sameCode(this.order.order_type, 3) && this.mapShown
    },
    riderShown(): boolean {
      return riderBlockShown(this.order, this.identity)
    },
    riderRows(): InfoRow[] {
      return this.order ? riderTimeRows(this.order) : []
    },
    infoRows(): InfoRow[] {
      return this.order ? orderRows(this.order, this.identity) : []
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.orderSn = query.order_sn ?? ''
    // The identity must be known before load(), which branches on it: 2 uses the live position, 0
    // fetches the rider's.
    this.identity = identityOf(uni.getStorageSync('now_shenfen_type'))
    this.load()
  },
  onShow() {
    this.onScreen = true
  },
  // A hidden page keeps no redraw timer. The flag is lowered as well, because a position report
  // still under way would otherwise start a new one.
  onHide() {
    this.onScreen = false
    this.stopRedraw()
  },
  onUnload() {
    this.onScreen = false
    this.stopRedraw()
  },
  methods: {
    // Reads the store at the moment of the call, so each redraw gets the latest coordinates
    // written there.
    livePosition(): MapPoint {
      const state = this.$store.state as { latitude?: unknown; longitude?: unknown }
      return pointOf(state.latitude, state.longitude)
    },
    load() {
      orderApi
        .detail(this.orderSn, 3)
        .then((res) => {
          const order = res.data.data
          if (!isSuccess(res) || !order) return
          this.order = order
          this.shop = pointOf(order.merchantLatitude, order.merchantLongitude)
          this.delivery = pointOf(order.customerLatitude, order.customerLongitude)
          // The rider's point must be set before centreFor, which takes it as an argument.
          if (this.identity === 2) this.rider = this.livePosition()
          this.centre = centreFor(this.identity, this.delivery, this.shop, this.rider)
          if (this.identity === 0) this.fetchRider()
          // The map stays hidden until draw() runs, either from the rider's answer or after the
          // location permission is granted through the popup opened next.
          this.mapShown = false
          ;(this.$refs.locationAuth as PopupRef | undefined)?.open?.()
        })
        .catch((err: unknown) => console.log('order not loaded', err))
    },
    // The loading indicator is closed by draw() on success; a refusal and a failure don't reach
    // draw() and close it themselves.
    fetchRider() {
      uni.showLoading({ title: '' })
      trackingApi
        .riderPosition(this.orderSn)
        .then((res) => {
          const at = res.data.data
          if (!isSuccess(res) || !at) {
            uni.hideLoading()
            return
          }
          this.rider = pointOf(at.lat, at.lng)
          // A copy, so that the centre and the rider's point are separate objects and changing one
          // does not move the other.
          this.centre = { ...this.rider }
          this.draw()
        })
        .catch(() => uni.hideLoading())
    },
    /** The location step, once the location permission is granted. */
    locationGranted() {
      // The second handler answers only a failed fix. A report that fails later has its own
      // handler and shows no toast.
      getLocation({ type: 'wgs84', geocode: true }).then(
        (fix) => {
          uni.setStorageSync('position', fix)
          uni.setStorageSync('myPosition', fix)
          // For the rider the fix goes into the store first, because draw() reads the position
          // from there; the location updates then start on the same state.
          if (this.identity === 2) {
            this.$store.state.latitude = fix.latitude
            this.$store.state.longitude = fix.longitude
            void startRiderLocationChange(this.$store.state)
          }
          // The drawing and its timer wait until the report succeeds. By then the page may be
          // hidden, which startRedraw checks.
          reportPosition(fix.latitude, fix.longitude).then(
            () => {
              this.draw()
              this.startRedraw()
            },
            (err: unknown) => console.log('position not reported', err),
          )
        },
        () => this.$message.info(FIX_FAILED_TEXT),
      )
    },
    draw() {
      // Identity 2 takes a new position at each redraw and the centre follows it. For the others
      // the timer redraws the points already held.
      if (this.identity === 2) {
        this.rider = this.livePosition()
        this.centre = { ...this.rider }
      }
      const drawing = drawingOf(this.delivery, this.shop, this.rider)
      this.polyline = drawing.polyline
      this.markers = drawing.markers
      this.includePoints = drawing.includePoints
      this.mapShown = true
      uni.hideLoading()
    },
    stopRedraw() {
      if (this.redraw) clearInterval(this.redraw)
      this.redraw = null
    },
    startRedraw() {
      // The earlier timer is cleared first, so granting the permission twice does not leave two
      // intervals running, one of them beyond the reach of stopRedraw.
      this.stopRedraw()
      if (!this.onScreen) return
      this.redraw = setInterval(() => this.draw(), REDRAW_MS)
    },
    // On iOS the call is made directly. Elsewhere the number waits in pendingPhone while the
    // permission popup is open, and callGranted dials it. A missing number becomes an empty text
    // rather than "null" or "undefined".
    call(mobile: unknown) {
      const phone = mobile === null || mobile === undefined ? '' : String(mobile)
      if (isIos()) {
        this.callMobile(phone)
        return
      }
      this.pendingPhone = phone
      ;(this.$refs.callAuth as PopupRef | undefined)?.open?.()
    },
    callGranted() {
      this.callMobile(this.pendingPhone)
    },
  },
})

export default deliveryTrackingPage
