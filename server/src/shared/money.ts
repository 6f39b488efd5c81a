/** Money is kept in whole cents; answers carry yuan texts with two decimals. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Delivery fee of an order by its goods total: free from 39 yuan, 6 yuan below. */
export const FREE_DELIVERY_FROM_CENTS = 3900
export const DELIVERY_FEE_CENTS = 600

export function deliveryFeeCents(goodsCents: number): number {
  return goodsCents >= FREE_DELIVERY_FROM_CENTS ? 0 : DELIVERY_FEE_CENTS
}
