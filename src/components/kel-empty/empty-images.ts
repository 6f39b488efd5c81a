/**
 * Empty-state pictures, by name. The files live on the static picture host under "/xcx/empty/".
 */
export const EMPTY_IMAGE_FILES = {
  nodata: 'new/nodata.png',
  cart: 'new/cart.png',
  collect: 'new/collect.png',
  order: 'new/order.png',
  money: 'new/money.png',
  message: 'new/message.png',
  coupons: 'coupon.png',
  friend: 'new/firend.png',
  address: 'new/address.png',
} as const

export type EmptyImageName = keyof typeof EMPTY_IMAGE_FILES

export const DEFAULT_EMPTY_IMAGE: EmptyImageName = 'order'

export function isEmptyImageName(name: string): name is EmptyImageName {
  return Object.prototype.hasOwnProperty.call(EMPTY_IMAGE_FILES, name)
}

/** The empty-picture folder of a server: "<host>/xcx/empty/" (host = scheme + host, no trailing slash). */
export function emptyImageBase(host: string): string {
  return host.replace(/\/+$/, '') + '/xcx/empty/'
}

/** Address of a named empty picture; an unknown name falls back to the generic "no data" picture. */
export function emptyImageUrl(name: string, base: string): string {
  const file = isEmptyImageName(name) ? EMPTY_IMAGE_FILES[name] : EMPTY_IMAGE_FILES.nodata
  return base + file
}
