/**
 * Typed calls of the information board over its declared endpoints (and the three literal paths
 * that have no key). Every call resolves with {statusCode, data: envelope}; callers test the code.
 */
import type { Endpoints } from '@/contract'
import type {
  CategoryOption,
  CategorySlide,
  CollectListAnswer,
  MarkAnswer,
  PostCommentRecord,
  PostDetailRecord,
  PostListAnswer,
  PostPage,
} from '@/contract/board'
import type { AnswerOf, SendOf } from '@/contract/fields'
import { call, callGet } from './call'
import type { FeedbackTypeRecord } from '@/contract/settings'
import type { ApiResult, Id } from '@/types'

/** Paths the board calls without a registry key. */
export const BOARD_PATHS = {
  /** GET: the number of the user's posts in a category */
  ownPostCount: '/v1/68885eb35a45c',
  /** POST with `get_con` 1: the number of the user's favourites in a category */
  favouriteCount: '/v1/654713a3380b8',
  /** POST: the slides of a category */
  categorySlides: '/v1/686133bc3f522',
} as const

export type { PostPage }

/** The filters of a board list (`is_luntan` 1). */
export type ListFields = SendOf<Endpoints['homeList']>

/**
 * The answer of a path that answers in several shapes, as the one the fields sent ask for: `T`
 * must be one of the declared answer's shapes.
 */
function asShape<T extends A, A>(pending: Promise<ApiResult<A>>): Promise<ApiResult<T>> {
  return pending as Promise<ApiResult<T>>
}

export const boardApi = {
  list(fields: ListFields): Promise<ApiResult<PostPage>> {
    return asShape<PostPage, PostListAnswer>(call('homeList', fields))
  },
  detail(id: Id, userId: Id | ''): Promise<ApiResult<PostDetailRecord>> {
    return asShape<PostDetailRecord, AnswerOf<Endpoints['messageDetails']>>(
      call('messageDetails', { id, is_luntan: 1, user_id: userId }),
    )
  },
  comment(fields: { content: string; article_id: Id; pid?: Id }): Promise<ApiResult<AnswerOf<Endpoints['comments']>>> {
    return call('comments', { ...fields, is_luntan: 1 })
  },
  like(articleId: Id): Promise<ApiResult<MarkAnswer>> {
    return call('isLike', { article_id: articleId, is_luntan: 1 })
  },
  favourite(articleId: Id): Promise<ApiResult<MarkAnswer>> {
    return call('isFavorite', { article_id: articleId, is_collect: 1, is_luntan: 1 })
  },
  subCategories(id: Id | undefined): Promise<ApiResult<CategoryOption[]>> {
    return call('erjiFenlei', id === undefined ? { is_luntan: 1 } : { id, is_luntan: 1 })
  },
  reportReasons(): Promise<ApiResult<{ types: FeedbackTypeRecord[] }>> {
    return call('jubaoReason')
  },
  report(fields: { forum_id: Id; type: Id; body: string }): Promise<ApiResult<null>> {
    return call('jubaoArticle', fields)
  },
  deletePost(id: Id): Promise<ApiResult<null>> {
    return call('delFabu', { id })
  },
  blockAuthor(articleId: Id): Promise<ApiResult<{ lahei: number }>> {
    return call('post656bf07e55fa2', { article_id: articleId, type: 'article' })
  },
  slides(categoryId: Id): Promise<ApiResult<CategorySlide[]>> {
    return call(BOARD_PATHS.categorySlides, { forum_cate_id: categoryId })
  },
  ownPostCount(categoryId: Id): Promise<ApiResult<number>> {
    return callGet(BOARD_PATHS.ownPostCount, { forum_cate_id: categoryId })
  },
  favouriteCount(categoryId: Id): Promise<ApiResult<number>> {
    return asShape<number, CollectListAnswer>(
      call(BOARD_PATHS.favouriteCount, { forum_cate_id: categoryId, get_con: 1 }),
    )
  },
  footprintCount(categoryId: Id): Promise<ApiResult<number>> {
    return asShape<number, CollectListAnswer>(call('myFoot', { forum_cate_id: categoryId, get_con: 1 }))
  },
  deleteFootprints(categoryId: Id): Promise<ApiResult<null>> {
    return call('delFoot', { forum_cate_id: categoryId })
  },
}

export type { PostCommentRecord }
export default boardApi
