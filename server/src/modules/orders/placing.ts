/** The steps of placing an order: quantities, a buy-now line, the delivery range, the sums and the order's number. */
import crypto from 'node:crypto'
import type { Row } from '../../db/schema.ts'
import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text, type Fields } from '../../http/fields.ts'
import { deliveryFeeCents } from '../../shared/money.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { hasPlace } from './addresses.ts'
import { articleProblem, findArticle } from './catalogue.ts'
import type { Line, ShopRow } from './queries.ts'

/** Seconds an unpaid order waits for its payment. */
export const PAY_WINDOW_SECONDS = 30 * 60
/** Farthest delivery from the shop, in kilometres. */
export const DELIVERY_RANGE_KM = 30

export const MAX_LINES = 50
const MAX_NUM = 9999

/** A shop's owner buys nothing of the own shop, as the bag already refuses it. */
export function refuseOwnShop(shop: ShopRow | undefined, user: UserRow): void {
  if (shop && shop.owner_id === user.id) refuse('不能购买自己店铺的商品')
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

/** 1 when an address with a place lies beyond the shop's delivery range. */
export function outOfRange(address: Row<'addresses'>, shop: ShopRow | undefined): 0 | 1 {
  if (!shop || shop.lat === null || shop.lng === null || !hasPlace(address.lng, address.lat)) return 0
  return distanceKm({ lat: address.lat!, lng: address.lng! }, { lat: shop.lat, lng: shop.lng }) > DELIVERY_RANGE_KM
    ? 1
    : 0
}

export function quantity(fields: Fields, name: string): number {
  const n = int(fields, name, 0)
  if (n <= 0) refuse('请选择购买数量')
  if (n > MAX_NUM) refuse('购买数量过多')
  return n
}

/** One goods bought now; `priceCents` sells it at an offer's price in place of its own. */
export async function buyNowLine(
  db: DB,
  goodsId: number,
  skuId: number,
  num: number,
  priceCents: number | null = null,
): Promise<Line> {
  const article = await findArticle(db, goodsId, skuId)
  if (typeof article === 'string') refuse(article)
  const problem = articleProblem(article, num)
  if (problem) refuse(problem)
  return { article: priceCents === null ? article : { ...article, price_cents: priceCents }, num, cart_id: 0 }
}

export function parseIds(value: string): number[] {
  const ids = value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,15}$/.test(s))
    .map(Number)
  return [...new Set(ids)].slice(0, MAX_LINES)
}

export function totals(lines: Line[]) {
  const goods = lines.reduce((sum, l) => sum + l.article.price_cents * l.num, 0)
  const express = lines.length > 0 ? deliveryFeeCents(goods) : 0
  return { goods, express, payable: goods + express }
}

export function newOrderSn(now: number): string {
  const d = new Date((now + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  return stamp + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
}

export function parseOrderInfo(fields: Fields): Record<string, unknown> {
  const raw = text(fields, 'order_info')
  if (!raw || raw.length > 20_000) refuse('订单信息有误')
  try {
    const info = JSON.parse(raw) as unknown
    if (info && typeof info === 'object' && !Array.isArray(info)) return info as Record<string, unknown>
  } catch {
    // answered below
  }
  refuse('订单信息有误')
}

export function objectField(value: unknown): Fields {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}
