/** Typed calls of the mall storefront over the registry's paths. */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult } from '@/types'
import type {
  AddressRecord,
  CommentTabRecord,
  GoodsCommentRecord,
  GoodsRecord,
  GoodsRowRecord,
  NearbyShopRecord,
} from '@/types/goods'

export interface RecommendedPage {
  total: number
  goods_list: GoodsRowRecord[]
}

export interface NearbyShopPage {
  total: number
  data: NearbyShopRecord[]
}

export interface CommentPage {
  total: number
  data: GoodsCommentRecord[]
  tabs: CommentTabRecord[]
}

export interface ShareCode {
  qrcode_url: string
  url: string
}

export const goodsApi = {
  recommended(fields: {
    businessSign: string
    page: number
    list_rows: number
    keywords: string
    cityName: string
  }): Promise<ApiResult<RecommendedPage>> {
    return http.post<RecommendedPage>(apiUrls.postRecommentGoods, fields)
  },
  nearbyShops(fields: {
    latitude: number | string
    longitude: number | string
    page: number
    list_rows: number
    keywords: string
    cid: number
    show_type?: 0 | 1
  }): Promise<ApiResult<NearbyShopPage>> {
    return http.post<NearbyShopPage>(apiUrls.nearbyShopList, fields)
  },
  detail(goodsId: string, userId: unknown): Promise<ApiResult<GoodsRecord>> {
    return http.get<GoodsRecord>(apiUrls.getGoodsDetail, { goods_id: goodsId, user_id: userId || 0 })
  },
  addresses(): Promise<ApiResult<AddressRecord[]>> {
    return http.post<AddressRecord[]>(apiUrls.getUserAddressAddressList)
  },
  collect(fields: {
    collect_id: string
    sku_id: unknown
    collect_title: string
    type: 1
  }): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.postGoodsCollection, fields)
  },
  addToCart(fields: {
    num: number
    goods_id: string
    sku_id?: string
    shop_id?: unknown
  }): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.postGoodsAddToCart, fields)
  },
  shareCode(fields: { goods_id: string; activity_id: number; sku_id: unknown }): Promise<ApiResult<ShareCode>> {
    return http.post<ShareCode>(apiUrls.postAppShareCode, fields)
  },
  comments(fields: {
    goods_id: string
    type: string
    page: number
    list_rows: number
  }): Promise<ApiResult<CommentPage>> {
    return http.post<CommentPage>(apiUrls.getGoodsComments, fields)
  },
  cartCount(): Promise<ApiResult<number>> {
    return http.post<number>(apiUrls.numberOfShoppingCart, {})
  },
}

export default goodsApi
