/**
 * The shop settle-in: one application per user, its status, the record the form reads back, the
 * sending and the staff review that opens the applicant's shop.
 */
import type { SettleStatus, SettleStatusRecord, ShopRecord } from '../../../../src/contract/settle.ts'
import type { DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'
import { refuse } from '../../http/envelope.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { uploadPaths } from '../../shared/users/record.ts'
import type { ApplicationValues } from './form.ts'

/**
 * Holds one application row per user and the shop that an approval opens, and keeps the two in
 * step. A row moves from waiting to approved or refused, and from refused back to waiting when it
 * is sent again. An open shop outranks the row: both the status read and the sending look at the
 * shop before the application's own status. Picture columns hold comma-joined upload ids, which
 * are turned into paths through uploadPaths when read. The sending and the review each run in one
 * transaction, so row and shop change together or not at all.
 */
export const APPLICATION = { waiting: 0, approved: 1, refused: 2 } as const

interface ApplicationRow {
  id: number
  user_id: number
  name: string
  description: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  lng: number | null
  lat: number | null
  yingye_date: string
  yingye_start_time: string
  yingye_end_time: string
  thumb: string
  idcard_1: string
  idcard_2: string
  images: string
  status: 0 | 1 | 2
  refuse_reason: string
}

interface ShopRow {
  id: number
  name: string
  logo: string
  mobile: string
  address: string
  lat: number | null
  lng: number | null
  status: number
}

async function applicationOf(db: DB, userId: number): Promise<ApplicationRow | undefined> {
  const row = await db.selectFrom('shop_applications').selectAll().where('user_id', '=', userId).executeTakeFirst()
  // A stored status other than 1 or 2 reads as 0, which narrows the column to the three known
  // states.
  return row ? { ...row, status: row.status === 1 || row.status === 2 ? row.status : 0 } : undefined
}

function shopOf(db: DB, userId: number): Promise<ShopRow | undefined> {
  return db
    .selectFrom('shops')
    .select(['id', 'name', 'logo', 'mobile', 'address', 'lat', 'lng', 'status'])
    .where('owner_id', '=', userId)
    .executeTakeFirst()
}

/** An owner of an open shop is approved, whatever became of the application. */
export async function settleStatus(db: DB, userId: number): Promise<SettleStatus> {
  const shop = await shopOf(db, userId)
  // A shop with another status does not decide the answer; the application does, and -1 says there
  // is none either.
  if (shop && shop.status === 1) return 1
  const application = await applicationOf(db, userId)
  return application ? application.status : -1
}

/** The application as the settle-in form reads it back (`ShopRecord`). */
async function applicationRecord(db: DB, userId: number, row: ApplicationRow, origin: string): Promise<ShopRecord> {
  // The names on the left rely on the order of the array: logo, front, back, then the background
  // pictures.
  const [logo, idcard1, idcard2, images] = await Promise.all(
    [row.thumb, row.idcard_1, row.idcard_2, row.images].map((ids) => uploadPaths(db, userId, ids)),
  )
  type Pictures = typeof logo
  const list = (pictures: Pictures) => pictures.map((p) => absoluteUrl(origin, p.path))
  // Taken from the resolved pictures rather than the stored column, so ids and addresses list the
  // same pictures in the same order.
  const idsOf = (pictures: Pictures) => pictures.map((p) => p.id).join(',')
  // The status is asked for anew, so an open shop shows 1 even while its row says otherwise, but
  // the reason depends on the row's own status. A missing coordinate becomes an empty string.
  return {
    id: row.id,
    status: await settleStatus(db, userId),
    refuse_reason: row.status === APPLICATION.refused ? row.refuse_reason : '',
    name: row.name,
    desc: row.description,
    mobile: row.mobile,
    province_name: row.province_name,
    city_name: row.city_name,
    district_name: row.district_name,
    full_address: row.full_address,
    lng: row.lng ?? '',
    lat: row.lat ?? '',
    yingye_date: row.yingye_date,
    yingye_start_time: row.yingye_start_time,
    yingye_end_time: row.yingye_end_time,
    yingye_start_time_str: row.yingye_start_time,
    yingye_end_time_str: row.yingye_end_time,
    thumb: idsOf(logo),
    shopLogo: list(logo),
    idcard1_ids: idsOf(idcard1),
    idcardArr1: list(idcard1),
    idcard2_ids: idsOf(idcard2),
    idcardArr2: list(idcard2),
    imgs_ids: idsOf(images),
    shopImgs: list(images),
  }
}

/** A shop opened without an application (the seeded merchant's): what the shop itself knows. */
function shopRecord(shop: ShopRow, origin: string): ShopRecord {
  // Id 0 is what sendApplication accepts from a user without a row, so this record can be sent
  // back as an edit and then gets its first application.
  return {
    id: 0,
    status: 1,
    refuse_reason: '',
    name: shop.name,
    desc: '',
    mobile: shop.mobile,
    province_name: '',
    city_name: '',
    district_name: '',
    full_address: shop.address,
    lng: shop.lng ?? '',
    lat: shop.lat ?? '',
    yingye_date: '',
    yingye_start_time: '',
    yingye_end_time: '',
    yingye_start_time_str: '',
    yingye_end_time_str: '',
    thumb: '',
    shopLogo: shop.logo ? [absoluteUrl(origin, shop.logo)] : [],
    idcard1_ids: '',
    idcardArr1: [],
    idcard2_ids: '',
    idcardArr2: [],
    imgs_ids: '',
    shopImgs: [],
  }
}

/**
 * The settle-in status ({status}, with `refuse_reason` once refused); `withInfo` asks for the
 * application record instead (just {status} when there is none).
 */
export async function settleAnswer(
  db: DB,
  userId: number,
  withInfo: boolean,
  origin: string,
): Promise<SettleStatusRecord | ShopRecord> {
  const status = await settleStatus(db, userId)
  const application = await applicationOf(db, userId)
  if (!withInfo) {
    // Status 2 can only come from an application, never from a shop. The row is fetched by a
    // second query, hence the check that it is there.
    return status === APPLICATION.refused && application
      ? { status, refuse_reason: application.refuse_reason }
      : { status }
  }
  // The row goes before the shop, because the shop has no description, opening hours or identity
  // pictures to read back.
  if (application) return applicationRecord(db, userId, application, origin)
  const shop = await shopOf(db, userId)
  if (shop && shop.status === 1) return shopRecord(shop, origin)
  return { status }
}

/** What an open shop takes over from its application. */
function shopValues(row: ApplicationValues | ApplicationRow, logoPath: string) {
  // A city named like its province is written once: 北京市, 北京市, 朝阳区 gives 北京市朝阳区, and the full
  // address follows that.
  const region = `${row.province_name}${row.city_name === row.province_name ? '' : row.city_name}${row.district_name}`
  // Owner and status are left out on purpose: an edit must not touch them, and the review sets
  // them beside these values.
  return {
    name: row.name,
    logo: logoPath,
    mobile: row.mobile,
    address: `${region}${row.full_address}`,
    lat: row.lat,
    lng: row.lng,
    city_name: row.city_name,
    district_name: row.district_name,
  }
}

const UNDER_REVIEW_MSG = '资料正在审核中，请耐心等待哦~'
const SUBMITTED_MSG = '提交成功，请等待审核'

/**
 * One application per user, answered with the success message. A new one (`id` 0) waits for
 * review; a refused one is sent again and waits anew; the owner of an open shop changes the
 * shop's data at once with `isEdit`.
 */
export async function sendApplication(
  db: DB,
  userId: number,
  { id, isEdit }: { id: number; isEdit: boolean },
  { row, logoPath }: { row: ApplicationValues; logoPath: string },
  now: number,
): Promise<string> {
  // A refusal inside throws, which rolls back whatever the transaction has written so far.
  return db.transaction().execute(async (trx) => {
    const application = await trx
      .selectFrom('shop_applications')
      .select(['id', 'status'])
      .where('user_id', '=', userId)
      .executeTakeFirst()
    const shop = await trx
      .selectFrom('shops')
      .select(['id', 'status'])
      .where('owner_id', '=', userId)
      .executeTakeFirst()
    // A positive id must be the caller's own row; without a row every positive id fails. Id 0
    // passes even when a row exists, since the row is found by user and not by id.
    if (id < 0 || (id > 0 && id !== application?.id)) refuse('申请不存在')
    if (shop && shop.status === 1) {
      if (!isEdit) refuse('店铺已通过审核')
      // The row keeps its status here; only the form's values and the update time change.
      if (application) {
        await trx
          .updateTable('shop_applications')
          .set({ ...row, update_time: now })
          .where('id', '=', application.id)
          .execute()
      } else {
        // Stored as approved at once because the shop is already open. shopPictures reads approved
        // rows only, so a waiting one would hide the pictures.
        await trx
          .insertInto('shop_applications')
          .values({ user_id: userId, ...row, status: APPLICATION.approved, create_time: now, update_time: now })
          .execute()
      }
      await trx.updateTable('shops').set(shopValues(row, logoPath)).where('id', '=', shop.id).execute()
      return '修改成功'
    }
    if (isEdit) refuse('店铺尚未通过审核')
    if (!application) {
      // Two first sendings can both find no row. The conflict on user_id lets one insert win; the
      // other gets no id back and is told the application is under review.
      const inserted = await trx
        .insertInto('shop_applications')
        .values({ user_id: userId, ...row, status: APPLICATION.waiting, create_time: now, update_time: now })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('id')
        .executeTakeFirst()
      if (!inserted) refuse(UNDER_REVIEW_MSG)
      return SUBMITTED_MSG
    }
    if (application.status === APPLICATION.waiting) refuse(UNDER_REVIEW_MSG)
    // Open shops were dealt with above, so an approved row here belongs to an owner whose shop is
    // not open.
    if (application.status === APPLICATION.approved) refuse('店铺已关闭，请联系客服')
    // The status is tested again in the update, so a row that left the refused state after it was
    // read is not overwritten; the count is then not 1.
    const sent = await trx
      .updateTable('shop_applications')
      .set({ ...row, status: APPLICATION.waiting, refuse_reason: '', update_time: now })
      .where('id', '=', application.id)
      .where('status', '=', APPLICATION.refused)
      .executeTakeFirst()
    if (changed(sent) !== 1) refuse(UNDER_REVIEW_MSG)
    return SUBMITTED_MSG
  })
}

/**
 * Staff review an application under review: 1 approves it and opens the applicant's shop (a
 * takeaway store with the application's name, logo, phone and place), 2 refuses it with a reason.
 */
export async function reviewApplication(db: DB, applicationId: number, status: number, reason: string, now: number) {
  if (status !== APPLICATION.approved && status !== APPLICATION.refused) refuse('status 只能是 1 或 2')
  return db.transaction().execute(async (trx) => {
    // The reason is cut to 200 after trimming, and a blank one gets the standard text. An approval
    // clears it.
    const refuseReason = status === APPLICATION.refused ? reason.trim().slice(0, 200) || '资料不符合要求' : ''
    // Finding, testing and changing the row is one statement, so a second review of the same
    // application matches nothing and is refused.
    const row = await trx
      .updateTable('shop_applications')
      .set({ status, refuse_reason: refuseReason, update_time: now })
      .where('id', '=', applicationId)
      .where('status', '=', APPLICATION.waiting)
      .returningAll()
      .executeTakeFirst()
    if (!row) refuse('申请不存在或不在审核中')
    if (status === APPLICATION.refused) return { id: row.id, status, refuse_reason: refuseReason, shop_id: 0 }
    // Looked up under the applicant's id, not the reviewer's. An upload that is not found leaves
    // the logo empty.
    const logo = (await uploadPaths(trx, row.user_id, row.thumb))[0]?.path ?? ''
    const values = shopValues(row, logo)
    // An owner who already has a shop keeps it: it takes the new values and opens again, while its
    // id, shop_type and create_time stay.
    const shop = await trx
      .insertInto('shops')
      .values({ owner_id: row.user_id, ...values, status: 1, shop_type: 1, create_time: now })
      .onConflict((oc) => oc.column('owner_id').doUpdateSet({ ...values, status: 1 }))
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, status, refuse_reason: '', shop_id: shop.id }
  })
}

/** The background pictures an open shop was given through its settle-in (addresses as stored). */
export async function shopPictures(db: DB, ownerId: number): Promise<string[]> {
  // A waiting or refused application gives an empty list, even if pictures were sent with it.
  const row = await db
    .selectFrom('shop_applications')
    .select('images')
    .where('user_id', '=', ownerId)
    .where('status', '=', APPLICATION.approved)
    .executeTakeFirst()
  return row ? (await uploadPaths(db, ownerId, row.images)).map((p) => p.path) : []
}
