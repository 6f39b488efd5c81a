import { boardContract } from '../../../../src/contract/board.ts'
import type { ContractArgs } from '../../http/contract.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { has, listText, paging, requireId, scalar } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import { categorySlides, subCategories } from './categories.ts'
import { commentPage, writeComment } from './comments.ts'
import { postList } from './lists.ts'
import { toggleMark } from './marks.ts'
import { deleteFootprintsIn, deleteFootprintsOf, deleteOwnPost, ownPostCount, recordRead } from './own.ts'
import { jobLabels, publishCategories, publishPost } from './publish.ts'
import { findPost, passedPost, readablePost } from './queries.ts'
import { detailRecord, noticeDetail } from './records.ts'

/**
 * Posts of the information board and the platform notices share one table and one pair of
 * endpoints: the list ("/v1/5d648c8d37977") and the detail ("/v1/5d64a46459991"). Requests of the
 * board carry `is_luntan` 1; the notice ticker and the notice detail do not.
 *
 * Identity comes from the token alone: `user_id` fields are ignored, `my_user_id` only narrows a
 * list to one author's passed posts (the author also sees the own ones under review), and
 * favourites, footprints, likes, blocks and deletions always act on the caller's own records. A
 * block hides the blocked user from the blocker: their posts, post details, comments and likes.
 *
 * Lists, details, comments, categories and slides are open to everyone; the caller's favourites
 * and footprints need sign-in (the list refuses them signed out).
 */

type Decl = typeof boardContract
type Args<K extends keyof Decl> = ContractArgs<Decl[K]>

function listPosts({ fields, user, request, ctx }: Args<'homeList'>) {
  return postList(ctx.db, fields, user, originOf(request))
}

/** Favourites (kind 1) or footprints (kind 2) of the caller: a count with `get_con` 1, else rows. */
function favourites({ fields, user, request, ctx }: Args<'/v1/654713a3380b8'>) {
  return postList(ctx.db, fields, user, originOf(request), 1)
}

function footprints({ fields, user, request, ctx }: Args<'myFoot'>) {
  return postList(ctx.db, fields, user, originOf(request), 2)
}

async function postDetail({ fields, input, user, request, ctx }: Args<'messageDetails'>) {
  const id = requireId(fields)
  const origin = originOf(request)
  if (input.is_luntan !== 1) {
    const notice = await findPost(ctx.db, id, true)
    if (!notice || notice.check_status !== 1) refuse('公告不存在或已删除')
    return noticeDetail(notice, origin)
  }
  const post = await readablePost(ctx.db, id, user)
  await recordRead(ctx.db, post, user, ctx.now())
  return detailRecord({ ...post, click_count: post.click_count + 1 }, user, origin)
}

async function getComments({ fields, user, request, ctx }: Args<'getComments'>) {
  const post = await readablePost(ctx.db, requireId(fields, 'article_id'), user)
  return commentPage(ctx.db, post.id, paging(fields), originOf(request), user ? user.id : 0)
}

async function addComment({ fields, input, user, request, ctx }: Args<'comments'>) {
  const post = await passedPost(ctx.db, requireId(fields, 'article_id'), user)
  const added = await writeComment(
    ctx.db,
    post,
    user,
    scalar(fields, 'content'),
    input.pid,
    originOf(request),
    ctx.now(),
  )
  return answer(added, input.pid ? '回复成功' : '评论成功')
}

/** One path toggles both: `is_collect` 1 is the favourite, anything else the like. */
async function markPost({ fields, input, user, ctx }: Args<'isLike'>) {
  const post = await passedPost(ctx.db, requireId(fields, 'article_id'), user)
  return toggleMark(ctx.db, post, user.id, input.is_collect === 1, ctx.now())
}

function categoriesBelow({ input, ctx }: Args<'erjiFenlei'>) {
  return input.id <= 0 ? [] : subCategories(ctx.db, input.id)
}

function slides({ input, request, ctx }: Args<'/v1/686133bc3f522'>) {
  return input.forum_cate_id <= 0 ? [] : categorySlides(ctx.db, input.forum_cate_id, originOf(request))
}

function ownPosts({ input, user, ctx }: Args<'/v1/68885eb35a45c'>) {
  return ownPostCount(ctx.db, user.id, input.forum_cate_id)
}

async function deleteFootprints({ fields, input, user, ctx }: Args<'delFoot'>) {
  const ids = listText(fields, 'id')
  if (ids) await deleteFootprintsOf(ctx.db, user.id, ids)
  else if (!has(fields, 'forum_cate_id')) refuse('请选择要删除的足迹')
  else await deleteFootprintsIn(ctx.db, user.id, input.forum_cate_id)
  return answer(null, '删除成功')
}

async function deletePost({ fields, user, ctx }: Args<'delFabu'>) {
  await deleteOwnPost(ctx.db, requireId(fields), user.id, ctx.now())
  return answer(null, '删除成功')
}

/**
 * GET {is_bianmin, cate_id, is_two_get}: level-one options `list` with the chosen `cate_id`
 * (-1 asks for the default, the first) and its `name`; with `is_two_get` 1 the level-two `list`
 * of `cate_id` (a listing has none).
 */
function publishOptions({ input, ctx }: Args<'/v1/668d36b06222e'>) {
  return publishCategories(ctx.db, input.is_bianmin === 1, input.cate_id, input.is_two_get === 1)
}

/** GET {type}: the job labels of a direction (0 recruiting, 1 job seeking). */
function labels({ input, ctx }: Args<'/v1/68727cc7c6b40'>) {
  return jobLabels(ctx.db, input.type)
}

export function registerBoardEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(boardContract, {
    gonggaoList: listPosts,
    homeList: listPosts,
    messageList: listPosts,
    wodeFabu: listPosts,
    gonggaoDetails: postDetail,
    messageDetails: postDetail,
    getComments,
    erjiFenlei: categoriesBelow,
    '/v1/686133bc3f522': slides,
    comments: addComment,
    isLike: markPost,
    isFavorite: markPost,
    delFabu: deletePost,
    myFoot: footprints,
    delFoot: deleteFootprints,
    '/v1/68885eb35a45c': ownPosts,
    '/v1/654713a3380b8': favourites,
    fabuMsg: publishPost,
    '/v1/668d36b06222e': publishOptions,
    '/v1/68727cc7c6b40': labels,
  })
}
