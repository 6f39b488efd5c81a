import type { DB } from '../../db/index.ts'

/** The demo resident's balance (wallet top-ups come later) and one address with a place. */
export const DEMO_BALANCE_CENTS = 50_000

export async function seedOrders(db: DB, residentId: number, now: number): Promise<void> {
  await db
    .insertInto('wallets')
    .values({ user_id: residentId, balance_cents: DEMO_BALANCE_CENTS, update_time: now })
    .execute()
  await db
    .insertInto('wallet_logs')
    .values({ user_id: residentId, change_cents: DEMO_BALANCE_CENTS, reason: '体验金', order_sn: '', create_time: now })
    .execute()
}
