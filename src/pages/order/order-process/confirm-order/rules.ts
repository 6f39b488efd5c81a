/** Rules of order confirmation: the delivery day and slot, the submit checks, the order information. */
import { codeOf, sameCode } from '@/common/order/codes'
import type { DeliveryDay, DeliverySlot, PreviewAddressRecord, PreviewGoodsRecord } from '@/types/order'

/** The address the page holds: a preview's, or only the id it was opened with (as its query gave it). */
export type ChosenAddress = Partial<Omit<PreviewAddressRecord, 'address_id'>> & { address_id?: number | string }

export interface DeliveryChoice {
  day: DeliveryDay | null
  slots: DeliverySlot[]
  slot: DeliverySlot | null
}

/**
 * The choice after a fetch of the delivery days: the first open day that has slots, with its
 * first slot. An open day without slots is passed over for the next day that has some. When no
 * day qualifies, the earlier choice stays.
 */
export function chooseDeliveryDay(days: readonly DeliveryDay[], earlier: DeliveryChoice): DeliveryChoice {
  const day = days.find((d) => sameCode(d.is_yingye, 1) && Array.isArray(d.list) && d.list.length > 0)
  if (!day) return earlier
  return { day, slots: day.list, slot: day.list[0] ?? null }
}

/** A store order (delivery days and slots): no activity and a store id above 0. */
export function isStoreOrder(activityId: unknown, shopId: unknown): boolean {
  return (codeOf(activityId) ?? 0) === 0 && (codeOf(shopId) ?? 0) > 0
}

export interface SubmitState {
  address: ChosenAddress | null
  storeOrder: boolean
  days: readonly DeliveryDay[]
  day: DeliveryDay | null
  slot: DeliverySlot | null
}

/** The toast of the first failing submit check, or null. */
export function submitProblem(s: SubmitState): string | null {
  if (!s.address || !s.address.address_id) return '请选择可用收货地址'
  if (sameCode(s.address.is_distribution, 1)) return '抱歉，该地址不在配送范围，请更改地址'
  if (s.storeOrder) {
    if (!s.day || !s.day.real_date) return s.days.length === 0 ? '当前地址不可用 请切换' : '请选择送达日期'
    if (!s.slot || !s.slot.name) return '请选择送达时间段'
  }
  return null
}

/** The `order_info` JSON text of `postCreateOrder`, keys in their fixed order. */
export function orderInfoText(input: {
  address: ChosenAddress | null
  shopId: unknown
  day: DeliveryDay | null
  slot: DeliverySlot | null
  goods: readonly PreviewGoodsRecord[]
  expressPrice: string
  remark: string
  activityId: unknown
}): string {
  const peisong: Record<string, string> = {}
  if (input.day?.real_date) peisong.real_date = input.day.real_date
  if (input.slot?.name) peisong.real_times = input.slot.name
  if (input.slot?.peisong_money !== undefined && input.slot?.peisong_money !== '')
    peisong.peisong_money = input.slot.peisong_money
  const info: Record<string, unknown> = {
    address: input.address,
    send_type: (codeOf(input.shopId) ?? 0) > 0 ? -1 : 0,
    peisong_info: peisong,
    goods: input.goods,
    express_price: input.expressPrice,
    remark: input.remark,
  }
  if ((codeOf(input.activityId) ?? 0) !== 0) info.activity_id = input.activityId
  return JSON.stringify(info)
}

/** "138****5678": the first three and the last four characters; nothing without a number. */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : mobile === undefined || mobile === null ? '' : String(mobile)
  if (text === '') return ''
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** The time row: the day's name and the slot after one U+2800 blank, or "请选择". */
export function timeRowText(day: DeliveryDay | null, slot: DeliverySlot | null): string {
  if (!day || !slot || !slot.name) return '请选择'
  return `${day.date_name}\u2800${slot.name}`
}
