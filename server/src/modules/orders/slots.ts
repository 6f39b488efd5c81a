/**
 * Delivery days and time slots of a store order: today and the next two days in the region's
 * time (UTC+8), hourly slots from 09:00 to 21:00; today's slots start at least 30 minutes ahead.
 * Every slot of an order costs the order's delivery fee.
 */
import type { DeliveryDay } from '../../../../src/contract/orders.ts'
import { yuan } from '../../shared/money.ts'

const ZONE_OFFSET = 8 * 3600
const DAYS = 3
const FIRST_HOUR = 9
const LAST_HOUR = 21
const LEAD_SECONDS = 30 * 60
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_NAMES = ['今天', '明天', '后天']

export type { DeliveryDay }

const pad = (n: number) => String(n).padStart(2, '0')

/** The slots of the days ahead; `open` false marks every day closed (a shop that is shut). */
export function deliveryDays(now: number, feeCents: number, open = true): DeliveryDay[] {
  const local = now + ZONE_OFFSET
  const midnight = local - (((local % 86400) + 86400) % 86400)
  const days: DeliveryDay[] = []
  for (let d = 0; d < DAYS; d++) {
    const dayStart = midnight + d * 86400
    const date = new Date(dayStart * 1000)
    const realDate = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
    const list: DeliveryDay['list'] = []
    for (let h = FIRST_HOUR; h < LAST_HOUR; h++) {
      if (dayStart + h * 3600 < local + LEAD_SECONDS) continue
      list.push({ name: `${pad(h)}:00-${pad(h + 1)}:00`, peisong_money: yuan(feeCents) })
    }
    days.push({
      date_name: `${DAY_NAMES[d]} ${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
      now_week: WEEKDAYS[date.getUTCDay()],
      real_date: realDate,
      is_yingye: open ? 1 : 0,
      list: open ? list : [],
    })
  }
  return days
}

/** Whether a day and slot are still on offer. */
export function isOfferedSlot(now: number, realDate: string, slotName: string): boolean {
  return deliveryDays(now, 0).some((d) => d.real_date === realDate && d.list.some((s) => s.name === slotName))
}
