/**
 * The caller's address book. Every read and change is limited to the caller's own rows; one
 * address at most is the default, and the first address becomes it.
 */
import type { AddressRecord } from '../../../../src/contract/orders.ts'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, num, requireId, scalar, text, type Fields } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'

/**
 * Used twice: `add` refuses once this many rows exist, so the 30th address is still saved and the
 * 31st is not, and `remove` takes at most this many ids per call.
 */
export const MAX_ADDRESSES = 30
const NOT_FOUND = '地址不存在'

/** The labels every user may pick; the form adds one of the user's own. */
export const ADDRESS_LABELS = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
]

/** An address as the app reads it (`AddressRecord`). */
export function addressRecord(row: Row<'addresses'>): AddressRecord {
  // `sex` and `is_default` leave as strings although the row holds numbers. A null coordinate goes
  // out as 1, so an address without a place reads as the pair 1 and 1, which `hasPlace` rejects.
  return {
    address_id: row.id,
    name: row.name,
    mobile: row.mobile,
    sex: String(row.sex),
    province: row.province,
    city: row.city,
    district: row.district,
    provinceCode: row.province_code,
    cityCode: row.city_code,
    districtCode: row.district_code,
    address: row.address,
    lng: row.lng ?? 1,
    lat: row.lat ?? 1,
    is_default: String(row.is_default),
    label_name: row.label_name,
    /** the receiver's name once more, for the goods page's address popup, which reads this name */
    consignee: row.name,
  }
}

/**
 * Filters on id and owner together, so another user's address looks the same as one that does not
 * exist. `edit` and `setDefault` pass their transaction as `db` to read inside it.
 */
export function findOwnAddress(db: DB, userId: number, id: number): Promise<Row<'addresses'> | undefined> {
  return db.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

/** The caller's default address, else the newest one. */
export function findDefaultAddress(db: DB, userId: number): Promise<Row<'addresses'> | undefined> {
  // Newest means last saved, not last created: `edit` renews `update_time`, and the id only breaks
  // ties. `list` sorts the same way, so its first row is the one found here.
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('update_time', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** Whether a coordinate pair is a real place (the form sends 1 and 1 for none). */
export function hasPlace(lng: number | null, lat: number | null): boolean {
  // Only the pair 1 and 1 counts as none; longitude 1 with latitude 45 is still a place. The check
  // matters for stored rows too, because `coordinate` lets a 1 through.
  return lng !== null && lat !== null && !(lng === 1 && lat === 1) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/**
 * Zero and out-of-range values become null instead of refusing the form: a latitude of 91 against
 * the limit 90 is dropped.
 */
function coordinate(fields: Fields, name: string, limit: number): number | null {
  const value = num(fields, name)
  if (value === null || value === 0 || Math.abs(value) > limit) return null
  return value
}

const MOBILE = /^1[3-9]\d{9}$/

/** The fields of an address form, checked. */
function addressFields(fields: Fields) {
  const name = text(fields, 'name')
  const mobile = text(fields, 'mobile')
  const value = scalar(fields, 'address')
  const address = typeof value === 'string' ? value : ''
  const region = { province: text(fields, 'province'), city: text(fields, 'city'), district: text(fields, 'district') }
  if (!name) refuse('请输入收货人姓名')
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // `length` would count two.
  if ([...name].length > 20) refuse('收货人姓名过长')
  if (!mobile) refuse('请输入手机号')
  if (!MOBILE.test(mobile)) refuse('手机号格式不正确')
  // The city may be empty; only province and district are required.
  if (!region.province || !region.district) refuse('地区不能为空')
  if (Object.values(region).some((v) => [...v].length > 30)) refuse('地区名称过长')
  // The trim only tests for blankness; the value saved below keeps its surrounding spaces.
  if (!address.trim()) refuse('详细地址不能为空')
  if ([...address].length > 50) refuse('详细地址最多50个字')
  const label = text(fields, 'label_name')
  if ([...label].length > 5) refuse('标签最多5个字')
  // Region codes are cut to 20 characters without a refusal, unlike the names above.
  const code = (n: string) => text(fields, n).slice(0, 20)
  const lng = coordinate(fields, 'lng', 180)
  const lat = coordinate(fields, 'lat', 90)
  // Coordinates are kept as a pair or not at all: longitude 113.9 with latitude 0 stores null for
  // both. Any `sex` other than 2 becomes 1, and any `is_default` text other than "0" asks for the
  // default.
  return {
    name,
    mobile,
    sex: int(fields, 'sex', 1) === 2 ? 2 : 1,
    ...region,
    province_code: code('provinceCode'),
    city_code: code('cityCode'),
    district_code: code('districtCode'),
    address,
    lng: lng !== null && lat !== null ? lng : null,
    lat: lng !== null && lat !== null ? lat : null,
    label_name: label,
    is_default: text(fields, 'is_default') === '0' ? 0 : 1,
  }
}

async function list({ user, ctx }: HandlerArgs<UserRow>) {
  const rows = await ctx.db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', user.id)
    .orderBy('is_default', 'desc')
    .orderBy('update_time', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map(addressRecord)
}

async function getOne({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const row = await findOwnAddress(ctx.db, user.id, requireId(fields, 'address_id', NOT_FOUND))
  if (!row) refuse(NOT_FOUND)
  return addressRecord(row)
}

async function add({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const values = addressFields(fields)
  const now = ctx.now()
  // Counting, clearing the old default and inserting share one transaction, so a failed insert
  // also restores the previous default.
  const id = await ctx.db.transaction().execute(async (trx) => {
    const count = (
      await trx
        .selectFrom('addresses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow()
    ).n
    if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个地址`)
    const isDefault = values.is_default === 1 || count === 0 ? 1 : 0
    // Runs before the insert, so the new row ends up as the only default. `update_time` is left
    // alone, which keeps the order of the other addresses.
    if (isDefault) await trx.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', user.id).execute()
    const row = await trx
      .insertInto('addresses')
      .values({ ...values, is_default: isDefault, user_id: user.id, create_time: now, update_time: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  return answer({ address_id: id }, '保存成功')
}

async function edit({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const id = requireId(fields, 'address_id', NOT_FOUND)
  const values = addressFields(fields)
  await ctx.db.transaction().execute(async (trx) => {
    const row = await findOwnAddress(trx, user.id, id)
    if (!row) refuse(NOT_FOUND)
    // Clearing has to come before the update below; afterwards it would also reset the row just
    // made the default.
    if (values.is_default === 1)
      await trx.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', user.id).execute()
    // Replaces every form field rather than patching: coordinates left out of the form overwrite
    // the stored ones with null.
    await trx
      .updateTable('addresses')
      .set({ ...values, update_time: ctx.now() })
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .execute()
  })
  return answer({ address_id: id }, '保存成功')
}

/** `address_ids`: one id or several joined by ","; only the caller's own are deleted. */
async function remove({ user, fields, ctx }: HandlerArgs<UserRow>) {
  // Malformed entries are dropped, not refused: "5, x,7" gives 5 and 7. Fifteen digits at most
  // keeps each id within the exact integer range of a number, and filtering before the slice means
  // bad entries don't use up the limit.
  const ids = text(fields, 'address_ids')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,15}$/.test(s))
    .map(Number)
    .slice(0, MAX_ADDRESSES)
  if (ids.length === 0) refuse(NOT_FOUND)
  await ctx.db.transaction().execute(async (trx) => {
    const result = await trx
      .deleteFrom('addresses')
      .where('user_id', '=', user.id)
      .where('id', 'in', ids)
      .executeTakeFirst()
    // Refuses only when nothing matched; if one of two ids is the caller's, that one is deleted
    // and the call succeeds.
    if (Number(result.numDeletedRows) === 0) refuse(NOT_FOUND)
    const hasDefault = await trx
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', user.id)
      .where('is_default', '=', 1)
      .executeTakeFirst()
    if (!hasDefault) {
      // With no default left, this falls through to the most recently saved address. It must
      // follow the delete, or a row about to go could be chosen; an emptied book yields none.
      const next = await findDefaultAddress(trx, user.id)
      if (next) await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', next.id).execute()
    }
  })
  return answer(null, '删除成功')
}

async function setDefault({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const id = requireId(fields, 'address_id', NOT_FOUND)
  await ctx.db.transaction().execute(async (trx) => {
    const row = await findOwnAddress(trx, user.id, id)
    if (!row) refuse(NOT_FOUND)
    await trx.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', user.id).execute()
    // Filtering by id alone is enough here because the lookup above has confirmed the owner.
    await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', id).execute()
  })
  return answer(null, '设置成功')
}

/** The districts the region serves, for the region picker where the shell has none. */
async function regions({ ctx }: HandlerArgs) {
  const rows = await ctx.db
    .selectFrom('geo_districts')
    .select(['province', 'city', 'citycode', 'district', 'adcode'])
    .orderBy('adcode')
    .execute()
  // The result is flat, one entry per district with its province and city repeated, in `adcode`
  // order.
  return rows.map((r) => ({
    province: r.province,
    city: r.city,
    cityCode: r.citycode,
    district: r.district,
    districtCode: r.adcode,
  }))
}

/**
 * `labels` hands out the shared `ADDRESS_LABELS` array itself, so code that changed the result
 * would change it for later calls too.
 */
export const addressHandlers = { list, getOne, add, edit, remove, setDefault, labels: () => ADDRESS_LABELS, regions }
