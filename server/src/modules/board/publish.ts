import type { CategoryOption, PublishCategories } from '../../../../src/contract/board.ts'
import type { DB } from '../../db/index.ts'
import type { AppContext } from '../../http/context.ts'
import { answer, refuse, type Answer } from '../../http/envelope.ts'
import { int, text, type Fields } from '../../http/fields.ts'
import { listingCategories } from '../directory/service.ts'
import { MOMENTS_CATEGORY, publishMoment } from '../moments/service.ts'
import { MOBILE_RULE } from '../../shared/users/create.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { amountText, boundedText, idList, ownImages, placeOf, rawText } from '../../shared/publishing/fields.ts'

/**
 * Publishing a post of the information board (`fabuMsg`), which enters review, and what the
 * publish form asks before it sends: the categories to choose from (the directory's for
 * a merchant listing, the board's two levels for a post) and the job labels of a jobs post.
 */

type Option = CategoryOption

async function boardLevelOne(db: DB): Promise<Option[]> {
  return db
    .selectFrom('post_categories')
    .select(['id', 'name'])
    .where('parent_id', '=', 0)
    .where('is_notice', '=', 0)
    .where('id', '<>', MOMENTS_CATEGORY)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * The second level under a board category. A category without sub-categories is its own only
 * choice, so that every category offered can be published into.
 */
export async function boardLevelTwo(db: DB, parentId: number): Promise<Option[]> {
  const children = await db
    .selectFrom('post_categories')
    .select(['id', 'name'])
    .where('parent_id', '=', parentId)
    .where('is_notice', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  if (children.length > 0) return children
  const self = await db
    .selectFrom('post_categories')
    .select(['id', 'name'])
    .where('id', '=', parentId)
    .where('parent_id', '=', 0)
    .where('is_notice', '=', 0)
    .executeTakeFirst()
  return self ? [self] : []
}

/**
 * GET {is_bianmin, cate_id, is_two_get}: level-one options `list` with the chosen `cate_id`
 * (-1 asks for the default, the first) and its `name`; with `is_two_get` 1 the level-two `list`
 * of `cate_id` (a listing has none).
 */
export async function publishCategories(
  db: DB,
  listing: boolean,
  cateId: number,
  levelTwo: boolean,
): Promise<PublishCategories> {
  if (levelTwo) {
    if (listing) return { list: [] }
    if (cateId <= 0) refuse('请先选择所属类型')
    return { list: await boardLevelTwo(db, cateId) }
  }
  const list = listing ? await listingCategories(db) : await boardLevelOne(db)
  if (list.length === 0) refuse('暂无可选分类')
  if (cateId === -1) return { list, cate_id: list[0].id, name: list[0].name }
  if (cateId === 0) return { list, cate_id: 0, name: '请选择' }
  const chosen = list.find((o) => o.id === cateId)
  if (!chosen) refuse('分类不存在')
  return { list, cate_id: chosen.id, name: chosen.name }
}

/** GET {type}: the job labels of a direction (0 recruiting, 1 job seeking). */
export function jobLabels(db: DB, direction: number): Promise<Option[]> {
  const type = direction === 1 ? 1 : 0
  return db
    .selectFrom('job_labels')
    .select(['id', 'name'])
    .where('type', '=', type)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Plain text as the board's HTML body: escaped, one paragraph a line. */
export function textAsHtml(value: string): string {
  const escaped = value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  return escaped
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${line}</p>`)
    .join('')
}

interface Target {
  id: number
  /** the layout of the level-one category: 0 general, 1 housing, 2 jobs */
  layout: number
}

/** The category a post goes into: a leaf of the board (no sub-categories), not the notices. */
async function targetCategory(db: DB, id: number): Promise<Target> {
  if (id <= 0) refuse('请选择分类')
  const row = await db
    .selectFrom('post_categories')
    .select(['id', 'parent_id', 'show_type', 'is_notice'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row || row.is_notice === 1) refuse('分类不存在')
  const child = await db.selectFrom('post_categories').select('id').where('parent_id', '=', row.id).executeTakeFirst()
  if (child) refuse('请选择分类')
  if (row.parent_id === 0) return { id: row.id, layout: row.show_type }
  const parent = await db
    .selectFrom('post_categories')
    .select(['show_type', 'is_notice'])
    .where('id', '=', row.parent_id)
    .executeTakeFirst()
  if (!parent || parent.is_notice === 1) refuse('分类不存在')
  return { id: row.id, layout: parent.show_type }
}

const TITLE_MISSING: Record<number, string> = { 0: '请输入标题', 1: '请输入小区名称', 2: '请输入岗位名称' }

function choice(fields: Fields, name: string, allowed: number[], msg: string): number {
  const raw = text(fields, name)
  const value = raw === '' ? allowed[0] : /^\d$/.test(raw) ? Number(raw) : -1
  if (!allowed.includes(value)) refuse(msg)
  return value
}

/** The names of the chosen job labels, which must be labels of the direction. */
async function labelNames(db: DB, fields: Fields, direction: number): Promise<string[]> {
  const raw = fields.label_ids
  const joined = Array.isArray(raw) ? raw.map(String).join(',') : text(fields, 'label_ids')
  const ids = idList({ label_ids: joined }, 'label_ids', '职位标签不存在')
  if (ids.length === 0) return []
  if (ids.length > 10) refuse('职位标签最多选择10个')
  const rows = await db
    .selectFrom('job_labels')
    .select(['id', 'name'])
    .where('id', 'in', ids)
    .where('type', '=', direction)
    .execute()
  if (rows.length !== ids.length) refuse('职位标签不存在')
  const byId = new Map(rows.map((r) => [r.id, r.name]))
  return ids.map((id) => byId.get(id) as string)
}

/**
 * POST `fabuMsg`: a post into a leaf category, with the fields of the category's layout; the
 * moments composer posts into the moments category with its text as the title. The post waits
 * for review (`check_status` 0); its author sees it meanwhile.
 */
export async function publishPost(args: {
  fields: Fields
  user: UserRow
  ctx: AppContext
}): Promise<Answer<{ id: number }>> {
  // a moment has its own fields (a video, a place name): the moments module writes it
  if (int(args.fields, 'category_id', 0) === MOMENTS_CATEGORY) return publishMoment(args)
  const { ctx, fields, user } = args
  const target = await targetCategory(ctx.db, int(fields, 'category_id', 0))
  const moments = target.id === MOMENTS_CATEGORY
  const title = rawText(fields, 'title', moments ? 1000 : 60, '标题')
  if (title.trim() === '' && !moments) refuse(TITLE_MISSING[target.layout] ?? TITLE_MISSING[0])
  const content = rawText(fields, 'body', 300, '内容')
  const imageIds = idList(fields, 'images')
  if (imageIds.length > 9) refuse('图片最多上传9张')
  const images = await ownImages(ctx.db, user.id, imageIds)
  if (moments && title.trim() === '' && images.length === 0) refuse('还没有内容')
  const contactName = boundedText(fields, 'name', 20, '联系人')
  const mobile = text(fields, 'mobile')
  if (!moments) {
    if (content.trim() === '') refuse('请输入内容')
    if (!contactName) refuse('请输入联系人')
    if (!mobile) refuse('请输入联系电话')
    if (!MOBILE_RULE.test(mobile)) refuse('手机号格式不正确')
  } else if (mobile && !MOBILE_RULE.test(mobile)) refuse('手机号格式不正确')
  const place = placeOf(fields)
  const layout = moments ? 0 : target.layout
  const housing = layout === 1
  const jobs = layout === 2
  const direction = jobs ? choice(fields, 'zhao_type', [0, 1], '招聘类型不正确') : -1
  const now = ctx.now()
  const { id } = await ctx.db
    .insertInto('posts')
    .values({
      category_id: target.id,
      user_id: user.id,
      title: title.trim(),
      body: textAsHtml(content),
      images: JSON.stringify(images),
      img_url: images[0] ?? '',
      check_status: 0,
      create_time: now,
      update_time: now,
      mobile,
      contact_name: contactName,
      ...place,
      show_price: layout === 0 ? amountText(fields, 'show_price', '交易价格') : '',
      zu_type: housing ? choice(fields, 'zu_type', [0, 1, 2, 3], '发布类型不正确') : -1,
      house_price: housing ? amountText(fields, 'house_price', '房源价格') : '',
      house_mianji: housing ? amountText(fields, 'house_mianji', '房源面积') : '',
      zhao_type: direction,
      zhiwei_type: jobs ? choice(fields, 'zhiwei_type', [0, 1], '职位类型不正确') : -1,
      zhao_price: jobs ? amountText(fields, 'zhao_price', '薪资') : '',
      labels: JSON.stringify(jobs && direction === 0 ? await labelNames(ctx.db, fields, 0) : []),
      is_zpqz: jobs ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return answer({ id }, '发布成功，审核通过后展示')
}
