/**
 * Every declared endpoint, by registry key (or literal `/v1/…` path). The app takes this as a type
 * only (`import type`), so no declaration reaches its bundles; the server implements each area's
 * declarations with `EndpointRegistry.implement`.
 */
import type { afterSaleContract } from './afterSale.ts'
import type { deliveryContract } from './delivery.ts'
import type { ordersContract } from './orders.ts'
import type { updateContract } from './update.ts'

export type Endpoints = typeof updateContract &
  typeof ordersContract &
  typeof afterSaleContract &
  typeof deliveryContract

export type EndpointKey = keyof Endpoints
