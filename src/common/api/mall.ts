/** Typed calls of the storefront pages: categories, search, the store and its bag, favourites and footprints. */
import type {
  ApiResult,
  CartItemRecord,
  FootprintRecord,
  GoodsSearchPage,
  MallCategoryRecord,
  ShopCardRecord,
  ShopGoodsRecord,
} from '@/types'
import { call, callGet } from './call'

export type { GoodsSearchPage }

export const mallApi = {
  categories(): Promise<ApiResult<MallCategoryRecord[]>> {
    return callGet('getMallCategories')
  },
  // The query is an open record, so a misspelt field name compiles; the caller is responsible for
  // the names.
  search(fields: Record<string, string | number>): Promise<ApiResult<GoodsSearchPage>> {
    return callGet('getGoodsSearch', fields)
  },
  shopCard(fields: {
    latitude: number | string
    longitude: number | string
    id: string
  }): Promise<ApiResult<ShopCardRecord>> {
    return call('getShopInfo', fields)
  },
  // Answers categories typed with `ShopGoodsRecord`, not a flat or paged list of goods.
  shopGoods(id: string): Promise<ApiResult<MallCategoryRecord<ShopGoodsRecord>[]>> {
    return call('getShopGoods', { id })
  },
  bag(shopId: string): Promise<ApiResult<CartItemRecord[]>> {
    return call('getCartList', { shop_id: shopId })
  },
  setNumber(fields: {
    cart_id: string | number
    sku_id: string | number
    num: number
  }): Promise<ApiResult<{ num: number }>> {
    return call('postSetCartNumber', fields)
  },
  // `ids` is one string here, while `checkStock` sends an array under the same field name
  // `cart_ids`. The two arguments are not interchangeable, and neither method converts.
  deleteLines(ids: string): Promise<ApiResult<{ deleted: number }>> {
    return call('delCart', { cart_ids: ids })
  },
  // Ids go out as strings but come back as numbers, so convert before comparing: "12" === 12 is
  // false. `total_price` is a string too and needs converting before arithmetic.
  checkStock(ids: string[]): Promise<ApiResult<{ cart_ids: number[]; total_price: string }>> {
    return call('check_goods_num', { cart_ids: ids })
  },
  // Answers an object of lists by string key, not a page. The `type` 2 sent here belongs to this
  // endpoint; `cancelCollection` marks footprints with 3.
  footprints(time: string): Promise<ApiResult<Record<string, FootprintRecord[]>>> {
    return call('postFootprint', { type: 2, time })
  },
  /** `type` 1 favourites, 3 footprints */
  cancelCollection(aids: string, type: 1 | 3): Promise<ApiResult<{ deleted: number }>> {
    return call('PostUserAddonsCancelCollection', { aid: aids, type })
  },
  /** A readable setting by name; `by` is the field that carries the name ("value" or "code"); another area's endpoint. */
  configValue(value: string, by: 'value' | 'code' = 'value'): Promise<ApiResult<string>> {
    // The computed key picks the field: `configValue('x')` sends `{ value: 'x' }`, and
    // `configValue('x', 'code')` sends `{ code: 'x' }`.
    return call('/v1/5f802beb5cb06', { [by]: value })
  },
}

export default mallApi
