import { directoryContract } from '../../../../src/contract/directory.ts'
import type { ContractArgs } from '../../http/contract.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { answer } from '../../http/envelope.ts'
import { paging, requireId } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import { applyForListing, directoryCategories, merchantDetail, merchantPage, pointOf } from './listings.ts'

/**
 * The convenience-merchant directory of the 便民 tab: its categories, the listed merchants with
 * their distance from the caller (computed here from the position the caller sends), keyword and
 * category search, a merchant's detail, and the application to be listed, which enters review.
 *
 * Only passed listings are shown, except that an applicant sees the own listing's detail while
 * it is in review.
 */

type Decl = typeof directoryContract
type Args<K extends keyof Decl> = ContractArgs<Decl[K]>

/** POST, nothing sent: the directory's categories in their order. */
function categories({ ctx, request }: Args<'convenienceClass'>) {
  return directoryCategories(ctx.db, originOf(request))
}

/** POST {page, list_rows, longitude, latitude, coord_type, type, keyword, category_id}: a page of passed listings. */
function merchantList({ ctx, fields, input, request }: Args<'shopList'>) {
  return merchantPage(
    ctx.db,
    { keyword: input.keyword, categoryId: input.category_id, type: input.type },
    pointOf(input.longitude, input.latitude, input.coord_type),
    paging(fields, 10),
    originOf(request),
  )
}

/** GET {id, longitude, latitude, coord_type}: one listing. */
function merchant({ ctx, fields, input, request, user }: Args<'/v1/6860f4b21cf61'>) {
  const id = requireId(fields, 'id', '商家不存在')
  return merchantDetail(ctx.db, id, user, pointOf(input.longitude, input.latitude, input.coord_type), originOf(request))
}

async function applyToBeListed({ ctx, fields, user }: Args<'fabuShop'>) {
  return answer(await applyForListing(ctx.db, fields, user, ctx.now()), '提交成功，请等待审核')
}

export function registerDirectoryEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(directoryContract, {
    convenienceClass: categories,
    shopList: merchantList,
    '/v1/6860f4b21cf61': merchant,
    fabuShop: applyToBeListed,
  })
}
