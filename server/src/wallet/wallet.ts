/**
 * The wallet page's reads: the balance card and the log of balance changes, newest first, a page
 * at a time. Amounts are kept in cents and answered as yuan texts.
 */
import type { HandlerArgs } from '../http/context.ts'
import { paging, pageOf } from '../http/fields.ts'
import { balanceOf } from '../orders/wallet.ts'
import { yuan } from '../orders/money.ts'
import type { UserRow } from '../users/users.ts'
import { formatDateTime } from '../util/time.ts'

/** Log rows a page when the page does not say. */
export const WALLET_LOG_ROWS = 10

export interface WalletLogAnswer {
  id: number
  remark: string
  change_money: string
  before_money: string
  after_money: string
  change_type: number
  check_status: number | null
  check_reason: string
  check_status_img: string
  order_sn: string
  create_time: string
}

/**
 * One log row as the page reads it. `change_money` is unsigned (the page adds "+" to money in);
 * the direction lies in after minus before. A row older than the stored balance answers the
 * balances around zero, which keeps the direction right.
 */
export function walletLogAnswer(row: { id: number; change_cents: number; reason: string; order_sn: string; create_time: number; after_cents: number | null; change_type: number }): WalletLogAnswer {
  const after = row.after_cents ?? Math.max(0, row.change_cents)
  const before = row.after_cents === null ? Math.max(0, -row.change_cents) : after - row.change_cents
  return {
    id: row.id,
    remark: row.reason,
    change_money: yuan(Math.abs(row.change_cents)),
    before_money: yuan(before),
    after_money: yuan(after),
    change_type: row.change_type,
    check_status: null,
    check_reason: '',
    check_status_img: '',
    order_sn: row.order_sn,
    create_time: formatDateTime(row.create_time),
  }
}

async function walletMoney({ user, ctx }: HandlerArgs<UserRow>) {
  return { user_money: yuan(await balanceOf(ctx.db, user.id)), freeze_money: '0.00', withdraw_handling_fee: 0 }
}

/** The caller's own log, newest first (`type` 0: every kind of change). */
async function walletLog({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const p = paging(fields, WALLET_LOG_ROWS)
  const counted = await ctx.db.selectFrom('wallet_logs').select((eb) => eb.fn.countAll<string | number>().as('n')).where('user_id', '=', user.id).executeTakeFirst()
  const rows = await ctx.db
    .selectFrom('wallet_logs')
    .select(['id', 'change_cents', 'reason', 'order_sn', 'create_time', 'after_cents', 'change_type'])
    .where('user_id', '=', user.id)
    .orderBy('id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  return pageOf(rows.map(walletLogAnswer), Number(counted?.n ?? 0), p)
}

export const walletPageHandlers = { walletMoney, walletLog }
