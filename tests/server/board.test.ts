// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  body,
  call,
  makeApp,
  must,
  narrow,
  openTestDatabase,
  removeData,
  signIn,
  tempDir,
  DEMO,
  type TestApp,
} from './helpers.ts'
import type { PostDetailRecord, PostPage } from '../../src/contract/board.ts'
import type { MomentRecord } from '../../src/contract/moments.ts'
import type { Page } from '../../src/contract/wire.ts'
import { BOARD_ACCOUNTS } from '../../server/src/modules/board/seed.ts'
import { migrate, type DB } from '../../server/src/db/index.ts'
import { migrations } from '../../server/src/db/migrations/index.ts'

/**
 * One app serves nearly all the tests here, and many of them write to it. Likes, blocks,
 * footprints and deletions stay for the tests that follow; only the tests on kept counts work on
 * databases of their own.
 */
let t: TestApp
/**
 * Tokens and ids are filled by beforeAll under the same short names. They are empty while the
 * tables of it.each are built, so those tables carry a name and the test body looks up the token.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}

/** A page of the board (`is_luntan` 1). */
const list = async (fields: Record<string, unknown>, token?: string) =>
  narrow(
    await call(t.app, 'homeList', { is_luntan: 1, type: 2, page: 1, list_rows: 10, ...fields }, token),
  ).to<PostPage>()

/** A board post's detail (`is_luntan` 1). */
const postDetail = async (id: unknown, token?: string) =>
  narrow(await call(t.app, 'messageDetails', { id, is_luntan: 1 }, token)).to<PostDetailRecord>()

/**
 * Calls an endpoint by its path under /api, for those the tests do not reach by name through call.
 * Query values must be text, so they are converted for GET, while a POST sends the fields as they
 * are. The parsed body is returned unchecked.
 */
async function path(method: 'GET' | 'POST', p: string, fields: Record<string, unknown>, token?: string) {
  const res = await t.app.inject({
    method,
    url: `/api${p}`,
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      : { payload: fields }),
    headers: token ? { 'user-token': token } : {},
  })
  return body(res)
}

beforeAll(async () => {
  t = await makeApp()
  for (const [name, mobile] of [
    ['user', DEMO.user],
    ['rider', DEMO.rider],
    ['seller', BOARD_ACCOUNTS.seller.mobile],
    ['landlord', BOARD_ACCOUNTS.landlord.mobile],
    ['quiet', BOARD_ACCOUNTS.quiet.mobile],
  ]) {
    const s = await signIn(t.app, mobile)
    tokens[name] = s.token
    // The id is made a number because the tests compare it strictly with the user_id of list rows.
    ids[name] = Number(s.userinfo.id)
  }
})
afterAll(() => t.close())

describe('post list: filters and paging', () => {
  it('pages ten at a time with total and last_page', async () => {
    const p1 = await list({ category_id: 3 })
    expect(p1.code).toBe(1)
    expect(p1.data.data).toHaveLength(10)
    // More than 20 posts guarantee at least three pages, so the loop below really goes through
    // first, middle and last pages.
    expect(p1.data.total).toBeGreaterThan(20)
    const last = Math.ceil(p1.data.total / 10)
    expect(p1.data.last_page).toBe(last)
    const tail = await list({ category_id: 3, page: last })
    // The last page holds the remainder: 23 posts make 3 pages and leave 23 - 20 = 3 rows. With an
    // exact multiple such as 30 the result is a full page of 10, not an empty one.
    expect(tail.data.data.length).toBe(p1.data.total - (last - 1) * 10)
    // A set, so that a post shown on two pages counts once. If the order of rows changed between
    // pages, some post would come twice and another not at all, and the size would fall short of
    // the total.
    const seen = new Set<number>()
    for (let page = 1; page <= last; page++)
      for (const r of (await list({ category_id: 3, page })).data.data) seen.add(r.id)
    expect(seen.size).toBe(p1.data.total)
  })

  // Each case pairs the fields of a request with a test that every returned row must pass. In the
  // two job cases the tab number is one higher than the value in the rows: tab 1 gives zhao_type
  // 0, tab 2 gives 1. Tab 2 is sent as text and must work like a number.
  it.each([
    [
      'a first-level category takes its second-level ones',
      { category_id: 3 },
      (r: any) => [3, 301, 302, 303].includes(r.category_id),
    ],
    ['a second-level category alone', { category_id: 301 }, (r: any) => r.category_id === 301],
    ['city', { category_id: 3, city_name: '广州市' }, (r: any) => r.full_address.includes('广州市')],
    [
      'city and district',
      { category_id: 3, city_name: '深圳市', district_name: '福田区' },
      (r: any) => r.full_address.includes('福田区'),
    ],
    ['keyword', { keyword: '自行车' }, (r: any) => r.title.includes('自行车')],
    ['job offers (tab 1)', { category_id: 5, zhao_type: 1 }, (r: any) => r.zhao_type === 0],
    ['job wishes (tab 2)', { category_id: 5, zhao_type: '2' }, (r: any) => r.zhao_type === 1],
  ])('%s', async (_name, fields, test) => {
    const env = await list({ list_rows: 50, ...fields })
    expect(env.code).toBe(1)
    // Needed before the next check, since every returns true for an empty list and a filter that
    // finds nothing would pass.
    expect(env.data.data.length).toBeGreaterThan(0)
    expect(env.data.data.every(test)).toBe(true)
  })

  it('lists only passed posts; the author alone sees the own ones under review', async () => {
    const everyone = await list({ category_id: 3, list_rows: 50 })
    expect(everyone.data.data.every((r: any) => r.check_status === 1)).toBe(true)
    // The request names the author, but the token belongs to somebody else. Posts under review
    // must depend on the token, not on my_user_id.
    const others = await list({ category_id: 3, my_user_id: ids.user, list_rows: 50 }, tokens.rider)
    expect(others.data.data.every((r: any) => r.check_status === 1)).toBe(true)
    // With the author's own token the same request also gives the posts in states 0 and 2.
    // arrayContaining lets each state occur several times.
    const own = await list({ category_id: 3, my_user_id: ids.user, list_rows: 50 }, tokens.user)
    expect(own.data.data.map((r: any) => r.check_status).sort()).toEqual(expect.arrayContaining([0, 1, 2]))
    expect(own.data.data.every((r: any) => r.is_me === 1)).toBe(true)
  })

  it('housing rows carry the kind as the tag text; the detail keeps the code', async () => {
    const env = await list({ category_id: 2, list_rows: 50 })
    // The row is found by the title of a seeded post. In the list zu_type is already text, while
    // the detail of the same post gives the number 0, so the two answers cannot share one type for
    // this field.
    const row = must(env.data.data.find((r: any) => r.title === '南联花园'))
    expect(row).toMatchObject({
      zu_type: '出租',
      zu_type_txt: '出租',
      house_price_title: '租金',
      house_price_danwei: '元/月',
      is_top: 1,
    })
    expect((await postDetail(row.id)).data.zu_type).toBe(0)
  })

  it('counts with get_con', async () => {
    const all = await list({ category_id: 5 })
    // With get_con the data is the bare number instead of a page, and it must match the total the
    // list gives for the same category.
    const count = await call(t.app, 'homeList', { is_luntan: 1, type: 2, category_id: 5, get_con: 1 })
    expect(count.data).toBe(all.data.total)
  })

  it.each([
    ['a page far beyond the end', { page: 999999 }],
    ['an oversized page number', { page: '99999999999999999999' }],
    ['text where numbers go', { category_id: 'abc', page: 'x', list_rows: 'y' }],
  ])('%s answers an envelope, never an error', async (_name, fields) => {
    // Each of these must be answered as a normal page with code 1. The 20-digit page number is
    // beyond what a JavaScript number holds exactly, and the words stand where numbers are read.
    const env = await list(fields)
    expect(env.code).toBe(1)
    expect(Array.isArray(env.data.data)).toBe(true)
  })
})

describe('list totals follow every write to the posts', () => {
  // the totals of whole categories come from kept counts: they must stay the posts' own count
  const FILTERS: [
    name: string,
    fields: Record<string, unknown>,
    categories: number[] | 'notices',
    city?: string,
    district?: string,
  ][] = [
    ['the whole board', {}, []],
    ['a category with its second-level ones', { category_id: 3 }, [3, 301, 302, 303]],
    ['a category in a city', { category_id: 3, city_name: '深圳市' }, [3, 301, 302, 303], '深圳市'],
    ['a district', { city_name: '深圳市', district_name: '福田区' }, [], '深圳市', '福田区'],
    ['the notices', { is_luntan: 0 }, 'notices'],
  ]

  // Counts straight from the posts, without the kept counts, to give the value the list must show.
  // Only passed posts that are not deleted count, and notices are kept apart from the board by the
  // is_notice mark of their category.
  async function counted(db: DB, categories: number[] | 'notices', city?: string, district?: string): Promise<number> {
    const row = await db
      .selectFrom('posts as p')
      .innerJoin('post_categories as c', 'c.id', 'p.category_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('p.deleted', '=', 0)
      .where('p.check_status', '=', 1)
      .where('c.is_notice', '=', categories === 'notices' ? 1 : 0)
      .$if(Array.isArray(categories) && categories.length > 0, (q) =>
        q.where('p.category_id', 'in', categories as number[]),
      )
      .$if(city !== undefined, (q) => q.where('p.city_name', '=', city!))
      .$if(district !== undefined, (q) => q.where('p.district_name', '=', district!))
      .executeTakeFirstOrThrow()
    // Database drivers may return a count as text or a big integer, so it is converted before the
    // strict comparison.
    return Number(row.n)
  }

  it('after inserts, reviews, moves, deletions and removals', async () => {
    // An app of its own, because the test writes to posts directly and would otherwise change the
    // totals and rows that other tests read.
    const own = await makeApp()
    try {
      const db = own.db
      const now = Math.floor(Date.now() / 1000)
      const post = { title: '计数', create_time: now, update_time: now }
      const a = (
        await db
          .insertInto('posts')
          .values({ ...post, category_id: 301, city_name: '深圳市', district_name: '福田区' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
      // Starts under review, so no list total may include it until the step that sets check_status
      // to 1.
      const b = (
        await db
          .insertInto('posts')
          .values({ ...post, category_id: 3, city_name: '广州市', check_status: 0 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
      // A passed post from the seed, for the step that refuses one. The post inserted above is
      // left out because other steps move and remove it.
      const seeded = (
        await db
          .selectFrom('posts')
          .select('id')
          .where('category_id', '=', 301)
          .where('check_status', '=', 1)
          .where('id', '<>', a)
          .executeTakeFirstOrThrow()
      ).id
      // The steps build on each other and their order matters. The second post is passed, moved to
      // 福田区, deleted and at last edited while deleted. That final edit gives it category 301 and a
      // passed status, and still no total may rise, since a deleted post does not count.
      const writes: [string, () => Promise<unknown>][] = [
        ['as seeded and inserted', async () => undefined],
        ['a post passes review', () => db.updateTable('posts').set({ check_status: 1 }).where('id', '=', b).execute()],
        ['a post moves category', () => db.updateTable('posts').set({ category_id: 5 }).where('id', '=', a).execute()],
        [
          'a post moves place',
          () =>
            db.updateTable('posts').set({ city_name: '深圳市', district_name: '福田区' }).where('id', '=', b).execute(),
        ],
        [
          'a post is refused',
          () => db.updateTable('posts').set({ check_status: 2 }).where('id', '=', seeded).execute(),
        ],
        ['a post is deleted', () => db.updateTable('posts').set({ deleted: 1 }).where('id', '=', b).execute()],
        ['a post is removed', () => db.deleteFrom('posts').where('id', '=', a).execute()],
        [
          'a deleted post is edited',
          () => db.updateTable('posts').set({ category_id: 301, check_status: 1 }).where('id', '=', b).execute(),
        ],
      ]
      for (const [step, write] of writes) {
        await write()
        // Every filter is checked after every write, 8 steps by 5 filters. A count that drifts is
        // caught at the write that caused it, even when a later write would happen to even it out.
        for (const [name, fields, categories, city, district] of FILTERS) {
          const env = narrow(
            await call(own.app, 'homeList', { is_luntan: 1, type: 2, page: 1, ...fields }),
          ).to<PostPage>()
          // Step and name stand on both sides only so that a failure shows which write and which
          // filter went wrong.
          expect({ step, name, total: env.data.total }).toEqual({
            step,
            name,
            total: await counted(db, categories, city, district),
          })
        }
      }
    } finally {
      await own.close()
    }
  })

  it('counts the posts a database held before the counts were kept', async () => {
    const dir = tempDir()
    // Opened without an app, so the test itself decides how far the migrations run.
    const database = await openTestDatabase(dir)
    try {
      // Stops before version 29, which leaves a database with posts but without their counts.
      await migrate(
        database,
        migrations.filter((m) => m.version < 29),
      )
      await database.db.insertInto('post_categories').values({ id: 900, name: '旧' }).execute()
      // Four posts: two passed, one under review, and a fourth that is passed but deleted. Only
      // the first two may count, which gives the n of 2 expected below.
      const rows = [1, 1, 0, 1].map((check, i) => ({
        category_id: 900,
        title: `旧 ${i}`,
        check_status: check,
        deleted: i === 3 ? 1 : 0,
        create_time: 1,
        update_time: 1,
      }))
      await database.db.insertInto('posts').values(rows).execute()
      // Runs the remaining migrations over the posts already there. The counts must be filled from
      // those rows, since no later insert would bring them in.
      await migrate(database)
      expect(await database.db.selectFrom('post_counts').select(['category_id', 'n']).execute()).toEqual([
        { category_id: 900, n: 2 },
      ])
    } finally {
      // The database is closed first and its directory removed afterwards, because the files are
      // in use while it is open.
      await database.close()
      await removeData(dir)
    }
  })
})

describe('the author’s level picture', () => {
  // The pair 499 and 500 marks the step from level 1 to level 2: the limit itself already belongs
  // to the higher level.
  it.each([
    [0, 1],
    [499, 1],
    [500, 2],
    [4999, 3],
    [12000, 5],
  ])('shows a score of %i as level %i, in the list and the detail', async (score, level) => {
    // Written straight to the user's row, so the next read has to work out the level from the
    // current score. The last case leaves the landlord with a score of 12000.
    await t.db.updateTable('users').set({ score }).where('id', '=', ids.landlord).execute()
    const rows = (await list({ my_user_id: ids.landlord })).data.data
    expect(rows.length).toBeGreaterThan(0)
    // The pattern is tied to the end of the address and includes the dot, so level 1 would not
    // match a picture numbered 10 or 11.
    for (const row of rows) expect(row.user_level_img).toMatch(new RegExp(`/xcx/level/${level}\\.png$`))
    const detail = await postDetail(rows[0].id)
    expect(detail.data.user_level_img).toMatch(new RegExp(`/xcx/level/${level}\\.png$`))
  })
})

describe('post detail', () => {
  it('refuses a post under review to others and shows it to its author', async () => {
    const own = await list({ category_id: 3, my_user_id: ids.user, list_rows: 50 }, tokens.user)
    // must stops the test if the author has no post under review. Several tests need such a post,
    // so one that changes its state has to put it back.
    const pending = must(own.data.data.find((r: any) => r.check_status === 0))
    expect((await call(t.app, 'messageDetails', { id: pending.id, is_luntan: 1 }, tokens.rider)).code).toBe(0)
    const mine = await call(t.app, 'messageDetails', { id: pending.id, is_luntan: 1 }, tokens.user)
    expect(mine.data).toMatchObject({ check_status: 0, is_me: 1 })
  })

  it('gives the job fields, the author profile and the company of an enterprise-verified publisher', async () => {
    const offers = await list({ category_id: 5, zhao_type: 1, list_rows: 50 })
    // The request asks for tab 1, and the detail of the post found there shows zhao_type 0, the
    // value stored for offers.
    const waiter = must(offers.data.data.find((r: any) => r.title === '餐厅服务员'))
    const env = await postDetail(waiter.id)
    expect(env.data).toMatchObject({
      zhao_type: 0,
      zhiwei_type_txt: '全职',
      auth_type: 'zhaoren',
      zp_v_img: 'zp_v.png',
      authInfo: { company_name: '鹏城好味餐饮有限公司' },
      author_info: { f_nickname: '鹏城餐饮HR' },
      can_chat: 1,
    })
    expect(env.data.zpqz_label_list).toContain('包吃住')
  })

  // Text, a negative number and an id that no post has. All three must end in an envelope with
  // code 0 and a message.
  it.each([[{ id: 'abc', is_luntan: 1 }], [{ id: -3, is_luntan: 1 }], [{ id: 987654, is_luntan: 1 }]])(
    'refuses %j with a message',
    async (fields) => {
      const env = await call(t.app, 'messageDetails', fields)
      expect(env.code).toBe(0)
      expect(env.msg).not.toBe('')
    },
  )

  it('writes the reader’s footprint once per post and counts it', async () => {
    const rows = (await list({ category_id: 7 })).data.data
    // The first post is opened a second time at the end. With 10 rows that makes 11 visits, and
    // the count must still be 10.
    for (const r of [...rows, rows[0]]) await call(t.app, 'messageDetails', { id: r.id, is_luntan: 1 }, tokens.landlord)
    const count = await call(t.app, 'myFoot', { forum_cate_id: 7, get_con: 1 }, tokens.landlord)
    expect(count.data).toBe(rows.length)
    const foot = narrow(await call(t.app, 'myFoot', { page: 1, list_rows: 15 }, tokens.landlord)).to<PostPage>()
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way. No category is given, so the landlord may not have opened any other
    // post in an earlier test.
    expect(foot.data.data.map((r: any) => r.id).sort()).toEqual(rows.map((r: any) => r.id).sort())
    // footprints are the caller's own whatever user is named
    const other = await call(
      t.app,
      'myFoot',
      { forum_cate_id: 7, get_con: 1, user_id: ids.landlord, my_user_id: ids.landlord },
      tokens.rider,
    )
    expect(other.data).toBe(0)
  })
})

describe('likes and favourites share one path', () => {
  it('toggles each mark and its count separately', async () => {
    // The counts before the test are kept, and later ones are compared relative to them, so the
    // seeded numbers do not matter.
    const post = (await list({ category_id: 7 })).data.data[0]
    const like = await call(t.app, 'isLike', { article_id: post.id, is_luntan: 1 }, tokens.quiet)
    expect(like.data).toMatchObject({ is_dianzan: 1, zan_num: post.zan_num + 1 })
    // Besides the separate call name this sends is_collect. The like set just before must stay,
    // which the detail below confirms by showing both marks.
    const fav = await call(t.app, 'isFavorite', { article_id: post.id, is_collect: 1, is_luntan: 1 }, tokens.quiet)
    expect(fav.data).toMatchObject({ is_shoucang: 1, shoucang_num: post.shoucang_num + 1 })
    const detail = await call(t.app, 'messageDetails', { id: post.id, is_luntan: 1 }, tokens.quiet)
    expect(detail.data).toMatchObject({ is_dianzan: 1, is_shoucang: 1 })
    // Counts the caller's favourites in the category. It is 1 because the favourite above is the
    // only one this user has there.
    const favCount = await path('POST', '/v1/654713a3380b8', { forum_cate_id: 7, get_con: 1 }, tokens.quiet)
    expect(favCount.data).toBe(1)
    // The same request as the first like. It carries no wish to set or clear, so the second call
    // takes the like away and the count returns to its start.
    const unlike = await call(t.app, 'isLike', { article_id: post.id, is_luntan: 1 }, tokens.quiet)
    expect(unlike.data).toMatchObject({ is_dianzan: 0, zan_num: post.zan_num })
  })

  it.each([
    ['signed out', {}, undefined],
    ['no post', { article_id: 0 }, 'quiet'],
    ['a post under review', { article_id: 'pending' }, 'user'],
  ])('refuses %s', async (_name, fields: Record<string, unknown>, who) => {
    // Only a missing article_id falls back to 1, for the signed-out case. The 0 of the next case
    // is not replaced, because ?? reacts to null and undefined alone.
    let articleId = fields.article_id ?? 1
    // The table is built before beforeAll has signed anybody in, so it can only hold a placeholder
    // word. The real id is looked up here.
    if (articleId === 'pending') {
      const own = await list({ category_id: 3, my_user_id: ids.user, list_rows: 50 }, tokens.user)
      articleId = must(own.data.data.find((r: any) => r.check_status === 0)).id
    }
    // For the post under review the caller is its own author, who may read it but still may not
    // like it.
    const env = await call(t.app, 'isLike', { article_id: articleId, is_luntan: 1 }, who ? tokens[who] : undefined)
    expect(env.code).toBe(0)
  })
})

describe('comments', () => {
  it('adds first-level comments and replies; a reply to a reply joins its thread', async () => {
    const post = must((await list({ category_id: 8 })).data.data.find((r: any) => r.title.includes('小橘猫')))
    const first = await call(
      t.app,
      'comments',
      { article_id: post.id, is_luntan: 1, content: '请问打疫苗了吗' },
      tokens.user,
    )
    expect(first.code).toBe(1)
    const reply = await call(
      t.app,
      'comments',
      { article_id: post.id, is_luntan: 1, content: '打过两针了', pid: first.data.id },
      tokens.seller,
    )
    // Its pid is the reply, not the first comment. The thread must nevertheless stay two levels
    // deep, with this text listed next to the reply it answers.
    const deeper = await call(
      t.app,
      'comments',
      { article_id: post.id, is_luntan: 1, content: '好的谢谢', pid: reply.data.id },
      tokens.user,
    )
    expect(deeper.code).toBe(1)
    const page = await call(t.app, 'getComments', { article_id: post.id, is_luntan: 1, page: 1, list_rows: 15 })
    const thread = must(page.data.data.find((c: any) => c.id === first.data.id))
    // Both replies are children of the first comment, in the order they were written.
    expect(thread.children.map((c: any) => c.content)).toEqual(['打过两针了', '好的谢谢'])
    // Three comments were added, but the total counts threads. It also relies on the post having
    // had no comments before.
    expect(page.data.total).toBe(1)
  })

  // The long text is one character over the limit of 200, and the blank one consists of spaces
  // only, so it has to be trimmed before the check. In the third case comment 1 exists under
  // another post or not at all, and either way it cannot be answered here.
  it.each([
    ['blank content', { content: '   ' }, 'user', '请输入评论内容'],
    ['201 characters', { content: '好'.repeat(201) }, 'user', '评论内容不能超过200字'],
    ['a reply to a comment of another post', { content: '你好', pid: 1 }, 'user', '回复的评论不存在'],
    ['signed out', { content: '你好' }, undefined, '请先登录'],
  ])('refuses %s', async (_name, fields, who, msg) => {
    const post = (await list({ category_id: 7 })).data.data[0]
    const env = await call(
      t.app,
      'comments',
      { article_id: post.id, is_luntan: 1, ...fields },
      who ? tokens[who] : undefined,
    )
    expect(env).toMatchObject({ code: 0, msg })
  })
})

describe('ownership: delete, report, block', () => {
  it('deletes only the caller’s own post', async () => {
    const own = (await list({ category_id: 2, my_user_id: ids.landlord, list_rows: 50 }, tokens.landlord)).data.data
    const target = must(own.find((r: any) => r.title === '桃源村'))
    // The caller sends the owner's user_id with a token of someone else. Ownership must be judged
    // by the token, so the field changes nothing.
    const refused = await call(t.app, 'delFabu', { id: target.id, user_id: ids.landlord }, tokens.rider)
    expect(refused).toMatchObject({ code: 0, msg: '只能删除自己发布的信息' })
    const done = await call(t.app, 'delFabu', { id: target.id }, tokens.landlord)
    expect(done.code).toBe(1)
    // A deleted post is gone for its author too, and deleting it once more is refused as well.
    expect((await call(t.app, 'messageDetails', { id: target.id, is_luntan: 1 }, tokens.landlord)).code).toBe(0)
    expect((await call(t.app, 'delFabu', { id: target.id }, tokens.landlord)).code).toBe(0)
  })

  it('counts the caller’s own posts in every review state', async () => {
    // my_user_id names the seller, but the token is the user's. The number must equal the user's
    // own posts, including those under review or refused, which is what the list gives for the
    // author.
    const env = await path('GET', '/v1/68885eb35a45c', { forum_cate_id: 3, my_user_id: ids.seller }, tokens.user)
    const own = await list({ category_id: 3, my_user_id: ids.user, list_rows: 50 }, tokens.user)
    expect(env.data).toBe(own.data.total)
  })

  it('reports with a known reason only, once a day', async () => {
    const reasons = await call(t.app, 'jubaoReason', {})
    expect(reasons.data.types.length).toBeGreaterThan(0)
    const post = (await list({ category_id: 8 })).data.data[0]
    // An unknown reason is refused and must not use up the day's report: the valid report of the
    // same post right after it still succeeds.
    expect(
      (await call(t.app, 'jubaoArticle', { forum_id: post.id, type: 999, body: '举报论坛文章' }, tokens.rider)).msg,
    ).toBe('请选择举报原因')
    const ok = await call(
      t.app,
      'jubaoArticle',
      { forum_id: post.id, type: reasons.data.types[0].id, body: '举报论坛文章' },
      tokens.rider,
    )
    expect(ok.code).toBe(1)
    // Exactly the same report again on the same day, so the refusal can only come from the first
    // one.
    const again = await call(
      t.app,
      'jubaoArticle',
      { forum_id: post.id, type: reasons.data.types[0].id, body: '举报论坛文章' },
      tokens.rider,
    )
    expect(again.code).toBe(0)
  })

  it('a blocked author’s posts leave the blocker’s lists only', async () => {
    // Read before the block as a starting point. It must contain posts by the seller and by the
    // caller, since both are needed below.
    const before = (await list({ category_id: 3, list_rows: 50 }, tokens.quiet)).data.data
    const post = must(before.find((r: any) => r.user_id === ids.seller))
    // Blocking through one's own post would mean blocking oneself and is refused.
    const self = await call(
      t.app,
      'post656bf07e55fa2',
      { article_id: must(before.find((r: any) => r.user_id === ids.quiet)).id, type: 'article' },
      tokens.quiet,
    )
    expect(self.code).toBe(0)
    // The user to block is found through the post, not named directly. The block is not lifted, so
    // later reads with this token do without the seller's posts.
    const env = await call(t.app, 'post656bf07e55fa2', { article_id: post.id, type: 'article' }, tokens.quiet)
    expect(env.data).toEqual({ lahei: 1 })
    const after = (await list({ category_id: 3, list_rows: 50 }, tokens.quiet)).data.data
    expect(after.some((r: any) => r.user_id === ids.seller)).toBe(false)
    // The same list for another user still has the seller's posts: a block belongs to the one who
    // set it.
    const others = (await list({ category_id: 3, list_rows: 50 }, tokens.rider)).data.data
    expect(others.some((r: any) => r.user_id === ids.seller)).toBe(true)
  })

  it('deletes footprints by post ids or by category, only the caller’s', async () => {
    const rows = [...(await list({ category_id: 9 })).data.data, ...(await list({ category_id: 7 })).data.data]
    for (const r of rows) await call(t.app, 'messageDetails', { id: r.id, is_luntan: 1 }, tokens.rider)
    await call(t.app, 'messageDetails', { id: rows[0].id, is_luntan: 1 }, tokens.user)
    const count = async (token: string) => (await call(t.app, 'myFoot', { forum_cate_id: 7, get_con: 1 }, token)).data
    expect(await count(tokens.rider)).toBeGreaterThan(0)
    // One part of the list is not a number, so the whole request is refused. The valid id beside
    // it must not be deleted; its footprint is still there for the mixed request further down.
    expect((await call(t.app, 'delFoot', { id: `${rows[0].id},x` }, tokens.rider)).code).toBe(0)
    // the footprint of a post only another user has seen is not the caller's to delete
    const seenByUserOnly = (await list({ category_id: 8 })).data.data[0]
    await call(t.app, 'messageDetails', { id: seenByUserOnly.id, is_luntan: 1 }, tokens.user)
    // Counts over all categories, unlike count above, which looks at category 7 only. The
    // difference matters because the posts used here come from several categories.
    const feet = async (token: string) => (await call(t.app, 'myFoot', { get_con: 1 }, token)).data as number
    const userFeet = () => feet(tokens.user)
    const before = await userFeet()
    expect(await call(t.app, 'delFoot', { id: String(seenByUserOnly.id) }, tokens.rider)).toMatchObject({
      code: 0,
      msg: '足迹不存在或已删除',
    })
    expect(await userFeet()).toBe(before)
    // of own and foreign ids, the caller's own go
    const riderFeet = await feet(tokens.rider)
    // The user has seen both posts, the rider only the first. The request succeeds, takes exactly
    // one footprint from the rider, and leaves the user's footprints alone, even the one on the
    // post they share.
    expect((await call(t.app, 'delFoot', { id: `${rows[0].id},${seenByUserOnly.id}` }, tokens.rider)).msg).toBe(
      '删除成功',
    )
    expect(await userFeet()).toBe(before)
    expect(await feet(tokens.rider)).toBe(riderFeet - 1)
    // With a category in place of ids everything the rider has in it goes. The user's footprint in
    // the same category has to survive.
    await call(t.app, 'delFoot', { forum_cate_id: 7 }, tokens.rider)
    expect(await count(tokens.rider)).toBe(0)
    expect(await count(tokens.user)).toBe(1)
  })
})

describe('a block hides the blocked user from every list and detail the blocker reads', () => {
  it('comments and replies, moments’ likes and comments, the blocked author’s post and notices', async () => {
    // A fresh account acts as the blocker, so it starts with no notices, blocks or footprints from
    // earlier tests.
    const created = await t.app.inject({
      method: 'POST',
      url: '/dev/account',
      payload: { mobile: '13900008001', password: 'secret123' },
    })
    expect(body(created).code).toBe(1)
    const b = await signIn(t.app, '13900008001')
    // The rider is the one to be blocked. The user takes part in the same threads and serves as
    // the reader for whom nothing may change.
    const [blocker, blocked, other] = [b.token, tokens.rider, tokens.user]
    const now = Math.floor(Date.now() / 1000)
    // Writes a passed post straight to the database, because one that waits for review could not
    // be read or commented on by others.
    const newPost = async (category: number, userId: number, title: string) =>
      Number(
        (
          await t.db
            .insertInto('posts')
            .values({
              category_id: category,
              user_id: userId,
              title,
              body: '<p>x</p>',
              check_status: 1,
              create_time: now,
              update_time: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      )
    const post = await newPost(8, ids.seller, '拉黑测试：二手书架')
    const moment = await newPost(1, ids.seller, '拉黑测试：今天的晚霞')
    const own = await newPost(8, ids.rider, '拉黑测试：骑手的闲置头盔')
    // The blocker's own post. The blocked user likes it and comments on it below, which is where
    // the blocker's notices come from.
    const mine = await newPost(8, b.userinfo.id, '拉黑测试：我的旧台灯')
    // A pid of 0 stands for a first-level comment; any other value answers the comment with that
    // id.
    const say = (article: number, token: string, content: string, pid = 0) =>
      call(t.app, 'comments', { article_id: article, is_luntan: 1, content, pid }, token)
    await say(post, blocked, '我先要了')
    const asked = (await say(post, other, '还在吗')).data.id
    // The blocked user speaks both as the author of a thread and as a guest in somebody else's.
    // The first must vanish with its thread, the second only as a single reply.
    await say(post, blocked, '在的，我也问过', asked)
    await say(post, other, '谢谢', asked)
    for (const token of [blocked, other]) await call(t.app, 'isLike', { article_id: moment, is_luntan: 1 }, token)
    await say(moment, blocked, '好看')
    await call(t.app, 'isLike', { article_id: mine, is_luntan: 1 }, blocked)
    await call(t.app, 'comments', { article_id: mine, is_luntan: 1, content: '台灯多少钱' }, blocked)

    const comments = async (token: string) =>
      (await call(t.app, 'getComments', { article_id: post, is_luntan: 1, page: 1, list_rows: 15 }, token)).data
    // Category 1 is answered with moment records, so the page is narrowed to another type than the
    // board posts. must reports a moment that is not among the 50 rows.
    const card = async (token: string) =>
      must(
        narrow(await list({ category_id: 1, is_home: 0, list_rows: 50 }, token))
          .to<Page<MomentRecord>>()
          .data.data.find((r: any) => r.id === moment),
      )
    // Reduces a page to pairs of a comment and its replies, such as ['还在吗', ['谢谢']], so that whole
    // threads can be compared at once.
    const thread = (page: any) => page.data.map((c: any) => [c.content, c.children.map((r: any) => r.content)])
    const notices = async (msgtype: number) =>
      body(
        await t.app.inject({
          method: 'GET',
          url: `/api/v1/5cc56966e9287?msgtype=${msgtype}`,
          headers: { 'user-token': blocker },
        }),
      ).data.data.map((r: any) => r.user_info.user_nickname)
    // The state before the block: both threads count, and the notice of the rider is listed.
    expect((await comments(blocker)).total).toBe(2)
    expect(await notices(111)).toEqual(['骑手小李'])
    // the comment's notice is still unread
    const unread = (await call(t.app, 'postMessageNum', {}, blocker)).data

    // Here the user is named directly, where the earlier block test went through a post. The
    // answer is the same.
    expect((await call(t.app, 'post656bf07e55fa2', { user_id: ids.rider }, blocker)).data).toEqual({ lahei: 1 })

    const seen = await comments(blocker)
    expect(thread(seen)).toEqual([['还在吗', ['谢谢']]])
    // The total has to shrink with the list, from 2 to 1, or the paging would promise a thread
    // that is not shown.
    expect(seen.total).toBe(1)
    const m = await card(blocker)
    expect(m.like_list).toEqual(['街坊小王'])
    expect(m.comment_list).toEqual([])
    // commenting answers the thread list without them too
    const answered = await say(moment, blocker, '真美')
    // The list in the answer to a new comment must pass the same filter as the lists read before,
    // so it holds only the blocker's own text.
    expect(answered.data.list.map((c: any) => c.content)).toEqual(['真美'])
    // The three requests start together while the array is built and are awaited one after
    // another. They may do so because each is refused and changes nothing.
    for (const act of [
      call(t.app, 'messageDetails', { id: own, is_luntan: 1 }, blocker),
      call(t.app, 'getComments', { article_id: own, is_luntan: 1 }, blocker),
      call(t.app, 'isLike', { article_id: own, is_luntan: 1 }, blocker),
    ]) {
      expect(await act).toMatchObject({ code: 0, msg: '该用户已被你拉黑，无法查看Ta发布的信息' })
    }
    // Falls by one, for the blocked user's notice that was still unread. A badge that kept it
    // would point to something the notice lists no longer show.
    expect((await call(t.app, 'postMessageNum', {}, blocker)).data).toBe(unread - 1)
    expect(await notices(111)).toEqual([])
    expect(await notices(13)).toEqual([])

    // everybody else reads what they read before
    expect(thread(await comments(other))).toEqual([
      ['还在吗', ['在的，我也问过', '谢谢']],
      ['我先要了', []],
    ])
    // Both sides are sorted because the order of the likes is not what is tested.
    expect((await card(other)).like_list.sort()).toEqual(['街坊小王', '骑手小李'].sort())
    expect((await call(t.app, 'messageDetails', { id: own, is_luntan: 1 }, other)).code).toBe(1)
    // and so does the blocker once the block is removed
    await call(t.app, 'post656bf07e55fa2', { user_id: ids.rider, cancel: 1 }, blocker)
    // The same call with cancel set lifts the block, and the hidden thread comes back, which shows
    // that a block filters at reading time and leaves the comments stored.
    expect((await comments(blocker)).total).toBe(2)
    expect((await call(t.app, 'messageDetails', { id: own, is_luntan: 1 }, blocker)).code).toBe(1)
  })
})

describe('categories, slides and review hook', () => {
  it('gives second-level categories and slides, a second-level one falling back to its parent’s', async () => {
    expect((await call(t.app, 'erjiFenlei', { id: 5, is_luntan: 1 })).data.map((c: any) => c.name)).toEqual([
      '餐饮服务',
      '销售客服',
      '技工普工',
    ])
    // Without an id the answer is an empty list, not the categories of the first level.
    expect((await call(t.app, 'erjiFenlei', { is_luntan: 1 })).data).toEqual([])
    const own = await path('POST', '/v1/686133bc3f522', { forum_cate_id: 3 })
    expect(own.data).toHaveLength(2)
    const sub = await path('POST', '/v1/686133bc3f522', { forum_cate_id: 301 })
    // Category 301 belongs to 3 and has no slides of its own, so it must get exactly those of its
    // parent.
    expect(sub.data).toEqual(own.data)
  })

  it('passes and refuses a post through the dev hook', async () => {
    const own = await list({ category_id: 3, my_user_id: ids.user, list_rows: 50 }, tokens.user)
    const pending = must(own.data.data.find((r: any) => r.check_status === 0))
    const hook = (fields: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url: '/dev/board/review', payload: fields })
    // 5 is not a review state. The hook must refuse it, and the post stays as it was for the next
    // call.
    expect(body(await hook({ id: pending.id, check_status: 5 })).code).toBe(0)
    expect(body(await hook({ id: pending.id, check_status: 1 })).code).toBe(1)
    // Read with another user's token, since the author could open the post before it passed as
    // well.
    expect((await postDetail(pending.id, tokens.rider)).data.check_status).toBe(1)
    // Puts the post back under review, because the tests of this app look for such a post of this
    // author.
    await hook({ id: pending.id, check_status: 0 })
  })
})
