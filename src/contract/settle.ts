/** The shop settle-in: the applicant's status, the application read back, and the submit. */
import { answer } from './fields.ts'

/** -1 no application, 0 under review, 1 approved, 2 refused (the applicant may send it again) */
export type SettleStatus = -1 | 0 | 1 | 2

/** A shop's settle-in application (`ShopRecord`), as the settle-in form reads it back. */
export interface ShopRecord {
  /** 0 for a shop opened without an application */
  id: number
  status: SettleStatus
  /** '' unless refused */
  refuse_reason: string
  name: string
  desc: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  /** '' when the application has no place */
  lng: number | ''
  lat: number | ''
  yingye_date: string
  yingye_start_time: string
  yingye_end_time: string
  yingye_start_time_str: string
  yingye_end_time_str: string
  thumb: string
  shopLogo: string[]
  idcard1_ids: string
  idcardArr1: string[]
  idcard2_ids: string
  idcardArr2: string[]
  imgs_ids: string
  shopImgs: string[]
}

/** The answer of the settle-in status without `get_info`. */
export interface SettleStatusRecord {
  status: SettleStatus
  /** once refused */
  refuse_reason?: string
}

/** The fields the settle-in form sends. */
export type ShopApplicationFields = {
  id: number | string
  name: string
  desc: string
  mobile: string
  full_address: string
  province_name: string
  city_name: string
  district_name: string
  lng: number | string
  lat: number | string
  yingye_date: string
  yingye_start_time: string
  yingye_end_time: string
  thumb: string
  idcard_1: string
  idcard_2: string
  images: string
  is_edit?: number
}

export const settleContract = {
  /** the caller's settle-in status; with `get_info` 1 the application for the form (just the status without one) */
  postShopSettleStatus: { fields: { get_info: 'int' }, answer: answer<SettleStatusRecord | ShopRecord>() },
  /**
   * sends the application: a new one (id 0) or a refused one waits for review; the owner of an
   * open shop changes its data at once with `is_edit` 1
   */
  postShopSettleSubmit: {
    fields: {
      id: 'int',
      is_edit: 'int',
      name: 'text',
      desc: 'text',
      mobile: 'text',
      yingye_date: 'text',
      yingye_start_time: 'text',
      yingye_end_time: 'text',
      province_name: 'text',
      city_name: 'text',
      district_name: 'text',
      full_address: 'text',
      // read as the text the place chooser gives
      lng: 'text',
      lat: 'text',
      thumb: 'text',
      idcard_1: 'text',
      idcard_2: 'text',
      images: 'text',
    },
    answer: answer<null>(),
  },
} as const
