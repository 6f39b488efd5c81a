/**
 * Every declared endpoint, by registry key (or literal `/v1/…` path). The app takes this as a type
 * only (`import type`), so no declaration reaches its bundles; the server implements each area's
 * declarations with `EndpointRegistry.implement`.
 */
import type { accountsContract } from './accounts.ts'
import type { boardContract } from './board.ts'
import type { directoryContract } from './directory.ts'
import type { friendsContract } from './friends.ts'
import type { mediaContract } from './media.ts'
import type { videosContract } from './videos.ts'
import type { homeContract } from './home.ts'
import type { settingsContract } from './settings.ts'
import type { goodsContract } from './goods.ts'
import type { mallContract } from './mall.ts'
import type { settleContract } from './settle.ts'
import type { afterSaleContract } from './afterSale.ts'
import type { deliveryContract } from './delivery.ts'
import type { ordersContract } from './orders.ts'
import type { updateContract } from './update.ts'
import type { wechatContract } from './wechat.ts'

import type { pointsContract } from './points.ts'
import type { lotteryContract } from './lottery.ts'
import type { assembleContract } from './assemble.ts'
import type { groupBuyContract } from './groupBuy.ts'
import type { walletContract } from './wallet.ts'
import type { pointsMallContract } from './pointsMall.ts'

/**
 * The intersection carries the keys of every contract listed, so a new area's contract has to be
 * imported and added here before its endpoints can be looked up by type. Keys must be unique
 * across areas: a repeated key raises no error here but intersects both declarations, and a field
 * that is 'int' in one and 'text' in the other ends up as `never`.
 */
export type Endpoints = typeof updateContract &
  typeof pointsContract &
  typeof pointsMallContract &
  typeof lotteryContract &
  typeof assembleContract &
  typeof groupBuyContract &
  typeof walletContract &
  typeof accountsContract &
  typeof wechatContract &
  typeof settingsContract &
  typeof homeContract &
  typeof goodsContract &
  typeof mallContract &
  typeof settleContract &
  typeof friendsContract &
  typeof videosContract &
  typeof mediaContract &
  typeof boardContract &
  typeof directoryContract &
  typeof ordersContract &
  typeof afterSaleContract &
  typeof deliveryContract

/**
 * A union of literal keys, such as 'postSwitch' or '/v1/5f802beb5cb06', so a misspelled key fails
 * to compile. This depends on the contracts staying plain `as const` objects; annotating one as
 * `Declarations` would add a string index signature and let any string through.
 */
export type EndpointKey = keyof Endpoints
