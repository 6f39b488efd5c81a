import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import { DEFAULT_AVATAR } from './record.ts'
import { stripUnsafeChars } from '../http/fields.ts'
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
export function findAnyUserByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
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

/** Creates an account (points 0, so level 1) and returns its id. */
export function createUser(db: DB, u: NewUser, now: number): number {
  const nickname = [...(stripUnsafeChars(u.nickname ?? '').trim() || defaultNickname(u.mobile))].slice(0, MAX_NICKNAME).join('')
  const insert = db.prepare(
    `INSERT INTO users (mobile, password_hash, user_nickname, head_img, sex, score, invite_code, hx_uniqid_id, create_time, update_time)
     VALUES (@mobile, @password_hash, @nickname, @head_img, @sex, 0, @invite_code, @hx, @now, @now)`,
  )
  for (let attempt = 0; ; attempt++) {
    try {
      const info = insert.run({
        mobile: u.mobile,
        password_hash: u.passwordHash,
        nickname,
        head_img: u.headImg || DEFAULT_AVATAR,
        sex: u.sex ?? '0',
        invite_code: randomText(6, INVITE_ALPHABET),
        hx: `mv${randomText(12, '0123456789abcdef')}`,
        now,
      })
      return Number(info.lastInsertRowid)
    } catch (err) {
      // a clash of the random invitation code or chat name: draw again; anything else is a fault
      const clash = err instanceof Error && /UNIQUE constraint failed: users\.(invite_code|hx_uniqid_id)/.test(err.message)
      if (!clash || attempt >= 4) throw err
    }
  }
}
