/**
 * Every declared endpoint, by registry key (or literal `/v1/…` path). The app takes this as a type
 * only (`import type`), so no declaration reaches its bundles; the server implements each area's
 * declarations with `EndpointRegistry.implement`.
 */
import type { friendsContract } from './friends.ts'
import type { mediaContract } from './media.ts'
import type { updateContract } from './update.ts'
import type { videosContract } from './videos.ts'

export type Endpoints = typeof updateContract & typeof friendsContract & typeof videosContract & typeof mediaContract

export type EndpointKey = keyof Endpoints
