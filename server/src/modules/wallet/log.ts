/**
 * The wallet page's reads: the balance card and the log of balance changes, newest first, a page
 * at a time. Amounts are kept in cents and answered as yuan texts.
 */
import type { HandlerArgs } from '../../http/context.ts'
import { paging, pageOf } from '../../http/fields.ts'
import { balanceOf } from '../../shared/ledger.ts'
import { yuan } from '../../shared/money.ts'
import type { UserRow } from '../../shared/users/users.ts'
import type { RechargePackageRecord, WalletLogRecord, WalletRecord } from '../../../../src/contract/wallet.ts'
import { formatDateTime } from '../../shared/time.ts'
import { CHECK, feeRate } from './withdraw.ts'

/** Log rows a page when the page does not say. */
export const WALLET_LOG_ROWS = 10

/**
 * One log row as the page reads it. `change_money` is unsigned (the page adds "+" to money in);
 * the direction lies in after minus before. A row older than the stored balance answers the
 * balances around zero, which keeps the direction right.
 */
export interface WalletLogRow {
  id: number
  change_cents: number
  reason: string
  order_sn: string
  create_time: number
  after_cents: number | null
  change_type: number
  /** of the withdrawal the row holds, if any */
  check_status: number | null
  check_reason: string | null
  check_status_img: string | null
}

export function walletLogAnswer(row: WalletLogRow): WalletLogRecord {
  const after = row.after_cents ?? Math.max(0, row.change_cents)
  const before = row.after_cents === null ? Math.max(0, -row.change_cents) : after - row.change_cents
  return {
    id: row.id,
    remark: row.reason,
    change_money: yuan(Math.abs(row.change_cents)),
    before_money: yuan(before),
    after_money: yuan(after),
    change_type: row.change_type,
    check_status: row.check_status,
    check_reason: row.check_reason ?? '',
    check_status_img: row.check_status_img ?? '',
    order_sn: row.order_sn,
    create_time: formatDateTime(row.create_time),
  }
}

export async function walletMoney({ user, ctx }: HandlerArgs<UserRow>): Promise<WalletRecord> {
  const held = await ctx.db
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('amount_cents'), eb.val(0)).as('n'))
    .where('user_id', '=', user.id)
    .where('check_status', 'in', [CHECK.waiting, CHECK.approved])
    .executeTakeFirst()
  return {
    user_money: yuan(await balanceOf(ctx.db, user.id)),
    freeze_money: yuan(Number(held?.n ?? 0)),
    withdraw_handling_fee: await feeRate(ctx.db),
  }
}

/** GET {group}: the recharge packages on offer, in their order; `money` is the price in yuan. */
export async function rechargePackages({ ctx }: HandlerArgs<UserRow>): Promise<RechargePackageRecord[]> {
  const rows = await ctx.db
    .selectFrom('recharge_packages')
    .select(['id', 'name', 'money_cents'])
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ id: r.id, name: r.name, money: yuan(r.money_cents) }))
}

/** The caller's own log, newest first (`type` 0: every kind of change). */
export async function walletLog({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const p = paging(fields, WALLET_LOG_ROWS)
  const counted = await ctx.db
    .selectFrom('wallet_logs')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('user_id', '=', user.id)
    .executeTakeFirst()
  const rows = await ctx.db
    .selectFrom('wallet_logs as l')
    .leftJoin('withdrawals as w', 'w.log_id', 'l.id')
    .select([
      'l.id',
      'l.change_cents',
      'l.reason',
      'l.order_sn',
      'l.create_time',
      'l.after_cents',
      'l.change_type',
      'w.check_status',
      'w.check_reason',
      'w.check_status_img',
    ])
    .where('l.user_id', '=', user.id)
    .orderBy('l.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  return pageOf(rows.map(walletLogAnswer), Number(counted?.n ?? 0), p)
}
