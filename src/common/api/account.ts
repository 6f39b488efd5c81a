/**
 * The calls about the signed-in user's own record: reading it, and the update-my-record call that
 * carries presence, the push client id and the position.
 */
import type { OwnRecord, SavedRecord } from '@/contract/accounts'
import type { ApiResult } from '@/types'
import { call } from './call'

/** The signed-in user's record (the token says who). */
export function fetchMyRecord(): Promise<ApiResult<OwnRecord>> {
  return call('post5c78c4772da97')
}

/** Online (1) or offline (0). */
export function reportPresence(online: 0 | 1): Promise<ApiResult<SavedRecord>> {
  return call('post5cb54af125f1c', { isOnline: online })
}

/** The device's push client id, so the server can address it. */
export function uploadPushClientId(clientId: string): Promise<ApiResult<SavedRecord>> {
  return call('post5cb54af125f1c', { client_id: clientId })
}

/** The phone's position. */
export function reportPosition(latitude: number, longitude: number): Promise<ApiResult<SavedRecord>> {
  return call('post5cb54af125f1c', { lat: latitude, lng: longitude })
}
