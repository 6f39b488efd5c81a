/** Rules of the banner swiper, kept apart from the view. */
import { serverLinkUrl } from '../../common/utils/links'

/** The fields of a slide record the swiper uses. */
export interface SwiperSlide {
  thumb?: string
  href?: string
  rgb?: string
  [field: string]: unknown
}

export type SlideTap =
  { kind: 'navigate'; url: string } | { kind: 'preview'; urls: string[]; current: string } | { kind: 'none' }

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The payload of "change" when the slide at `index` comes into view, or null when nothing is sent. */
export function slideChangeColor(slides: readonly SwiperSlide[], index: number): string | null {
  const rgb = text(slides[index]?.rgb)
  return rgb === '' ? null : rgb
}

/** All slide pictures in list order, for the full-screen preview. */
export function previewUrls(slides: readonly SwiperSlide[]): string[] {
  return slides.map((slide) => text(slide.thumb)).filter((url) => url !== '')
}

/** What a tap on the slide at `index` does. */
export function slideTap(slides: readonly SwiperSlide[], index: number, clickImg: boolean): SlideTap {
  const slide = slides[index]
  if (!slide) return { kind: 'none' }
  if (clickImg) {
    const url = serverLinkUrl(text(slide.href))
    return url === null ? { kind: 'none' } : { kind: 'navigate', url }
  }
  const current = text(slide.thumb)
  const urls = previewUrls(slides)
  if (current === '' || urls.length === 0) return { kind: 'none' }
  return { kind: 'preview', urls, current }
}

/** Corner radius of the slides: 0 gives square corners, any other value rounds them. */
export function cornerRadius(borderRadius: number): string {
  return borderRadius === 0 ? '0' : '24rpx'
}

/**
 * Swiper height in px: the full width times the picture's height-to-width ratio,
 * never below the minimum (280 design units).
 */
export function swiperHeightPx(widthPx: number, ratio: number | null, minPx: number): number {
  if (ratio === null || !(ratio > 0) || !(widthPx > 0)) return minPx
  return Math.max(minPx, Math.round(widthPx * ratio))
}
