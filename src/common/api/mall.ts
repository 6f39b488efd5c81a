/** Typed calls of the storefront pages: categories, search, the store and its bag, favourites and footprints. */
import { http } from './http'
import { apiUrls } from './registry'
import type {
  ApiResult,
  CartItemRecord,
  FootprintRecord,
  GoodsRowRecord,
  MallCategoryRecord,
  ShopCardRecord,
  ShopGoodsRecord,
} from '@/types'

export interface GoodsSearchPage {
  total: number
  data: GoodsRowRecord[]
  last_page?: number
}

export const mallApi = {
  categories(): Promise<ApiResult<MallCategoryRecord[]>> {
    return http.get<MallCategoryRecord[]>(apiUrls.getMallCategories)
  },
  search(fields: Record<string, string | number>): Promise<ApiResult<GoodsSearchPage>> {
    return http.get<GoodsSearchPage>(apiUrls.getGoodsSearch, fields)
  },
  shopCard(fields: {
    latitude: number | string
    longitude: number | string
    id: string
  }): Promise<ApiResult<ShopCardRecord>> {
    return http.post<ShopCardRecord>(apiUrls.getShopInfo, fields)
  },
  shopGoods(id: string): Promise<ApiResult<MallCategoryRecord<ShopGoodsRecord>[]>> {
    return http.post<MallCategoryRecord<ShopGoodsRecord>[]>(apiUrls.getShopGoods, { id })
  },
  bag(shopId: string): Promise<ApiResult<CartItemRecord[]>> {
    return http.post<CartItemRecord[]>(apiUrls.getCartList, { shop_id: shopId })
  },
  setNumber(fields: { cart_id: string | number; sku_id: string | number; num: number }): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.postSetCartNumber, fields)
  },
  deleteLines(ids: string): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.delCart, { cart_ids: ids })
  },
  checkStock(ids: string[]): Promise<ApiResult<{ total_price: string }>> {
    return http.post<{ total_price: string }>(apiUrls.check_goods_num, { cart_ids: ids })
  },
  footprints(time: string): Promise<ApiResult<Record<string, FootprintRecord[]> | unknown[]>> {
    return http.post<Record<string, FootprintRecord[]> | unknown[]>(apiUrls.postFootprint, { type: 2, time })
  },
  /** `type` 1 favourites, 3 footprints */
  cancelCollection(aids: string, type: 1 | 3): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.PostUserAddonsCancelCollection, { aid: aids, type })
  },
  /** A readable setting by name; `by` is the field that carries the name ("value" or "code"). */
  configValue(value: string, by: 'value' | 'code' = 'value'): Promise<ApiResult<string>> {
    return http.post<string>('/v1/5f802beb5cb06', { [by]: value })
  },
}

export default mallApi
