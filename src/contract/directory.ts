/**
 * The convenience-merchant directory of the 便民 tab: its categories, the listed merchants with
 * their distance from the caller, a merchant's detail and the application to be listed.
 */
import { answer, PAGING } from './fields.ts'
import type { Page } from './wire.ts'

/** A category of the directory. */
export interface ConvenienceCategoryRecord {
  id: number
  title: string
  image: string
}

/** A listed merchant, as the directory and its search results read it. */
export interface ConvenienceMerchantRecord {
  id: number
  thumb: string
  deliver_name: string
  deliver_mobile: string
  category_id: number
  cate_name: string
  /** the geocoded address, else the city and district */
  address: string
  /** distance from the position sent, formatted by the server ("850m", "1.2km"), or "" */
  juli: string
  /** the map's GCJ-02 coordinates as texts, '' when the listing has none */
  lat: string
  lng: string
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  /** 0 in review, 1 passed, 2 refused */
  check_status: number
}

/** A merchant's detail: the listing with its sanitised rich-text description. */
export interface ConvenienceMerchantDetail extends ConvenienceMerchantRecord {
  content: string
}

/** The caller's position: GCJ-02 unless `coord_type` is "wgs84". */
const POSITION = { longitude: 'num', latitude: 'num', coord_type: 'text' } as const

export const directoryContract = {
  convenienceClass: { auth: 'public', fields: {}, answer: answer<ConvenienceCategoryRecord[]>() },
  /** `type` 1 nearby first, 2 nearest first; the keyword matches the name, the category and the address */
  shopList: {
    auth: 'public',
    fields: { ...PAGING, ...POSITION, type: 'int', keyword: 'text', category_id: 'int' },
    answer: answer<Page<ConvenienceMerchantRecord>>(),
  },
  /** one listing; its applicant also sees it in review */
  '/v1/6860f4b21cf61': {
    auth: 'optional',
    fields: { id: 'int', ...POSITION },
    answer: answer<ConvenienceMerchantDetail>(),
  },
  /** the application to be listed, which waits for review; `thumb` an upload id */
  fabuShop: {
    fields: {
      deliver_name: 'text',
      thumb: 'list',
      deliver_mobile: 'text',
      category_id: 'int',
      full_address: 'text',
      province_name: 'text',
      city_name: 'text',
      district_name: 'text',
      lat: 'num',
      lng: 'num',
    },
    answer: answer<{ id: number }>(),
  },
} as const
