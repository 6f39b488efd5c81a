/** Rules of the goods detail page, kept apart from the page so they can be tested alone. */
import { SHAREURL } from '@/config'
import { withQuery } from '@/common/utils/query'
import type { AddressRecord, GoodsInfo, GoodsRecord, SkuRecord } from '@/types/goods'

import type { SectionName, SectionTab } from '@/components/goods-screen/screen'

export type { SectionName, SectionTab }

export function initialTabs(): SectionTab[] {
  return [
    { name: '商品', section: 'banners', top: 0 },
    { name: '评论', section: 'evaluates', top: 0 },
    { name: '详情', section: 'details', top: 0 },
  ]
}

/**
 * The tab of a scroll position: 商品 above the comments, 评论 up to the details, 详情 from there.
 * Before the sections are measured (both tops 0) the active tab stays as it is.
 */
export function tabOfScroll(
  scroll: number,
  tabs: readonly SectionTab[],
  statusBar: number,
  current: SectionName,
): SectionName {
  const a = Math.round(tabs[1]?.top ?? 0)
  const d = Math.round(tabs[2]?.top ?? 0)
  if (a === 0 && d === 0) return current
  const t = Math.round(scroll)
  const n = 115 + statusBar
  if (t < a - n) return 'banners'
  if (t < d - n) return 'evaluates'
  return 'details'
}

/**
 * Where a tab tap scrolls: the section's top on the screen plus the scroll position, less the bar.
 * null when the section reads 0 while the page is scrolled (it is not laid out yet).
 */
export function scrollTargetOfTab(sectionTop: number, scrollTop: number, statusBar: number): number | null {
  const r = Math.round(sectionTop)
  if (r === 0 && scrollTop !== 0) return null
  return Math.max(0, r + scrollTop - 105 - statusBar)
}

function num(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** The summary the page keeps and the popup shows, fresh from a goods answer (quantity 1). */
export function goodsInfoOf(record: GoodsRecord): GoodsInfo {
  return {
    from: record.from,
    name: record.name,
    price: record.shop_price,
    shop_price: record.shop_price,
    market_price: record.market_price,
    discounts: num(record.discounts),
    thumb: record.thumb,
    description: record.description,
    is_collect: record.is_collect,
    number: 1,
    stock: num(record.stock),
    sales_sum: record.sales_sum,
    is_spec: record.is_spec,
    praise_rate: record.praise_rate ?? 0,
    is_me_goods: record.is_me_goods ?? 0,
  }
}

/** The goods summary with a chosen SKU written in (price, stock, and the picture when it has one). */
export function withSku(info: GoodsInfo, sku: SkuRecord): GoodsInfo {
  return {
    ...info,
    price: sku.shop_price,
    shop_price: sku.shop_price,
    market_price: sku.market_price,
    stock: num(sku.stock),
    thumb: sku.thumb ? sku.thumb : info.thumb,
  }
}

/** Freight text for the explanation popup: every line break as "<br/>". */
export function freightHtml(text: unknown): string {
  return typeof text === 'string' && text !== '' ? text.replace(/\r\n|\r|\n/g, '<br/>') : ''
}

/** The address text of the 送至 row: province, city, district and street run together. */
export function addressLine(addr: AddressRecord | null): string {
  if (!addr) return ''
  return `${addr.province ?? ''}${addr.city ?? ''}${addr.district ?? ''}${addr.address ?? ''}`
}

export const CONFIRM_ORDER_PAGE = '/pages/order/order-process/confirm-order/index'

/** The order confirmation address of "buy now", its values encoded. */
export function buyNowUrl(
  goodsId: unknown,
  skuId: unknown,
  info: Pick<GoodsInfo, 'number' | 'from'>,
  addr: AddressRecord | null,
): string {
  const params: Record<string, string | number> = {
    type: 'buy',
    goods_id: String(goodsId),
    number: info.number,
    from: String(info.from),
  }
  if (Number(skuId) !== 0 && skuId !== '' && skuId !== undefined && skuId !== null) params.sku_id = String(skuId)
  if (addr && addr.address_id !== undefined && addr.address_id !== '') params.address_id = String(addr.address_id)
  params.shop_id = String(info.from)
  return withQuery(CONFIRM_ORDER_PAGE, params)
}

/** The web address of the share landing page until the server names one. */
export function defaultShareHref(goodsId: unknown, skuId: unknown): string {
  const sku = Number(skuId) || 0
  return `${SHAREURL}?goods_id=${encodeURIComponent(String(goodsId))}&sku_id=${sku}&activity_id=0&type=share`
}

/** The in-app path of the share card. */
export function shareCardPath(goodsId: unknown, skuId: unknown): string {
  return withQuery('/pagesS/shop/goodsdetail', { goods_id: String(goodsId), sku_id: Number(skuId) || 0, type: 'share' })
}

export const DEFAULT_SUMMARY = '我发现了一个好物 快来看看吧!'

/**
 * The `scene` query of a mini-program code: "id=…&activity_id=…&sku_id=…&invite_code=…", URL
 * encoded, read by position. Gives the goods and SKU ids it names.
 */
export function readScene(scene: string | undefined): { goods_id: string; sku_id: string } | null {
  if (!scene) return null
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    /* keep as it is */
  }
  const values = text.split('&').map((pair) => pair.slice(pair.indexOf('=') + 1))
  const goodsId = values[0] ?? ''
  if (!/^\d+$/.test(goodsId)) return null
  const skuId = /^\d+$/.test(values[2] ?? '') ? values[2] : '0'
  return { goods_id: goodsId, sku_id: skuId }
}
