/**
 * The image cropper: a picture under a fixed frame, cut out at the frame's size and handed back to
 * the opener with the page event `image-cropping-success` (the cropped file's path after 确定;
 * false on every unload).
 */
import { defineComponent } from 'vue'
import { readQuery } from '@/common/utils/query'
import { chooseImages, isIos } from '@/platform/media'
import {
  BOTTOM_NAV_HEIGHT,
  cropQuery,
  cropperOptions,
  distance,
  exportRequest,
  initialPlacement,
  moved,
  pinched,
  pointOf,
  type CropperOptions,
  type Placement,
  type TouchPoint,
} from './cropper'

/**
 * A listener gets two kinds of payload. After a successful cut it receives the path string and
 * then, once navigateBack unloads this page, false as well, so the later false does not mean the
 * cut failed.
 */
export const CROP_EVENT = 'image-cropping-success'
/** The picture is loaded this long after the canvas is created. */
export const LOAD_DELAY_MS = 200
/**
 * The order is fixed by uploadTap, which tells the entries apart by tapIndex: 0 opens the camera,
 * 1 the album.
 */
export const CROP_SHEET = ['拍照', '从手机相册选择'] as const

interface TouchEventLike {
  touches?: { x?: number; y?: number; clientX?: number; clientY?: number }[]
}

/**
 * A snapshot from the moment the set of fingers last changed. touchMove works out each placement
 * from this start and not from the previous move, so limits applied along the way do not add up to
 * a drift.
 */
interface Gesture {
  start: Placement
  points: TouchPoint[]
}

interface CanvasContextLike {
  setFillStyle(c: string): void
  fillRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  setStrokeStyle(c: string): void
  setLineWidth(w: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  draw(reserve?: boolean, done?: () => void): void
}

/**
 * onLoad fills cropperOpt, pushImg fills placement, the touch handlers replace placement and
 * redraw, and cut paints that same placement on a second canvas for export. Both fields are null
 * until then, which is why the methods test them before use.
 */
export default defineComponent({
  data() {
    return {
      rectWidth: 200,
      rectHeight: 200,
      destWidth: 200,
      destHeight: 200,
      fileType: 'jpg',
      bottomNavHeight: BOTTOM_NAV_HEIGHT,
      cropperWidth: 0,
      cropperHeight: 0,
      pixelRatio: 1,
      cropperOpt: null as CropperOptions | null,
      imageSrc: '',
      placement: null as Placement | null,
      gesture: null as Gesture | null,
      loadTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  onLoad(options?: Record<string, string | undefined>) {
    const info = uni.getSystemInfoSync()
    const query = cropQuery(readQuery(options))
    this.rectWidth = query.rectWidth
    this.rectHeight = query.rectHeight
    this.destWidth = query.rectWidth
    this.destHeight = query.rectHeight
    this.fileType = query.fileType
    this.pixelRatio = info.pixelRatio || 1
    this.cropperOpt = cropperOptions(
      info.windowWidth,
      info.windowHeight,
      this.pixelRatio,
      query.rectWidth,
      query.rectHeight,
    )
    this.cropperWidth = this.cropperOpt.width
    this.cropperHeight = this.cropperOpt.height
    uni.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000', fail: () => undefined })
    const url = query.myImgUrl
    // The handle is reset once the timer fires, so onUnload cancels only a load that is still
    // waiting. Without an address nothing is loaded and the user picks a picture through
    // uploadTap.
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null
      if (url) void this.pushImg(url)
    }, LOAD_DELAY_MS)
  },
  onUnload() {
    if (this.loadTimer) clearTimeout(this.loadTimer)
    uni.$emit(CROP_EVENT, false)
  },
  methods: {
    /** Loads a picture into the canvas, replacing the one there. */
    async pushImg(src: string): Promise<boolean> {
      const opts = this.cropperOpt
      if (!opts) return false
      // A failed read resolves to null instead of rejecting, so callers that start pushImg with
      // void need no catch for it.
      const info = await new Promise<{ width: number; height: number; path?: string } | null>((resolve) => {
        uni.getImageInfo({ src, success: (res) => resolve(res), fail: () => resolve(null) })
      })
      // The negated comparison also turns away undefined and NaN, which `<= 0` would let through.
      // Nothing has been assigned yet, so an earlier picture stays in place and can still be cut.
      if (!info || !(info.width > 0) || !(info.height > 0)) {
        console.log('picture not loaded', src)
        return false
      }
      this.imageSrc = src
      this.placement = initialPlacement(info.width, info.height, opts.cut)
      this.drawVisible()
      return true
    },
    context(id: string): CanvasContextLike {
      // The component is passed along because the canvas id is looked up within it.
      return uni.createCanvasContext(id, this) as unknown as CanvasContextLike
    },
    // Painting order matters: the picture first, then the mask over it, then the frame line on
    // top. Only the framed part stays uncovered.
    drawVisible() {
      const opts = this.cropperOpt
      const p = this.placement
      if (!opts || !p) return
      const ctx = this.context(opts.id)
      const { cut, width, height, boundStyle } = opts
      ctx.clearRect(0, 0, width, height)
      ctx.drawImage(this.imageSrc, p.x, p.y, p.imgWidth * p.scale, p.imgHeight * p.scale)
      ctx.setFillStyle(boundStyle.mask)
      // Four bands surround the frame without overlapping, so a translucent mask is equally dark
      // everywhere. With a 375 × 600 canvas and a 200 × 200 cut at (87.5, 200), they are 375 × 200
      // above, 375 × 200 from y 400, and 87.5 × 200 on either side.
      ctx.fillRect(0, 0, width, cut.y)
      ctx.fillRect(0, cut.y + cut.height, width, height - cut.y - cut.height)
      ctx.fillRect(0, cut.y, cut.x, cut.height)
      ctx.fillRect(cut.x + cut.width, cut.y, width - cut.x - cut.width, cut.height)
      ctx.setStrokeStyle(boundStyle.color)
      ctx.setLineWidth(boundStyle.lineWidth)
      ctx.strokeRect(cut.x, cut.y, cut.width, cut.height)
      ctx.draw(false)
    },
    touchStart(event: unknown) {
      const e = (event ?? {}) as TouchEventLike
      if (!this.placement) return
      // A second finger coming down fires this again, so a pinch starts with both points and the
      // placement reached by then.
      this.gesture = { start: { ...this.placement }, points: (e.touches ?? []).map(pointOf) }
    },
    touchMove(event: unknown) {
      const e = (event ?? {}) as TouchEventLike
      const g = this.gesture
      const opts = this.cropperOpt
      if (!g || !opts) return
      const points = (e.touches ?? []).map(pointOf)
      // A pinch needs two fingers both in the snapshot and now. With fingers now at (100, 200) and
      // (200, 300), the midpoint handed over is (150, 250).
      if (points.length >= 2 && g.points.length >= 2) {
        const cx = (points[0].x + points[1].x) / 2
        const cy = (points[0].y + points[1].y) / 2
        this.placement = pinched(
          g.start,
          distance(g.points[0], g.points[1]),
          distance(points[0], points[1]),
          cx,
          cy,
          opts.cut,
          opts.zoom,
        )
      } else if (points.length >= 1 && g.points.length >= 1) {
        // The shift is counted from the snapshot: a finger that started at x 120 and is now at 150
        // gives 30, however many moves lay between.
        this.placement = moved(g.start, points[0].x - g.points[0].x, points[0].y - g.points[0].y, opts.cut)
      }
      this.drawVisible()
    },
    touchEnd(event: unknown) {
      const e = (event ?? {}) as TouchEventLike
      // a finger lifted: the rest goes on from where the picture now is
      this.gesture =
        this.placement && (e.touches ?? []).length > 0
          ? { start: { ...this.placement }, points: (e.touches ?? []).map(pointOf) }
          : null
    },
    /** The framed part at destWidth × destHeight: the path of the new picture, or an error message. */
    cut(): Promise<{ path: string } | { error: string }> {
      // Failures are resolved as an error text, so the caller checks for `error` and needs no
      // catch for them.
      const opts = this.cropperOpt
      const p = this.placement
      if (!opts || !p || !this.imageSrc) return Promise.resolve({ error: '请先选择图片' })
      return new Promise((resolve) => {
        // The export has its own canvas, so the mask and frame line of the visible one do not end
        // up in the result. The coordinates are the same on both.
        const ctx = this.context(opts.targetId)
        ctx.clearRect(0, 0, opts.width, opts.height)
        // White goes under the picture because a JPEG has no transparency to keep for see-through
        // or uncovered parts.
        ctx.setFillStyle('#ffffff')
        ctx.fillRect(0, 0, opts.width, opts.height)
        ctx.drawImage(this.imageSrc, p.x, p.y, p.imgWidth * p.scale, p.imgHeight * p.scale)
        // Drawing is asynchronous. Exporting before this callback could capture an empty or
        // half-painted canvas.
        ctx.draw(false, () => {
          uni.canvasToTempFilePath(
            {
              ...(exportRequest(
                opts,
                this.destWidth,
                this.destHeight,
                this.fileType,
              ) as UniNamespace.CanvasToTempFilePathOptions),
              success: (res) => resolve({ path: res.tempFilePath }),
              fail: (err) => resolve({ error: err?.errMsg || '图片裁剪失败' }),
            },
            this,
          )
        })
      })
    },
    async getImageInfo() {
      uni.showLoading({ title: '上传中', mask: true })
      const out = await this.cut()
      // On an error the page stays open with its picture and placement, so the user can try again.
      if ('error' in out) {
        uni.hideLoading()
        this.$util.showModal({ title: '温馨提示', content: out.error, showCancel: false })
        return
      }
      // Sent before going back, so the path reaches the opener ahead of the false from onUnload.
      uni.$emit(CROP_EVENT, out.path)
      void this.$urouter.navigateBack(1)
    },
    uploadTap() {
      uni.showActionSheet({
        itemList: [...CROP_SHEET],
        success: (res) => {
          if (res.tapIndex === 0) void this.takePhoto()
          else if (res.tapIndex === 1) void this.pick('album')
        },
        // Closing the sheet without a choice is reported as a failure and needs no message.
        fail: () => undefined,
      })
    },
    /** On Android the camera permission is explained first, unless it was granted before ("CAMERA" not 0). */
    takePhoto() {
      // Storage returns an empty string for a key never written, which counts as not granted.
      const granted = uni.getStorageSync('CAMERA')
      if (isIos() || (granted !== '' && Number(granted) !== 0)) return this.pick('camera')
      ;(this.$refs.camera as { open(): void } | undefined)?.open()
    },
    async pick(source: 'album' | 'camera') {
      const paths = await chooseImages({ count: 1, source })
      // A cancelled choice leaves the present picture as it is.
      if (paths && paths[0]) await this.pushImg(paths[0])
    },
  },
})
