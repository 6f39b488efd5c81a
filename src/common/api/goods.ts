/** Typed calls of the goods pages: the recommended flow, nearby stores, the goods detail, comments, favourite, bag and share code. */
import type {
  AddressRecord,
  ApiResult,
  CommentPage,
  GoodsRecord,
  NearbyShopRecord,
  RecommendedPage,
  ShareCode,
} from '@/types'
import type { Page } from '@/contract/wire'
import { call, callGet } from './call'

export type { CommentPage, RecommendedPage, ShareCode }
export type NearbyShopPage = Page<NearbyShopRecord>

/**
 * Each method names one endpoint and hands back the promise of `call` or `callGet` as it is.
 * Nothing here looks at the answer's code, so a page has to test for success itself, for example
 * with `isSuccess`, before it reads `data`.
 */
export const goodsApi = {
  recommended(fields: {
    businessSign: string
    page: number
    list_rows: number
    keywords: string
    cityName: string
  }): Promise<ApiResult<RecommendedPage>> {
    return call('postRecommentGoods', fields)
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
    return call('nearbyShopList', fields)
  },
  detail(goodsId: string, userId: unknown): Promise<ApiResult<GoodsRecord>> {
    // A guest must still send a `user_id`: undefined, null and an empty string all become 0
    // through `||`, while a signed-in user's 57 goes out as 57.
    return callGet('getGoodsDetail', { goods_id: goodsId, user_id: userId || 0 })
  },
  // the addresses and the bag count are other areas' endpoints that these pages call
  addresses(): Promise<ApiResult<AddressRecord[]>> {
    // Same endpoint as `addressApi.list` in order.ts, so a change to its contract reaches both.
    return call('getUserAddressAddressList')
  },
  // `type` is pinned to the literal 1, the value that `mallApi.cancelCollection` uses for
  // favourites. The answer's `is_collect` tells the resulting state, so a page can set its icon
  // from that instead of flipping its own flag.
  collect(fields: {
    collect_id: string
    sku_id: number | string
    collect_title: string
    type: 1
  }): Promise<ApiResult<{ is_collect: 0 | 1 }>> {
    return call('postGoodsCollection', fields)
  },
  addToCart(fields: {
    num: number
    goods_id: string
    sku_id?: string
    shop_id?: unknown
  }): Promise<ApiResult<{ cart_num: number }>> {
    return call('postGoodsAddToCart', fields)
  },
  shareCode(fields: { goods_id: string; activity_id: number; sku_id: number | string }): Promise<ApiResult<ShareCode>> {
    return call('postAppShareCode', fields)
  },
  comments(fields: {
    goods_id: string
    type: string
    page: number
    list_rows: number
  }): Promise<ApiResult<CommentPage>> {
    return call('getGoodsComments', fields)
  },
  cartCount(): Promise<ApiResult<number>> {
    // `data` is the bare count, whereas `addToCart` wraps its number as `cart_num`.
    return call('numberOfShoppingCart', {})
  },
}

export default goodsApi
