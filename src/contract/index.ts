/**
 * Every declared endpoint, by registry key (or literal `/v1/…` path). The app takes this as a type
 * only (`import type`), so no declaration reaches its bundles; the server implements each area's
 * declarations with `EndpointRegistry.implement`.
 */
import type { boardContract } from './board.ts'
import type { directoryContract } from './directory.ts'
import type { updateContract } from './update.ts'

export type Endpoints = typeof updateContract & typeof boardContract & typeof directoryContract

export type EndpointKey = keyof Endpoints
