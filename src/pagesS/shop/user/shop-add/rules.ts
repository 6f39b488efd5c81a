/** Rules of the shop settle-in form: what the page shows, the days, the address and the submit checks. */
import { hasEmoji, hasSpecialCharacter, regionText } from '../address-add/rules'

/** Settle-in status: -1 no application, 0 under review, 1 approved, 2 refused. */
export const SETTLE = { none: -1, waiting: 0, approved: 1, refused: 2 } as const

export const DESC_MAX = 200
export const MOBILE_MAX = 11
export const DEFAULT_START_TIME = '09:00:00'
export const DEFAULT_END_TIME = '18:00:00'
/** all seven days, Monday (1) to Saturday (6), then Sunday (0) */
export const ALL_DAYS = '1,2,3,4,5,6,0'
export const WEEK_DAYS = [
  { id: 1, name: '周一' },
  { id: 2, name: '周二' },
  { id: 3, name: '周三' },
  { id: 4, name: '周四' },
  { id: 5, name: '周五' },
  { id: 6, name: '周六' },
  { id: 0, name: '周日' },
] as const
/** the most pictures of each kind: 1 logo, 2 identity card front, 3 its back, 4 shop pictures */
export const PICTURE_LIMITS: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 9 }

export type SettleView = 'form' | 'waiting' | 'approved' | 'refused' | 'none'

/** What the page shows for the query's status and edit flag. */
export function settleView(status: number, edit: number, resubmitting = false): SettleView {
  if (status === SETTLE.none || edit === 1 || resubmitting) return 'form'
  if (status === SETTLE.waiting) return 'waiting'
  if (status === SETTLE.approved) return 'approved'
  if (status === SETTLE.refused) return 'refused'
  return 'none'
}

/** A query value as a number; `fallback` when it is absent or no number. */
export function queryNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null || String(value).trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** The address shown in "店铺地址": province, city (left out when equal to the province) and district. */
export const composedAddress = regionText

/** The days kept as the form sends them, from the chooser's list of ids. */
export function daysText(ids: readonly unknown[]): string {
  return ids.map((id) => String(id)).join(',')
}

/** The chooser's list of ids from the days text ("" is none). */
export function daysList(text: string): number[] {
  return String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^[0-6]$/.test(s))
    .map(Number)
}

export interface ShopForm {
  name: string
  desc: string
  mobile: string
  yingye_start_time: string
  yingye_end_time: string
  yingye_date: string
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  thumb: string
  idcard_1: string
  idcard_2: string
}

export type ShopFormProblem = { msg: string; clear?: 'name' | 'desc' | 'full_address' }

const PHONE = /^1[3-9]\d{9}$/
const blank = (value: unknown) => String(value ?? '').trim() === ''

/** The first failing submit check, or null; the shop pictures are not checked. */
export function checkShopForm(f: ShopForm): ShopFormProblem | null {
  if (blank(f.name)) return { msg: '请输入店铺名称', clear: 'name' }
  if (blank(f.desc)) return { msg: '请输入店铺简介', clear: 'desc' }
  if (!PHONE.test(f.mobile)) return { msg: f.mobile === '' ? '请输入手机号' : '手机号格式不正确' }
  if (blank(f.yingye_start_time)) return { msg: '请选择开店时间' }
  if (blank(f.yingye_end_time)) return { msg: '请选择关店时间' }
  if (blank(f.yingye_date)) return { msg: '请选择营业时间' }
  if (blank(composedAddress(f.province_name, f.city_name, f.district_name))) return { msg: '请选择店铺地址' }
  if (blank(f.full_address)) return { msg: '详细地址不能为空', clear: 'full_address' }
  if (hasSpecialCharacter(f.full_address)) return { msg: '详细地址不能含有特殊字符' }
  if (hasEmoji(f.full_address)) return { msg: '详细地址不能含有表情' }
  if (blank(f.thumb)) return { msg: '请上传店铺logo' }
  if (blank(f.idcard_1)) return { msg: '请上传身份证正面' }
  if (blank(f.idcard_2)) return { msg: '请上传身份证反面' }
  return null
}
