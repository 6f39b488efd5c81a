/** A shop's settle-in application (`ShopRecord`), as the settle-in form reads it back. */
export interface ShopRecord {
  id: number
  /** -1 no application, 0 under review, 1 approved, 2 refused */
  status: number
  refuse_reason?: string
  name: string
  desc: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  lng: number | string
  lat: number | string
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
  status: number | string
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
