/**
 * Typed calls of the convenience directory, the publish form and publisher verification.
 * Every call resolves with {statusCode, data: envelope}; callers test the code.
 */
import type { Endpoints } from '@/contract'
import type { CategoryOption, PublishCategories } from '@/contract/board'
import type { ConvenienceCategoryRecord, ConvenienceMerchantDetail } from '@/contract/directory'
import type { SendOf } from '@/contract/fields'
import { call, callGet } from './call'
import type { ApiResult, Id, VerificationRecord } from '@/types'

/** Paths without a registry key. */
export const DIRECTORY_PATHS = {
  /** GET {id, longitude, latitude, coord_type}: one merchant of the directory */
  merchantDetail: '/v1/6860f4b21cf61',
  /** GET {is_bianmin, cate_id, is_two_get?}: the publish form's categories */
  publishCategories: '/v1/668d36b06222e',
  /** GET {type}: job labels of a direction */
  jobLabels: '/v1/68727cc7c6b40',
  /** GET: the caller's verification state */
  verificationState: '/v1/687224f94c738',
  /** POST: an enterprise verification application */
  enterpriseApplication: '/v1/68721834d1d2a',
  /** POST: a personal verification application */
  personalApplication: '/v1/68721d8f20ed9',
} as const

export type Option = CategoryOption

export type CategoryAnswer = PublishCategories

/** The fields of a post as the publish form sends them. */
export type PostFields = SendOf<Endpoints['fabuMsg']>

export interface ListingFields {
  deliver_name: string
  thumb: string
  deliver_mobile: string
  category_id: Id
  full_address: string
  city_name: string
  district_name: string
  province_name: string
  lat: number | string
  lng: number | string
}

export interface PersonalApplication {
  real_name: string
  id_card: string
  address: string
  phone: string
  id_card_front: string
  id_card_back: string
}

export interface EnterpriseApplication {
  companyName: string
  companyAddress: string
  legalPerson: string
  phone: string
  companyProfile: string
  pic_id: string
  pics_id: string
}

export const directoryApi = {
  categories(): Promise<ApiResult<ConvenienceCategoryRecord[]>> {
    return call('convenienceClass')
  },
  /** `coordType` names the datum of the position sent, which the server's distance takes into account */
  merchant(
    id: Id,
    longitude: number | string,
    latitude: number | string,
    coordType: 'wgs84' | 'gcj02',
  ): Promise<ApiResult<ConvenienceMerchantDetail>> {
    return callGet(DIRECTORY_PATHS.merchantDetail, { id, longitude, latitude, coord_type: coordType })
  },
  publishCategories(isBianmin: string | number, cateId: Id, levelTwo = false): Promise<ApiResult<CategoryAnswer>> {
    const fields = { is_bianmin: isBianmin, cate_id: cateId }
    return callGet(DIRECTORY_PATHS.publishCategories, levelTwo ? { ...fields, is_two_get: 1 } : fields)
  },
  jobLabels(type: string | number): Promise<ApiResult<Option[]>> {
    return callGet(DIRECTORY_PATHS.jobLabels, { type })
  },
  publishPost(fields: PostFields): Promise<ApiResult<{ id: number }>> {
    return call('fabuMsg', fields)
  },
  applyForListing(fields: ListingFields): Promise<ApiResult<{ id: number }>> {
    return call('fabuShop', { ...fields })
  },
  verificationState(): Promise<ApiResult<{ auth: VerificationRecord }>> {
    return callGet(DIRECTORY_PATHS.verificationState)
  },
  applyPersonal(fields: PersonalApplication): Promise<ApiResult<null>> {
    return call(DIRECTORY_PATHS.personalApplication, { ...fields })
  },
  applyEnterprise(fields: EnterpriseApplication): Promise<ApiResult<null>> {
    return call(DIRECTORY_PATHS.enterpriseApplication, { ...fields })
  },
}
