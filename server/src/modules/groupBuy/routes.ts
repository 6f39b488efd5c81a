/**
 * Group-buy vouchers: offers that shops sell through the app, bought as orders of kind 17 and
 * paid at the cashier like any order. Each order gets a voucher with a random redeem code; the
 * buyer shows it as a QR picture and the owner of the voucher's shop (nobody else) looks it up
 * and redeems it once. An unredeemed paid voucher can be refunded to the wallet; a redeemed one
 * cannot. Won lottery prizes are redeemed the same way by the owner of the prize's shop.
 */
import { sql, type Expression } from 'kysely'
import qrcode from 'qrcode-generator'
import { containsText, type DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import type { ContractHandler } from '../../http/contract.ts'
import {
  groupBuyContract,
  type GroupBuyCategoryRecord,
  type GroupBuyGoodsRecord,
  type GroupBuyStoreRecord,
  type VoucherRecord,
} from '../../../../src/contract/groupBuy.ts'
import type { Page } from '../../../../src/contract/wire.ts'
import { int, num, pageOf, paging, text, type Fields } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDateTime } from '../../shared/time.ts'
import { yuan } from '../../shared/money.ts'
import { credit } from '../../shared/ledger.ts'
import { exchangeList, POINTS_ORDER_TYPE } from '../pointsMall/service.ts'
import { GROUP_BUY_ORDER, OFFER_GONE, offerQuery, releaseGroupBuyStock } from './service.ts'
import {
  lookupPrize,
  lookupVoucher,
  prizeActivities,
  prizeRedemptions,
  redeemShopPrize,
  redeemVoucher,
  voucherRedemptions,
} from './redemption.ts'

/**
 * Zero or negative seconds give an empty text, so an unset time is not shown as a date in 1970.
 */
const time = (seconds: number) => (seconds > 0 ? formatDateTime(seconds) : '')

/**
 * Offers keep their pictures as JSON text in one column. Text that does not parse, or parses to
 * something other than an array, gives an empty list, so one bad row cannot fail a whole page of
 * offers. Entries that are not strings are dropped: `["a.png", 5]` gives `["a.png"]`.
 */
function pictures(raw: string): string[] {
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The QR picture of a redeem code, as a data address. */
export function qrPicture(code: string): string {
  // Type 0 lets the library pick the smallest QR size that holds the data, and M is the error
  // correction level. The data has to be added before `make()`, and the picture can be drawn only
  // after it.
  const qr = qrcode(0, 'M')
  qr.addData(code)
  qr.make()
  // Six pixels a module and a margin of four: a 12-digit code fits the smallest size of 21
  // modules, so the picture is 21 * 6 + 2 * 4 = 134 pixels wide.
  return qr.createDataURL(6, 4)
}

/**
 * The shape of a row selected with `OFFER_COLUMNS`. Query results are cast to it, so the compiler
 * does not notice when the two drift apart; change them together.
 */
type OfferRow = {
  id: number
  name: string
  thumb: string
  images: string
  body: string
  price_cents: number
  stock: number
  browse: number
  shop_id: number
  shop_name: string
  shop_logo: string
  shop_address: string
}

/**
 * The prefixes `g` and `s` are the table aliases set by `offerQuery`. The shop's columns are
 * renamed because its `name` would otherwise collide with the offer's.
 */
const OFFER_COLUMNS = [
  'g.id',
  'g.name',
  'g.thumb',
  'g.images',
  'g.body',
  'g.price_cents',
  'g.stock',
  'g.browse',
  'g.shop_id',
  's.name as shop_name',
  's.logo as shop_logo',
  's.address as shop_address',
] as const

/**
 * `shopLooks` stays 0 in lists, which do not add up the shop's views; only the detail page passes
 * a number.
 */
function offerRecord(row: OfferRow, origin: string, shopLooks = 0): GroupBuyGoodsRecord {
  return {
    id: row.id,
    name: row.name,
    thumb: absoluteUrl(origin, row.thumb),
    browse: row.browse,
    images: pictures(row.images).map((p) => absoluteUrl(origin, p)),
    price: yuan(row.price_cents),
    stock: row.stock,
    body: row.body,
    shop_id: row.shop_id,
    shop_thumb: absoluteUrl(origin, row.shop_logo),
    shop_name: row.shop_name,
    full_address: row.shop_address,
    shop_look_num: shopLooks,
  }
}

async function categories({ ctx }: HandlerArgs): Promise<GroupBuyCategoryRecord[]> {
  return ctx.db.selectFrom('tuangou_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

/** Offers by category and keyword; `shop_id` narrows them to one store. */
async function offers({ fields, ctx, request }: HandlerArgs) {
  const p = paging(fields, 15)
  const cid = int(fields, 'cid', 0)
  const shopId = int(fields, 'shop_id', 0)
  const keyword = text(fields, 'keyword').slice(0, 50)
  let base = offerQuery(ctx.db)
  // A missing or zero id means no filter. Kysely builders are immutable, so each condition has to
  // be assigned back to `base`.
  if (cid > 0) base = base.where('g.category_id', '=', cid)
  if (shopId > 0) base = base.where('g.shop_id', '=', shopId)
  if (keyword) base = base.where(containsText(ctx.db, sql.ref('g.name') as Expression<string>, keyword))
  // Counted from the same filtered query before limit and offset are applied, so the total covers
  // all pages.
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const rows = (await base
    .select(OFFER_COLUMNS)
    .orderBy('g.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()) as OfferRow[]
  const origin = originOf(request)
  return pageOf(
    rows.map((r) => offerRecord(r, origin)),
    total,
    p,
  )
}

/**
 * Adds up the views of all the shop's offers, withdrawn ones included. A sum over no rows is null,
 * which becomes 0.
 */
async function shopLooks(db: DB, shopId: number): Promise<number> {
  const row = await db
    .selectFrom('tuangou_goods')
    .select((eb) => eb.fn.sum<number>('browse').as('n'))
    .where('shop_id', '=', shopId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/**
 * Distance from the caller to the shop as display text, or an empty text when either side lacks a
 * coordinate. Null is tested explicitly because 0 is a valid latitude or longitude.
 */
function distanceText(fields: Fields, lat: number | null, lng: number | null): string {
  const myLat = num(fields, 'latitude')
  const myLng = num(fields, 'longitude')
  if (myLat === null || myLng === null || lat === null || lng === null) return ''
  const rad = Math.PI / 180
  // Haversine formula: `h` grows with the angle between the two points as seen from the centre of
  // the earth.
  const h =
    Math.sin(((lat - myLat) * rad) / 2) ** 2 +
    Math.cos(myLat * rad) * Math.cos(lat * rad) * Math.sin(((lng - myLng) * rad) / 2) ** 2
  // 6371 is the earth's radius in kilometres. Points one degree of latitude apart on the same
  // meridian come to about 111.19, shown as `111.2km`; 0.85 is shown as `850m`.
  const km = 6371 * 2 * Math.asin(Math.sqrt(h))
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

async function shop({ fields, ctx, request }: HandlerArgs): Promise<GroupBuyStoreRecord> {
  const id = int(fields, 'id', 0)
  const row =
    id > 0
      ? await ctx.db.selectFrom('shops').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst()
      : undefined
  // An unknown id and a shop whose status is not 1 get the same answer.
  if (!row) refuse('店铺不存在')
  const origin = originOf(request)
  // The store's pictures are those of its first five offers on sale, lowest id first.
  const thumbs = await ctx.db
    .selectFrom('tuangou_goods')
    .select('thumb')
    .where('shop_id', '=', id)
    .where('on_sale', '=', 1)
    .orderBy('id')
    .limit(5)
    .execute()
  // The score is a constant, the same for every shop. Offers whose picture address comes out empty
  // are left out of `images`.
  return {
    id: row.id,
    name: row.name,
    thumb: absoluteUrl(origin, row.logo),
    full_address: row.address,
    score: '5.0',
    images: thumbs.map((t) => absoluteUrl(origin, t.thumb)).filter(Boolean),
    juli: distanceText(fields, row.lat, row.lng),
  }
}

async function detail({ fields, ctx, request }: HandlerArgs) {
  const id = int(fields, 'goods_id', 0)
  if (id <= 0) refuse(OFFER_GONE)
  const row = (await offerQuery(ctx.db).select(OFFER_COLUMNS).where('g.id', '=', id).executeTakeFirst()) as
    OfferRow | undefined
  if (!row) refuse(OFFER_GONE)
  // The database does the addition, so two views at the same moment both count. `row` was read
  // before this update, which is why the answer adds 1 to its `browse`: 30 stored before is
  // answered as 31.
  await ctx.db
    .updateTable('tuangou_goods')
    .set((eb) => ({ browse: eb('browse', '+', 1) }))
    .where('id', '=', id)
    .execute()
  return offerRecord({ ...row, browse: row.browse + 1 }, originOf(request), (await shopLooks(ctx.db, row.shop_id)) + 1)
}

/**
 * Order states behind each tab; null means no filter. Unpaid (0) and refunded (4) orders are
 * therefore listed under `all` only.
 */
const VOUCHER_TABS: Record<string, number[] | null> = { all: null, unship: [1], finish: [3], cancel: [-1] }

async function myVouchers({ user, fields, ctx, request }: HandlerArgs<UserRow>): Promise<Page<VoucherRecord>> {
  const p = paging(fields, 15)
  // A request without `order_type` counts as one for vouchers; any other kind gets an empty page
  // instead of a refusal.
  if (int(fields, 'order_type', GROUP_BUY_ORDER) !== GROUP_BUY_ORDER) return pageOf([], 0, p)
  const tab = text(fields, 'type') || 'all'
  if (!(tab in VOUCHER_TABS)) refuse('订单类型有误')
  const states = VOUCHER_TABS[tab]
  let base = ctx.db
    .selectFrom('orders as o')
    .innerJoin('tuangou_vouchers as v', 'v.order_id', 'o.id')
    .where('o.user_id', '=', user.id)
    .where('o.order_type', '=', GROUP_BUY_ORDER)
    .where('o.user_deleted', '=', 0)
  if (states) base = base.where('o.status', 'in', states)
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const rows = await base
    .select([
      'o.id',
      'o.order_sn',
      'o.status',
      'o.create_time',
      'o.real_cents',
      'o.payable_cents',
      'v.verify_code',
      'v.verified',
    ])
    .orderBy('o.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  // `Promise.all` keeps the order of `rows`, so the list stays newest first although the line
  // queries run side by side.
  const list = await Promise.all(
    rows.map(async (o): Promise<VoucherRecord> => {
      // Name, picture and price come from the order's own lines, written at purchase, so later
      // edits of the offer do not alter old vouchers.
      const lines = await ctx.db
        .selectFrom('order_goods')
        .selectAll()
        .where('order_id', '=', o.id)
        .orderBy('id')
        .execute()
      // Paid and neither redeemed (`verified` 1) nor refunded (`verified` 2).
      const usable = o.status === 1 && o.verified === 0
      return {
        order_sn: o.order_sn,
        status: o.status,
        create_time: time(o.create_time),
        goods: lines.map((l) => ({
          goods_id: l.goods_id,
          goods_name: l.goods_name,
          goods_thumb: absoluteUrl(origin, l.goods_thumb),
          total_price: yuan(l.price_cents * l.num),
          num: l.num,
          verified: o.verified === 1 ? 1 : 0,
          order_status: usable ? 1 : 0,
          // the code is the buyer's to show only while the voucher can be used
          verified_ewm: usable ? qrPicture(o.verify_code) : '',
          verify_code: usable ? o.verify_code : '',
        })),
      }
    }),
  )
  return pageOf(list, total, p)
}

/** Refunds a paid, unredeemed voucher to the buyer's wallet; a redeemed one is refused. */
async function refund({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const sn = text(fields, 'order_sn')
  // Searching among the caller's own orders makes somebody else's order number look like an
  // unknown one.
  const order =
    sn && sn.length <= 40
      ? await ctx.db
          .selectFrom('orders')
          .selectAll()
          .where('order_sn', '=', sn)
          .where('user_id', '=', user.id)
          .where('order_type', '=', GROUP_BUY_ORDER)
          .where('user_deleted', '=', 0)
          .executeTakeFirst()
      : undefined
  if (!order) refuse('订单不存在')
  // These checks only choose a fitting message early. The state can still change before the
  // transaction, whose conditional updates decide.
  if (order.status === 3) refuse('团购券已核销，不能退款')
  if (order.status !== 1 || order.pay_status !== 1) refuse('订单当前状态不能退款')
  const now = ctx.now()
  // Order state, voucher state, wallet credit and stock change together or not at all: a refusal
  // inside throws, which rolls back everything done before it.
  await ctx.db.transaction().execute(async (trx) => {
    // the same row a redemption changes: of a refund and a redemption at once, one wins
    const won = changed(
      await trx
        .updateTable('orders')
        .set({ status: 4 })
        .where('id', '=', order.id)
        .where('status', '=', 1)
        .executeTakeFirst(),
    )
    // No row changed means the order left state 1 after it was read, for example through a second
    // refund request, so nothing is credited twice.
    if (won !== 1) refuse('订单当前状态不能退款')
    // Marks the voucher 2, refunded, but only from 0. If it is no longer 0, the refusal below also
    // undoes the order's change to state 4.
    const voucher = changed(
      await trx
        .updateTable('tuangou_vouchers')
        .set({ verified: 2 })
        .where('order_id', '=', order.id)
        .where('verified', '=', 0)
        .executeTakeFirst(),
    )
    if (voucher !== 1) refuse('团购券已核销，不能退款')
    // Pays back `real_cents`, the amount recorded on the order, not the offer's current price.
    await credit(trx, user.id, order.real_cents, '团购退款', order.order_sn, now)
    // The article goes back to the offer's stock just as when an unpaid order closes. The checks
    // above let this run once per order.
    await releaseGroupBuyStock(trx, order.id)
  })
  return answer(null, '退款成功')
}

type Decl = typeof groupBuyContract

/**
 * One path lists the caller's orders of one kind: vouchers here, points exchanges by the points
 * mall; the kind asked for decides which answer comes back.
 */
const ownOrders = ((args: HandlerArgs<UserRow>) =>
  int(args.fields, 'order_type', 0) === POINTS_ORDER_TYPE ? exchangeList(args) : myVouchers(args)) as ContractHandler<
  Decl['getTuangouOrders']
> &
  ContractHandler<Decl['getPointsOrderList']>

export function registerGroupBuyEndpoints(endpoints: EndpointRegistry): void {
  // Both order lists get `ownOrders`, so whichever declaration a request is matched to, its
  // `order_type` picks the answer.
  endpoints.implement(groupBuyContract, {
    getTuangouCategories: categories,
    getTuangouGoods: offers,
    getTuangouShop: shop,
    getTuangouDetail: detail,
    getTuangouOrders: ownOrders,
    getPointsOrderList: ownOrders,
    postTuangouRefund: refund,
    postTuangouLookup: lookupVoucher,
    postTuangouRedeem: redeemVoucher,
    getTuangouRedemptions: voucherRedemptions,
    getPrizeActivities: prizeActivities,
    postPrizeLookup: lookupPrize,
    postPrizeRedeem: redeemShopPrize,
    getPrizeRedemptions: prizeRedemptions,
  })
}
