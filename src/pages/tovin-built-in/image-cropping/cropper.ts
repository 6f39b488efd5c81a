/**
 * The cropping canvas: a picture under a fixed frame, moved with one finger and zoomed with two,
 * always covering the frame; the framed part is cut out at the output size. The geometry is pure
 * here; the page draws it on the canvas.
 */

export const DEFAULT_RECT = 200
export const DEFAULT_FILE_TYPE = 'jpg'
/** Height of the button strip under the cropping area, in pixels. */
export const BOTTOM_NAV_HEIGHT = 50
export const MAX_SCALE = 2.5
export const ZOOM = 8

export interface CropFrame {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperOptions {
  id: string
  targetId: string
  pixelRatio: number
  width: number
  height: number
  scale: number
  zoom: number
  cut: CropFrame
  boundStyle: { lineWidth: number; color: string; mask: string }
}

export interface CropQuery {
  rectWidth: number
  rectHeight: number
  fileType: string
  myImgUrl: string
}

function positive(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The query: the frame size only when both sides are given (else 200 by 200), the format, the picture. */
export function cropQuery(query: Record<string, string | undefined>): CropQuery {
  const w = positive(query.rectWidth)
  const h = positive(query.rectHeight)
  const both = w !== null && h !== null
  return {
    rectWidth: both ? w : DEFAULT_RECT,
    rectHeight: both ? h : DEFAULT_RECT,
    fileType: query.fileType ? query.fileType : DEFAULT_FILE_TYPE,
    myImgUrl: query.myImgUrl ?? '',
  }
}

/** The options of the canvas for a window: the area above the strip, the frame centred in it. */
export function cropperOptions(
  windowWidth: number,
  windowHeight: number,
  pixelRatio: number,
  rectWidth: number,
  rectHeight: number,
): CropperOptions {
  const width = windowWidth
  const height = windowHeight - BOTTOM_NAV_HEIGHT
  return {
    id: 'cropper',
    targetId: 'targetCropper',
    pixelRatio,
    width,
    height,
    scale: MAX_SCALE,
    zoom: ZOOM,
    cut: { x: (width - rectWidth) / 2, y: (height - rectHeight) / 2, width: rectWidth, height: rectHeight },
    boundStyle: { lineWidth: (4 * windowWidth) / 750, color: 'rgb(245, 245, 245)', mask: 'rgba(0, 0, 0, 0.35)' },
  }
}

/** Where the picture is drawn: its top-left corner and its scale (drawn size = natural size × scale). */
export interface Placement {
  imgWidth: number
  imgHeight: number
  x: number
  y: number
  scale: number
  /** the smallest scale that covers the frame */
  minScale: number
}

/** The picture fitted to cover the frame, centred on it. */
export function initialPlacement(imgWidth: number, imgHeight: number, cut: CropFrame): Placement {
  const minScale = Math.max(cut.width / imgWidth, cut.height / imgHeight)
  return {
    imgWidth,
    imgHeight,
    scale: minScale,
    minScale,
    x: cut.x + (cut.width - imgWidth * minScale) / 2,
    y: cut.y + (cut.height - imgHeight * minScale) / 2,
  }
}

/** Keeps the frame covered: the picture may not leave a gap inside the frame. */
export function clampPlacement(p: Placement, cut: CropFrame, maxScale = MAX_SCALE): Placement {
  const scale = Math.min(Math.max(p.scale, p.minScale), p.minScale * maxScale)
  const w = p.imgWidth * scale
  const h = p.imgHeight * scale
  const x = Math.min(cut.x, Math.max(cut.x + cut.width - w, p.x))
  const y = Math.min(cut.y, Math.max(cut.y + cut.height - h, p.y))
  return { ...p, scale, x, y }
}

export function moved(p: Placement, dx: number, dy: number, cut: CropFrame): Placement {
  return clampPlacement({ ...p, x: p.x + dx, y: p.y + dy }, cut)
}

/**
 * A pinch from `startDistance` to `distance` around the centre (cx, cy), starting from `start`;
 * `zoom` 8 follows the fingers exactly, lower values zoom less.
 */
export function pinched(
  start: Placement,
  startDistance: number,
  distance: number,
  cx: number,
  cy: number,
  cut: CropFrame,
  zoom = ZOOM,
): Placement {
  if (startDistance <= 0) return start
  const ratio = Math.pow(distance / startDistance, zoom / 8)
  const wanted = Math.min(Math.max(start.scale * ratio, start.minScale), start.minScale * MAX_SCALE)
  const k = wanted / start.scale
  return clampPlacement({ ...start, scale: wanted, x: cx - (cx - start.x) * k, y: cy - (cy - start.y) * k }, cut)
}

export interface TouchPoint {
  x: number
  y: number
}

export function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

/** A touch of the shell: canvas touches carry x and y; page touches carry clientX and clientY. */
export function pointOf(t: { x?: number; y?: number; clientX?: number; clientY?: number }): TouchPoint {
  return { x: Number(t.x ?? t.clientX ?? 0), y: Number(t.y ?? t.clientY ?? 0) }
}

/** The export of the framed part: the frame on the target canvas, at the output size. */
export function exportRequest(opts: CropperOptions, destWidth: number, destHeight: number, fileType: string) {
  return {
    canvasId: opts.targetId,
    x: opts.cut.x,
    y: opts.cut.y,
    width: opts.cut.width,
    height: opts.cut.height,
    destWidth,
    destHeight,
    fileType: fileType === 'png' ? 'png' : 'jpg',
  }
}
