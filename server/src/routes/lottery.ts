/**
 * The lottery: activities open between their start and end times, joined once per user, drawn by
 * the server (winners chosen at random with the crypto generator, nothing the client sends takes
 * part) at the first request after the end time, or at once through the dev hook. Each won entry
 * gets a redemption code that a merchant redeems once (`redeemPrize`).
 */
import crypto from 'node:crypto'
import qrcode from 'qrcode-generator'
import { changed, containsText, type DB } from '../db/index.ts'
import type { HandlerArgs } from '../http/context.ts'
import { answer, refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int, pageOf, paging, requireId, text } from '../http/fields.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'
import type { Row } from '../db/schema.ts'
import type { UserRow } from '../shared/users/users.ts'
import { formatDateTime } from '../shared/time.ts'

const NOT_FOUND = '活动不存在'
/**
 * Indexed by the result of lotteryState, as is STATE_COLOUR, so the order of both arrays must
 * follow its numbers 0 to 3.
 */
const STATE_TEXT = ['待开始', '进行中', '已结束', '已关闭']
const STATE_COLOUR = ['#909399', '#e83a31', '#909399', '#909399']

/** 0 not started, 1 open, 2 ended (or drawn), 3 closed. */
export function lotteryState(
  l: Pick<Row<'lotteries'>, 'start_time' | 'end_time' | 'closed' | 'drawn'>,
  now: number,
): number {
  // The order of the checks settles overlaps: closed wins over everything, and a drawn activity
  // counts as ended even before its end time. The start is inclusive and the end exclusive: with
  // start 100 and end 200, now = 99 gives 0, 100 and 199 give 1, and 200 gives 2.
  if (l.closed) return 3
  if (l.drawn || now >= l.end_time) return 2
  if (now < l.start_time) return 0
  return 1
}

/** Picks `count` of the items at random (a Fisher–Yates shuffle on the crypto generator). */
export function pickAtRandom<T>(items: T[], count: number): T[] {
  // Shuffles a copy, so the caller's array keeps its order.
  const a = [...items]
  for (let i = a.length - 1; i > 0; i--) {
    // The upper bound of randomInt is exclusive, so j runs from 0 to i. An item must be able to
    // stay where it is, or some orders could never come up.
    const j = crypto.randomInt(i + 1)
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  // A count above the length returns all items. The floor of 0 matters because slice(0, -1) would
  // return all but the last item instead of none.
  return a.slice(0, Math.max(0, count))
}

function newVerifyCode(): string {
  // The range runs from 100000000000 to 999999999999, so the text has exactly 12 digits and no
  // leading zero, which is the form redeemPrize accepts.
  return String(crypto.randomInt(10 ** 11, 10 ** 12))
}

/** A redemption code no entry has yet: a clash with an existing one draws again (`draw` is replaceable in tests). */
export async function unusedPrizeCode(db: DB, draw: () => string = newVerifyCode): Promise<string> {
  // drawLottery passes its open transaction as `db`, so the lookup also sees codes already written
  // for earlier winners of the same draw.
  for (;;) {
    const code = draw()
    if (!(await db.selectFrom('lottery_entries').select('id').where('verify_code', '=', code).executeTakeFirst()))
      return code
  }
}

/**
 * Draws one activity: marks it drawn (one conditional update, so it is drawn once however many
 * requests race), picks the winners among its entries and gives each a redemption code. False when
 * it was drawn already.
 */
export async function drawLottery(db: DB, lotteryId: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Marking comes before picking, inside the same transaction: a request that loses the race
    // changes no row and stops, and an error further down rolls the mark back together with the
    // winners, so the activity can be drawn again.
    const marked = changed(
      await trx
        .updateTable('lotteries')
        .set({ drawn: 1, draw_time: now })
        .where('id', '=', lotteryId)
        .where('drawn', '=', 0)
        .where('closed', '=', 0)
        .executeTakeFirst(),
    )
    // A closed activity or an unknown id also changes no row and ends here with false.
    if (marked !== 1) return false
    const lottery = await trx
      .selectFrom('lotteries')
      .select('winners_count')
      .where('id', '=', lotteryId)
      .executeTakeFirstOrThrow()
    const entries = await trx.selectFrom('lottery_entries').select('id').where('lottery_id', '=', lotteryId).execute()
    // With fewer entries than places everyone wins: 3 entries and 5 places give 3 winners. Without
    // entries the activity is still marked drawn. The updates run one after another, so each code
    // search can see the codes stored before it.
    for (const e of pickAtRandom(entries, lottery.winners_count)) {
      await trx
        .updateTable('lottery_entries')
        .set({ is_winner: 1, verify_code: await unusedPrizeCode(trx) })
        .where('id', '=', e.id)
        .execute()
    }
    return true
  })
}

/** Draws every activity whose end time has come and that is not drawn yet. */
export async function drawDueLotteries(db: DB, now: number): Promise<void> {
  const due = await db
    .selectFrom('lotteries')
    .select('id')
    .where('drawn', '=', 0)
    .where('closed', '=', 0)
    .where('end_time', '<=', now)
    .execute()
  // Each activity gets its own transaction, one at a time. The result is ignored: false only means
  // that the activity was drawn or closed since the query above.
  for (const l of due) await drawLottery(db, l.id, now)
}

/**
 * Redeems a won prize by its code for a merchant: once only, and only a prize of an activity of the
 * merchant's store (or of the platform, store 0). Answers the redeemed entry, or a refusal text.
 */
export async function redeemPrize(
  db: DB,
  code: string,
  merchant: { userId: number; shopId: number },
  now: number,
): Promise<{ entryId: number } | string> {
  // Anything but exactly 12 digits is turned away before the database is asked.
  if (!/^\d{12}$/.test(code)) return '核销码无效'
  const entry = await db
    .selectFrom('lottery_entries')
    .innerJoin('lotteries', 'lotteries.id', 'lottery_entries.lottery_id')
    .select(['lottery_entries.id', 'lottery_entries.verified', 'lotteries.shop_id'])
    .where('lottery_entries.verify_code', '=', code)
    .where('lottery_entries.is_winner', '=', 1)
    .executeTakeFirst()
  // An unknown code and a code on an entry that has not won get the same answer as a malformed
  // one.
  if (!entry) return '核销码无效'
  if (entry.shop_id !== 0 && entry.shop_id !== merchant.shopId) return '该奖品不属于本店'
  // The condition on `verified` in the update is what makes redemption happen once: of two
  // requests with the same code, one changes the row and the other changes 0 rows and gets the
  // refusal below.
  const done = changed(
    await db
      .updateTable('lottery_entries')
      .set({ verified: 1, verified_time: now, verified_by: merchant.userId })
      .where('id', '=', entry.id)
      .where('verified', '=', 0)
      .executeTakeFirst(),
  )
  if (done !== 1) return '该奖品已核销'
  return { entryId: entry.id }
}

/**
 * Progress towards ten entries per place, capped at 100%: 3 joined for 2 places is 3 / 20, so
 * "15%", and 50 joined still shows "100%". The floor of 1 avoids a division by zero when there are
 * no places.
 */
function rateText(joined: number, winners: number): string {
  return `${Math.min(100, Math.round((joined / Math.max(1, winners * 10)) * 100))}%`
}

/**
 * The type argument of countAll is only a promise to the compiler; Number() makes the result a
 * real number if the driver hands back a string or bigint.
 */
async function joinedCount(db: DB, lotteryId: number): Promise<number> {
  const { n } = await db
    .selectFrom('lottery_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('lottery_id', '=', lotteryId)
    .executeTakeFirstOrThrow()
  return Number(n)
}

/**
 * Gives undefined without a query when nobody is signed in, so both callers can turn the result
 * straight into a "joined" flag.
 */
async function ownEntry(db: DB, lotteryId: number, userId: number | undefined) {
  if (!userId) return undefined
  return db
    .selectFrom('lottery_entries')
    .select('id')
    .where('lottery_id', '=', lotteryId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

async function lotteryList({ user, fields, ctx, request }: HandlerArgs) {
  const now = ctx.now()
  // Drawing comes before the rows are read, so an activity that has just ended already shows its
  // drawn state. The same `now` serves the draw and the states, which keeps the two in step.
  await drawDueLotteries(ctx.db, now)
  const p = paging(fields, 10)
  const keyword = text(fields, 'keyword').slice(0, 40)
  // Query builders are immutable, so this base feeds both the count and the page, and the total
  // follows the same keyword filter as the rows.
  const base = ctx.db
    .selectFrom('lotteries')
    .$if(keyword !== '', (q) => q.where((eb) => containsText(ctx.db, eb.ref('name'), keyword)))
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await base.selectAll().orderBy('sort').orderBy('id', 'desc').limit(p.listRows).offset(p.offset).execute()
  const origin = originOf(request)
  const data = await Promise.all(
    rows.map(async (l) => {
      const state = lotteryState(l, now)
      const joined = Boolean(await ownEntry(ctx.db, l.id, user?.id))
      // A closed activity is reported as status 2 (ended), while its text and colour still come
      // from the real state 3.
      const listState = state === 3 ? 2 : state
      return {
        id: l.id,
        name: l.name,
        icon: absoluteUrl(origin, l.icon),
        status: listState,
        skill_status_text: STATE_TEXT[state],
        skill_background: STATE_COLOUR[state],
        user_joined: joined ? 1 : 0,
        can_join: state === 1 && !joined ? 1 : 0,
        rate: rateText(await joinedCount(ctx.db, l.id), l.winners_count),
        sdate: formatDateTime(l.start_time),
        edate: formatDateTime(l.end_time),
        draw_txt: `${formatDateTime(l.end_time)}开奖，共${l.winners_count}个名额`,
      }
    }),
  )
  return pageOf(data, Number(n), p)
}

async function lotteryDetail({ user, fields, ctx, request }: HandlerArgs) {
  const now = ctx.now()
  await drawDueLotteries(ctx.db, now)
  const l = await ctx.db
    .selectFrom('lotteries')
    .selectAll()
    .where('id', '=', requireId(fields, 'id', NOT_FOUND))
    .executeTakeFirst()
  // The lines below read `l` without a check, so they rely on refuse not returning.
  if (!l) refuse(NOT_FOUND)
  const origin = originOf(request)
  const state = lotteryState(l, now)
  const joined = Boolean(await ownEntry(ctx.db, l.id, user?.id))
  // One query in order of joining feeds the participant list, the winner count and the winner
  // lines.
  const people = await ctx.db
    .selectFrom('lottery_entries')
    .innerJoin('users', 'users.id', 'lottery_entries.user_id')
    .select(['users.head_img', 'users.user_nickname', 'lottery_entries.is_winner'])
    .where('lottery_entries.lottery_id', '=', l.id)
    .orderBy('lottery_entries.id')
    .execute()
  // Keeps the first character, and the last one from three characters up: "A" becomes "A*", "Al"
  // becomes "A**" and "Alice" becomes "A**e".
  const masked = (name: string) =>
    name.length <= 1 ? `${name}*` : `${name[0]}**${name.length > 2 ? name[name.length - 1] : ''}`
  // edate_time is the number of seconds left while the activity is open, and 0 in every other
  // state: with the end at 1000 and now at 940 it is 60.
  return {
    id: l.id,
    name: l.name,
    skill_status: state,
    skill_status_text: STATE_TEXT[state],
    user_joined: joined ? 1 : 0,
    can_join: state === 1 && !joined ? 1 : 0,
    sdate: formatDateTime(l.start_time),
    edate: formatDateTime(l.end_time),
    edate_time: state === 1 ? l.end_time - now : 0,
    draw_goods: { goods_thumb: absoluteUrl(origin, l.prize_thumb), goods_name: l.prize_name },
    canyu_list: people.map((p) => ({ head_img: absoluteUrl(origin, p.head_img) })),
    draw_kai_txt: l.drawn ? `已开奖，${people.filter((p) => p.is_winner).length}人中奖` : '',
    draw_list: people
      .filter((p) => p.is_winner)
      .map((p) => `恭喜 ${masked(p.user_nickname || '用户')} 抽中 ${l.prize_name}`),
    from: `${formatDateTime(l.end_time)}开奖，共${l.winners_count}个名额`,
  }
}

/** Joins an open activity, once: a second join is refused and adds nothing. */
async function joinLottery({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const now = ctx.now()
  const l = await ctx.db
    .selectFrom('lotteries')
    .selectAll()
    .where('id', '=', requireId(fields, 'id', NOT_FOUND))
    .executeTakeFirst()
  if (!l) refuse(NOT_FOUND)
  // No draw is triggered here; the state check alone refuses late joins, because lotteryState
  // reports 2 from the end time on, drawn or not.
  const state = lotteryState(l, now)
  if (state === 0) refuse('活动尚未开始')
  // Covers both ended (2) and closed (3).
  if (state !== 1) refuse('活动已结束')
  // The database decides about duplicates: on a conflict over the activity and user pair nothing
  // is inserted and no id comes back, so `row` is undefined. Two simultaneous joins therefore
  // leave one entry, which a lookup before the insert could not ensure. It needs a unique
  // constraint on the two columns.
  const row = await ctx.db
    .insertInto('lottery_entries')
    .values({ lottery_id: l.id, user_id: user.id, create_time: now })
    .onConflict((oc) => oc.columns(['lottery_id', 'user_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!row) refuse('您已参与该活动')
  return answer(null, '参与成功，请等待开奖')
}

/**
 * Type number 0 lets the library choose the smallest QR size that fits the data. The picture comes
 * back as a data URL, so it travels inside the answer and needs no image route.
 */
function qrPicture(code: string): string {
  const qr = qrcode(0, 'M')
  qr.addData(code)
  qr.make()
  return qr.createDataURL(6, 12)
}

/** The caller's entries, all (type 0) or won only (type 1), newest first. */
async function lotteryEntries({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const now = ctx.now()
  // Due activities are drawn first, so entries of one that has just ended show won or lost rather
  // than waiting.
  await drawDueLotteries(ctx.db, now)
  const p = paging(fields)
  const wonOnly = int(fields, 'type', 0) === 1
  // The won-only filter belongs to the shared base, so the total used for paging matches the
  // filtered rows.
  const base = ctx.db
    .selectFrom('lottery_entries')
    .innerJoin('lotteries', 'lotteries.id', 'lottery_entries.lottery_id')
    .where('lottery_entries.user_id', '=', user.id)
    .$if(wonOnly, (q) => q.where('lottery_entries.is_winner', '=', 1))
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await base
    .select([
      'lottery_entries.id',
      'lotteries.name',
      'lotteries.prize_thumb',
      'lotteries.prize_name',
      'lotteries.drawn',
      'lottery_entries.create_time',
      'lottery_entries.is_winner',
      'lottery_entries.verify_code',
      'lottery_entries.verified',
      'lottery_entries.verified_time',
    ])
    .orderBy('lottery_entries.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  return pageOf(
    rows.map((r) => {
      const won = r.is_winner === 1
      // Code and QR picture are shown only between winning and redemption; afterwards both fields
      // are empty strings. The check also ensures that verify_code is set where it is cast to a
      // string below.
      const showCode = won && r.verified === 0 && r.verify_code
      return {
        id: r.id,
        name: r.name,
        goods_thumb: absoluteUrl(origin, r.prize_thumb),
        goods_name: r.prize_name,
        create_time: formatDateTime(r.create_time),
        is_winner: won ? 1 : 0,
        is_winner_txt: won ? '已中奖' : r.drawn ? '未中奖' : '待开奖',
        verified: r.verified,
        verified_text: r.verified ? '已核销' : '未核销',
        verified_time: r.verified ? formatDateTime(r.verified_time) : '',
        verify_code: showCode ? r.verify_code : '',
        verified_ewm: showCode ? qrPicture(r.verify_code as string) : '',
      }
    }),
    Number(n),
    p,
  )
}

/** Dev hook: draws an activity now, whatever its end time (the end time moves to now). */
async function devDraw({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  const now = ctx.now()
  const l = await ctx.db.selectFrom('lotteries').select(['id', 'end_time']).where('id', '=', id).executeTakeFirst()
  if (!l) refuse(NOT_FOUND)
  // Only an end time still ahead is moved, so an activity already past its end keeps the original
  // time. drawLottery itself looks at the flags and not at the end time; the move keeps the
  // displayed times in line with the early draw.
  if (l.end_time > now) await ctx.db.updateTable('lotteries').set({ end_time: now }).where('id', '=', id).execute()
  if (!(await drawLottery(ctx.db, id, now))) refuse('活动已开奖或已关闭')
  const winners = await ctx.db
    .selectFrom('lottery_entries')
    .select(['user_id', 'verify_code'])
    .where('lottery_id', '=', id)
    .where('is_winner', '=', 1)
    .execute()
  return { winners }
}

/** Dev hook: a lottery activity open from now for `minutes` (60 unless told), `winners` places (1). */
async function devCreate({ fields, ctx }: HandlerArgs) {
  const now = ctx.now()
  const name = text(fields, 'name') || '幸运抽奖'
  // Clamped to between 1 minute and 30 days: 0 becomes 1, and 100000 becomes 43200. The places
  // below are limited to 1 to 1000 in the same way.
  const minutes = Math.min(60 * 24 * 30, Math.max(1, int(fields, 'minutes', 60)))
  const winners = Math.min(1000, Math.max(1, int(fields, 'winners', 1)))
  // Times are in seconds, hence minutes * 60: 60 minutes ends at now + 3600. `drawn` and `closed`
  // are not set here, so the new row takes the column defaults. shop_id falls back to 0, the
  // platform, whose prizes a merchant of any store can redeem.
  const row = await ctx.db
    .insertInto('lotteries')
    .values({
      name,
      icon: '/xcx/goods/g2.png',
      prize_name: text(fields, 'prize_name') || '精美礼品',
      prize_thumb: '/xcx/goods/g4.png',
      shop_id: int(fields, 'shop_id', 0),
      start_time: now,
      end_time: now + minutes * 60,
      winners_count: winners,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id }
}

/**
 * Handlers keyed by path, kept out of registerLotteryEndpoints so that registering the normal
 * endpoints does not add these.
 */
export const lotteryDevHooks = {
  '/dev/lottery/create': devCreate,
  '/dev/lottery/draw': devDraw,
}

/**
 * List and detail also answer signed-out callers, which is why they read `user?.id`. Joining and
 * the entry list use user.id without a check, so they must not be switched to optional auth unless
 * that changes too.
 */
export function registerLotteryEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('postSeckillList', lotteryList, { auth: 'optional' })
    .define('getLotteryDetail', lotteryDetail, { auth: 'optional' })
    .define('postLotteryJoin', joinLottery)
    .define('getLotteryEntries', lotteryEntries)
}
