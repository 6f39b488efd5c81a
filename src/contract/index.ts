/**
 * Every declared endpoint, by registry key (or literal `/v1/…` path). The app takes this as a type
 * only (`import type`), so no declaration reaches its bundles; the server implements each area's
 * declarations with `EndpointRegistry.implement`.
 */
import type { goodsContract } from './goods.ts'
import type { mallContract } from './mall.ts'
import type { settleContract } from './settle.ts'
import type { updateContract } from './update.ts'

export type Endpoints = typeof updateContract & typeof goodsContract & typeof mallContract & typeof settleContract

export type EndpointKey = keyof Endpoints
