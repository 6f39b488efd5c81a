import crypto from 'node:crypto'
import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { DEFAULT_AVATAR } from './record.ts'
import { stripUnsafeChars } from '../../http/fields.ts'
import type { UserRow } from './users.ts'

/** Account rules shared by registration, binding and password changes. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/
/** 6 to 12 letters and digits */
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,12}$/
export const PASSWORD_RULE_MSG = '密码不合法(请输入6-12位字母+数字)'
const MAX_NICKNAME = 20

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function randomText(length: number, alphabet: string): string {
  return [...crypto.randomBytes(length)].map((b) => alphabet[b % alphabet.length]).join('')
}

/** Any account of the number, also a disabled one: a number is never registered twice. */
export function findAnyUserByMobile(db: DB, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export function defaultNickname(mobile: string): string {
  return `用户${mobile.slice(-4)}`
}

export interface NewUser {
  mobile: string
  passwordHash: string
  nickname?: string
  headImg?: string
  sex?: '0' | '1' | '2'
}

/**
 * Creates an account (points 0, so level 1) and returns its id. A number registered meanwhile by
 * a concurrent request is refused like one registered before.
 */
export async function createUser(db: DB, u: NewUser, now: number): Promise<number> {
  const nickname = [...(stripUnsafeChars(u.nickname ?? '').trim() || defaultNickname(u.mobile))]
    .slice(0, MAX_NICKNAME)
    .join('')
  for (let attempt = 0; ; attempt++) {
    // a clash on any unique column inserts nothing and fails nothing (a PostgreSQL transaction
    // around this stays usable): then either the number is taken, or a random code clashed
    const row = await db
      .insertInto('users')
      .values({
        mobile: u.mobile,
        password_hash: u.passwordHash,
        user_nickname: nickname,
        head_img: u.headImg || DEFAULT_AVATAR,
        sex: u.sex ?? '0',
        score: 0,
        invite_code: randomText(6, INVITE_ALPHABET),
        hx_uniqid_id: `mv${randomText(12, '0123456789abcdef')}`,
        create_time: now,
        update_time: now,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst()
    if (row) return row.id
    if (await findAnyUserByMobile(db, u.mobile)) refuse('该手机号已注册')
    // the random invitation code or chat name clashed: draw again
    if (attempt >= 4) throw new Error('no free invitation code after 5 draws')
  }
}
