/**
 * The accounts of a new database: the member levels, and with the demo three accounts (a
 * resident, a merchant, a rider), the resident linked to the WeChat sandbox's "bound" identity.
 */
import crypto from 'node:crypto'
import type { DB } from '../../db/index.ts'
import { hashPassword, verifyPassword } from '../../shared/auth/passwords.ts'
import { SANDBOX_BOUND_MOBILE, SANDBOX_FIXED, WECHAT_PROVIDER } from '../wechat/service.ts'

const DAY = 86400

export const DEMO_ACCOUNTS = {
  user: { mobile: '13800000001', nickname: '街坊小王' },
  merchant: { mobile: '13800000002', nickname: '果铺陈姐', shop: '巷口鲜果铺' },
  rider: { mobile: '13800000003', nickname: '骑手小李' },
  goodsMerchant: { mobile: '13800000051', nickname: '优选店长阿杰', shop: '邻里优选生活馆' },
} as const

export function randomCode(length: number, alphabet: string): string {
  const bytes = crypto.randomBytes(length)
  return [...bytes].map((b) => alphabet[b % alphabet.length]).join('')
}

/** A password of the accounts' rule (letters and digits) that nobody knows in advance. */
export function randomPassword(): string {
  return randomCode(12, 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789')
}

export interface DemoLogin {
  mobile: string
  password: string
}

const LEVELS = [
  [1, '普通会员', 0],
  [2, '白银会员', 500],
  [3, '黄金会员', 2000],
  [4, '铂金会员', 5000],
  [5, '钻石会员', 10000],
] as const

export async function seedLevels(db: DB): Promise<void> {
  await db
    .insertInto('user_levels')
    .values(
      LEVELS.map(([level, name, min]) => ({
        level,
        name,
        min_score: min,
        img: `/xcx/level/${level}.png`,
        txt_img: `/xcx/level/txt-${level}.png`,
      })),
    )
    .execute()
}

interface SeedUser {
  mobile: string
  nickname: string
  headImg: string
  sex: string
  birthday: string
  autograph: string
  score: number
  moneyCents: number
  isRider?: boolean
  /** deliveries before the records began: the day's and the month's are counted from the delivery tasks */
  riderTotal?: number
  riderId?: number
}

async function insertUser(db: DB, u: SeedUser, passwordHash: string, createdAt: number): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      mobile: u.mobile,
      password_hash: passwordHash,
      user_nickname: u.nickname,
      head_img: u.headImg,
      sex: u.sex,
      birthday: u.birthday,
      autograph: u.autograph,
      score: u.score,
      money_cents: u.moneyCents,
      invite_code: randomCode(6, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'),
      hx_uniqid_id: `mv${randomCode(12, '0123456789abcdef')}`,
      is_rider: u.isRider ? 1 : 0,
      rider_id: u.riderId ?? null,
      rider_flag: 0,
      total_rider_num: u.riderTotal ?? 0,
      f_nickname: u.nickname,
      f_head_img: u.headImg,
      create_time: createdAt,
      update_time: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The ids of the seeded demo accounts. */
export interface DemoUsers {
  user: number
  merchant: number
  rider: number
}

/** The resident, the merchant and the rider; `passwordFor` gives each account's password hash. */
export async function seedDemoAccounts(
  db: DB,
  passwordFor: (mobile: string) => string,
  now: number,
): Promise<DemoUsers> {
  const userId = await insertUser(
    db,
    {
      mobile: DEMO_ACCOUNTS.user.mobile,
      nickname: DEMO_ACCOUNTS.user.nickname,
      headImg: '/xcx/avatar/1.png',
      sex: '1',
      birthday: '1995-06-18',
      autograph: '爱逛早市的南山街坊',
      score: 860,
      moneyCents: 3650,
    },
    passwordFor(DEMO_ACCOUNTS.user.mobile),
    now - 120 * DAY,
  )
  const merchantId = await insertUser(
    db,
    {
      mobile: DEMO_ACCOUNTS.merchant.mobile,
      nickname: DEMO_ACCOUNTS.merchant.nickname,
      headImg: '/xcx/avatar/2.png',
      sex: '2',
      birthday: '1988-03-02',
      autograph: '每天清晨到货，新鲜看得见',
      score: 2680,
      moneyCents: 128800,
    },
    passwordFor(DEMO_ACCOUNTS.merchant.mobile),
    now - 300 * DAY,
  )
  const riderId = await insertUser(
    db,
    {
      mobile: DEMO_ACCOUNTS.rider.mobile,
      nickname: DEMO_ACCOUNTS.rider.nickname,
      headImg: '/xcx/avatar/3.png',
      sex: '1',
      birthday: '1998-11-09',
      autograph: '风雨无阻，准时送达',
      score: 1350,
      moneyCents: 52600,
      isRider: true,
      riderId: 3001,
      riderTotal: 1536,
    },
    passwordFor(DEMO_ACCOUNTS.rider.mobile),
    now - 200 * DAY,
  )

  // the WeChat sandbox's "bound" identity logs in as the resident
  const bound = await db.selectFrom('users').select('id').where('mobile', '=', SANDBOX_BOUND_MOBILE).executeTakeFirst()
  if (bound) {
    await db
      .insertInto('social_accounts')
      .values({
        provider: WECHAT_PROVIDER,
        unionid: SANDBOX_FIXED.bound.unionid,
        openid: SANDBOX_FIXED.bound.openid,
        user_id: bound.id,
        create_time: now,
      })
      .execute()
  }
  return { user: userId, merchant: merchantId, rider: riderId }
}

/**
 * Demo accounts that still have the given (well-known) password get a random one: a start
 * without dev hooks must not leave an account open to the password printed in the README.
 */
export async function replaceKnownDemoPasswords(db: DB, knownPassword: string, now: number): Promise<DemoLogin[]> {
  const changed: DemoLogin[] = []
  for (const { mobile } of Object.values(DEMO_ACCOUNTS)) {
    const row = await db
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('mobile', '=', mobile)
      .executeTakeFirst()
    if (!row || !verifyPassword(knownPassword, row.password_hash)) continue
    const password = randomPassword()
    await db
      .updateTable('users')
      .set({ password_hash: hashPassword(password), update_time: now })
      .where('id', '=', row.id)
      .execute()
    await db.deleteFrom('tokens').where('user_id', '=', row.id).execute()
    changed.push({ mobile, password })
  }
  return changed
}
