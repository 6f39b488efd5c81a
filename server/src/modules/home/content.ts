/*
 * Serves stored texts: an article found by its category, and a single setting found by name. A
 * setting never saved falls back to its default in `PUBLIC_CONFIG`. The exported map is spread
 * into the home endpoints' registration.
 */
import { getSetting } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { PUBLIC_CONFIG } from './service.ts'
import { int, text } from '../../http/fields.ts'

/** `post5d63befcb25d9` {category_id}: the article of a category, {name, content (HTML)}. */
async function article({ fields, ctx }: HandlerArgs) {
  const categoryId = int(fields, 'category_id', 0)
  if (categoryId <= 0) refuse('文章不存在')
  const row = await ctx.db
    .selectFrom('articles')
    .select(['name', 'content'])
    .where('category_id', '=', categoryId)
    .executeTakeFirst()
  if (!row) refuse('文章不存在')
  return { name: row.name, content: row.content }
}

/** "/v1/5f802beb5cb06" {value} (or {code}): one readable setting as text. */
async function configValue({ fields, ctx }: HandlerArgs) {
  const name = text(fields, 'value') || text(fields, 'code')
  // Only own keys of `PUBLIC_CONFIG` are readable, so other settings stay hidden and inherited
  // names such as `toString` are refused.
  if (!Object.prototype.hasOwnProperty.call(PUBLIC_CONFIG, name)) refuse('配置不存在')
  return (await getSetting(ctx.db, `config.${name}`)) ?? PUBLIC_CONFIG[name]
}

export const contentHandlers = {
  post5d63befcb25d9: article,
  '/v1/5f802beb5cb06': configValue,
}
