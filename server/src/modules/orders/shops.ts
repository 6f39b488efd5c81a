/** The caller's own shop: the merchant side of orders and after-sale requests. */
import type { DB } from '../../db/index.ts'
import type { UserRow } from '../../shared/users/users.ts'

export const NO_SHOP_MSG = '您还没有店铺'

export async function ownShop(db: DB, user: UserRow) {
  return db.selectFrom('shops').selectAll().where('owner_id', '=', user.id).executeTakeFirst()
}
