/**
 * The store page's bag rules: tier prices of wholesale lines, the derived numbers of the bag, the
 * check boxes outside and inside edit mode, and the ids handed to checkout or deletion.
 */
import type { BatchTierRecord, CartItemRecord } from '@/types'

export interface BagLine extends CartItemRecord {
  /** chosen for the order */
  checked: boolean
  /** marked for deletion */
  delChecked: boolean
  /** unit price of a wholesale line at its quantity, two decimals */
  curPrice?: string
}

function cents(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

function text2(c: number): string {
  return (c / 100).toFixed(2)
}

/**
 * The unit price for a quantity: the first tier from the last one back whose least quantity the
 * quantity reaches, in the order the server gives them; the regular price when none qualifies.
 */
export function tierPrice(tiers: BatchTierRecord[] | undefined, quantity: number, shopPrice: unknown): string {
  const list = Array.isArray(tiers) ? tiers : []
  for (let i = list.length - 1; i >= 0; i--) {
    if (Number(list[i].start_batch) <= quantity) return text2(cents(list[i].trade_price))
  }
  return text2(cents(shopPrice))
}

/** A loaded bag: nothing chosen or marked, wholesale lines priced for their quantity. */
export function prepareBag(lines: CartItemRecord[]): BagLine[] {
  return lines.map((line) => {
    const out: BagLine = { ...line, checked: false, delChecked: false }
    if (Number(line.is_wholesale) === 1) out.curPrice = tierPrice(line.batch_data, Number(line.num), line.shop_price)
    return out
  })
}

/** A line that may be ordered: in stock and on the shelf. */
export function orderable(line: CartItemRecord): boolean {
  return Number(line.stock) !== 0 && Number(line.is_valid) !== 1
}

export function unitPrice(line: BagLine): string {
  return Number(line.is_wholesale) === 1 && line.curPrice !== undefined ? line.curPrice : line.shop_price
}

export interface BagTotals {
  /** articles in all lines */
  allNumber: number
  /** the ticked lines' total, two decimals */
  totalPrice: string
  allChecked: boolean
  delAllChecked: boolean
}

export function bagTotals(lines: BagLine[]): BagTotals {
  let allNumber = 0
  let total = 0
  for (const line of lines) {
    allNumber += Number(line.num) || 0
    // a line that can no longer be ordered never counts, whatever its box says
    if (line.checked && orderable(line)) total += cents(unitPrice(line)) * (Number(line.num) || 0)
  }
  return {
    allNumber,
    totalPrice: text2(total),
    allChecked: lines.filter(orderable).every((l) => l.checked),
    delAllChecked: lines.every((l) => l.delChecked),
  }
}

/** A tap on a line's box; gives the refusal to show, or null when the box changed. */
export function toggleLine(line: BagLine, editing: boolean): string | null {
  if (editing) {
    line.delChecked = !line.delChecked
    return null
  }
  if (Number(line.stock) === 0) return '该商品已售完,正在采购中'
  if (Number(line.is_valid) === 1) return '该商品已下架'
  line.checked = !line.checked
  return null
}

/** "全选": the deletion marks in edit mode, else the orderable lines' boxes. */
export function toggleAll(lines: BagLine[], editing: boolean): void {
  const totals = bagTotals(lines)
  if (editing) {
    const v = !totals.delAllChecked
    for (const line of lines) line.delChecked = v
    return
  }
  const v = !totals.allChecked
  for (const line of lines) if (orderable(line)) line.checked = v
}

/** Ids of the ticked, orderable lines in bag order (what checkout sends). */
export function checkoutIds(lines: BagLine[]): string[] {
  return lines.filter((l) => l.checked && orderable(l)).map((l) => String(l.id))
}

/** Ids of the lines marked for deletion in bag order. */
export function markedIds(lines: BagLine[]): string[] {
  return lines.filter((l) => l.delChecked).map((l) => String(l.id))
}

/** The price as its whole part and its two decimals, for the two sizes of the total. */
export function priceParts(price: string): { whole: string; cents: string } {
  const [whole, dec = '00'] = price.split('.')
  return { whole, cents: dec.padEnd(2, '0').slice(0, 2) }
}
