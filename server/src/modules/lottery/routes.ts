/**
 * The lottery: activities open between their start and end times, joined once per user, drawn by
 * the server (winners chosen at random with the crypto generator, nothing the client sends takes
 * part) at the first request after the end time, or at once through the dev hook. Each won entry
 * gets a redemption code that a merchant redeems once (`redeemPrize`).
 */
import qrcode from 'qrcode-generator'
import { containsText, type DB } from '../../db/index.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import type { ContractArgs } from '../../http/contract.ts'
import {
  lotteryContract,
  type LotteryDetail,
  type LotteryEntryRecord,
  type LotteryItem,
} from '../../../../src/contract/lottery.ts'
import { int, pageOf, paging, requireId, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { formatDateTime } from '../../shared/time.ts'
import { drawDueLotteries, lotteryState, NOT_FOUND } from './service.ts'

/**
 * Indexed by the number lotteryState returns, so the order must stay 0 not started, 1 open, 2
 * ended, 3 closed.
 */
const STATE_TEXT = ['待开始', '进行中', '已结束', '已关闭']
/**
 * Indexed the same way as STATE_TEXT and must keep the same length; only the open state has a
 * colour of its own.
 */
const STATE_COLOUR = ['#909399', '#e83a31', '#909399', '#909399']

/**
 * The progress shown for an activity, where ten entrants per winning place count as full. With 3
 * places, 12 entrants give 12 / 30 = 40%, and 45 entrants would give 150% but are capped at 100%.
 * The lower bound of 1 keeps an activity with no places from dividing by zero.
 */
function rateText(joined: number, winners: number): string {
  return `${Math.min(100, Math.round((joined / Math.max(1, winners * 10)) * 100))}%`
}

/**
 * Counts the entries of one activity with its own query, so a list pays for it once per row.
 */
async function joinedCount(db: DB, lotteryId: number): Promise<number> {
  const { n } = await db
    .selectFrom('lottery_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('lottery_id', '=', lotteryId)
    .executeTakeFirstOrThrow()
  // The type argument of countAll is only a compile-time claim; the conversion gives a real number
  // even where a driver hands counts back as text or bigint.
  return Number(n)
}

/**
 * Looks up whether a user has joined; callers only test the result for presence. A visitor who is
 * not signed in has no id and gets undefined without a query.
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

type Decl = typeof lotteryContract

/**
 * Lists activities by page, drawing the overdue ones first. The same `now` serves the draw and the
 * state of each row, so an activity that ends in this very second is drawn and also shown as
 * ended.
 */
async function lotteryList({ user, fields, ctx, request }: ContractArgs<Decl['postSeckillList']>) {
  const now = ctx.now()
  await drawDueLotteries(ctx.db, now)
  const p = paging(fields, 10)
  const keyword = text(fields, 'keyword').slice(0, 40)
  // Shared by the count and the page query, so the total always belongs to the same keyword
  // filter. Kysely builders are immutable, so deriving one query from `base` does not affect the
  // other.
  const base = ctx.db
    .selectFrom('lotteries')
    .$if(keyword !== '', (q) => q.where((eb) => containsText(ctx.db, eb.ref('name'), keyword)))
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  // Activities with an equal `sort` fall back to the newest id first. The id also makes the order
  // complete, so a row does not move between pages from one request to the next.
  const rows = await base.selectAll().orderBy('sort').orderBy('id', 'desc').limit(p.listRows).offset(p.offset).execute()
  const origin = originOf(request)
  // Rows are completed in parallel, each with up to two more queries: the caller's own entry and
  // the number of entrants. Promise.all keeps the order of `rows`.
  const data = await Promise.all(
    rows.map(async (l): Promise<LotteryItem> => {
      const state = lotteryState(l, now)
      const joined = Boolean(await ownEntry(ctx.db, l.id, user?.id))
      // The list status knows only 0 to 2, so a closed activity (3) is sent as ended (2). The text
      // and colour below still use the real state, so it reads 已关闭 all the same.
      const listState = state === 3 ? 2 : (state as 0 | 1 | 2)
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

/**
 * Answers one activity with its entrants and, once drawn, its winners. The due draw comes before
 * the read, so the first visitor after the end time already sees the result.
 */
async function lotteryDetail({
  user,
  fields,
  ctx,
  request,
}: ContractArgs<Decl['getLotteryDetail']>): Promise<LotteryDetail> {
  const now = ctx.now()
  await drawDueLotteries(ctx.db, now)
  const l = await ctx.db
    .selectFrom('lotteries')
    .selectAll()
    .where('id', '=', requireId(fields, 'id', NOT_FOUND))
    .executeTakeFirst()
  if (!l) refuse(NOT_FOUND)
  const origin = originOf(request)
  const state = lotteryState(l, now)
  const joined = Boolean(await ownEntry(ctx.db, l.id, user?.id))
  // One query feeds the entrant pictures, the winner count and the winner lines, in the order
  // people joined. The inner join leaves out entries whose user row no longer exists, from the
  // count as well.
  const people = await ctx.db
    .selectFrom('lottery_entries')
    .innerJoin('users', 'users.id', 'lottery_entries.user_id')
    .select(['users.head_img', 'users.user_nickname', 'lottery_entries.is_winner'])
    .where('lottery_entries.lottery_id', '=', l.id)
    .orderBy('lottery_entries.id')
    .execute()
  // Hides most of a winner's nickname: one character gives "A*", two such as "Al" give "A**", and
  // "Alice" gives "A**e". The last character is shown only from three on, since with two it would
  // reveal the whole name.
  const masked = (name: string) =>
    name.length <= 1 ? `${name}*` : `${name[0]}**${name.length > 2 ? name[name.length - 1] : ''}`
  // Unlike the list, this passes state 3 through unchanged. `edate_time` is the number of seconds
  // left, given only while the activity is open and 0 otherwise, so a countdown never starts from
  // a negative number.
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
async function joinLottery({ user, fields, ctx }: ContractArgs<Decl['postLotteryJoin']>) {
  // No due draw is needed here: lotteryState already counts an activity as ended once `now`
  // reaches its end time, drawn or not.
  const now = ctx.now()
  const l = await ctx.db
    .selectFrom('lotteries')
    .selectAll()
    .where('id', '=', requireId(fields, 'id', NOT_FOUND))
    .executeTakeFirst()
  if (!l) refuse(NOT_FOUND)
  const state = lotteryState(l, now)
  if (state === 0) refuse('活动尚未开始')
  // Ended and closed activities share one refusal.
  if (state !== 1) refuse('活动已结束')
  // The conflict clause makes the insert itself the test for a second join, which needs a unique
  // key on (lottery_id, user_id). On a conflict nothing is inserted and RETURNING yields no row.
  // Looking first and inserting afterwards would leave a gap for two requests sent at the same
  // time.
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
 * Turns a redemption code into a data URL that an image element can show directly. Type 0 lets the
 * library pick the smallest symbol that holds the text at error correction level M. A 12-digit
 * code fits the 21-module symbol, so with 6-pixel cells and a 12-pixel margin the picture is 21 *
 * 6 + 2 * 12 = 150 pixels wide.
 */
function qrPicture(code: string): string {
  const qr = qrcode(0, 'M')
  qr.addData(code)
  qr.make()
  return qr.createDataURL(6, 12)
}

/** The caller's entries, all (type 0) or won only (type 1), newest first. */
async function lotteryEntries({ user, fields, ctx, request }: ContractArgs<Decl['getLotteryEntries']>) {
  const now = ctx.now()
  // Drawing first means an entry of an activity that has just ended shows its result, and its code
  // if it won, in this same answer.
  await drawDueLotteries(ctx.db, now)
  const p = paging(fields)
  // Any `type` other than 1 lists everything.
  const wonOnly = int(fields, 'type', 0) === 1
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
    rows.map((r): LotteryEntryRecord => {
      // An entry that has not won is either lost or still waiting, and only the activity's `drawn`
      // flag tells the two apart.
      const won = r.is_winner === 1
      // The code and its QR picture are sent only for a won entry that is not redeemed yet. After
      // redemption both become empty strings and the time of redemption appears instead.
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
        verify_code: showCode ? (r.verify_code ?? '') : '',
        verified_ewm: showCode ? qrPicture(r.verify_code as string) : '',
      }
    }),
    Number(n),
    p,
  )
}

/**
 * Ties each handler to its name in the contract. The keys are the contract's own, so the lottery
 * list answers under `postSeckillList`.
 */
export function registerLotteryEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(lotteryContract, {
    postSeckillList: lotteryList,
    getLotteryDetail: lotteryDetail,
    postLotteryJoin: joinLottery,
    getLotteryEntries: lotteryEntries,
  })
}
