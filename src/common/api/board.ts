/**
 * Typed calls of the information board over the registry's paths (and the three literal paths
 * that have no key). Every call resolves with {statusCode, data: envelope}; callers test the code.
 */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult, BannerRecord, CategoryRecord, Id, PostCommentRecord, PostRecord, ReportReason } from '@/types'

/** Paths the board calls without a registry key. */
export const BOARD_PATHS = {
  /** GET: the number of the user's posts in a category */
  ownPostCount: '/v1/68885eb35a45c',
  /** POST with `get_con` 1: the number of the user's favourites in a category */
  favouriteCount: '/v1/654713a3380b8',
  /** POST: the slides of a category */
  categorySlides: '/v1/686133bc3f522',
} as const

export interface PostPage {
  total: number | string
  data: PostRecord[]
  last_page?: number
}

export type ListFields = Record<string, unknown>

export const boardApi = {
  list(fields: ListFields): Promise<ApiResult<PostPage>> {
    return http.post<PostPage>(apiUrls.homeList, fields)
  },
  detail(id: Id, userId: Id | ''): Promise<ApiResult<PostRecord>> {
    return http.post<PostRecord>(apiUrls.messageDetails, { id, is_luntan: 1, user_id: userId })
  },
  comment(fields: { content: string; article_id: Id; pid?: Id }): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.comments, { ...fields, is_luntan: 1 })
  },
  like(articleId: Id): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.isLike, { article_id: articleId, is_luntan: 1 })
  },
  favourite(articleId: Id): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.isFavorite, { article_id: articleId, is_collect: 1, is_luntan: 1 })
  },
  subCategories(id: Id | undefined): Promise<ApiResult<CategoryRecord[]>> {
    return http.post<CategoryRecord[]>(apiUrls.erjiFenlei, id === undefined ? { is_luntan: 1 } : { id, is_luntan: 1 })
  },
  reportReasons(): Promise<ApiResult<{ types: ReportReason[] }>> {
    return http.post<{ types: ReportReason[] }>(apiUrls.jubaoReason)
  },
  report(fields: { forum_id: Id; type: Id; body: string }): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.jubaoArticle, fields)
  },
  deletePost(id: Id): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.delFabu, { id })
  },
  blockAuthor(articleId: Id): Promise<ApiResult<{ lahei?: number | string }>> {
    return http.post<{ lahei?: number | string }>(apiUrls.post656bf07e55fa2, { article_id: articleId, type: 'article' })
  },
  slides(categoryId: Id): Promise<ApiResult<BannerRecord[]>> {
    return http.post<BannerRecord[]>(BOARD_PATHS.categorySlides, { forum_cate_id: categoryId })
  },
  ownPostCount(categoryId: Id): Promise<ApiResult<number | string>> {
    return http.get<number | string>(BOARD_PATHS.ownPostCount, { forum_cate_id: categoryId })
  },
  favouriteCount(categoryId: Id): Promise<ApiResult<number | string>> {
    return http.post<number | string>(BOARD_PATHS.favouriteCount, { forum_cate_id: categoryId, get_con: 1 })
  },
  footprintCount(categoryId: Id): Promise<ApiResult<number | string>> {
    return http.post<number | string>(apiUrls.myFoot, { forum_cate_id: categoryId, get_con: 1 })
  },
  deleteFootprints(categoryId: Id): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.delFoot, { forum_cate_id: categoryId })
  },
}

export type { PostCommentRecord }
export default boardApi
