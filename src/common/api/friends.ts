/**
 * The calls of the social circle: people lists, the random match, profiles, likes, blocks and
 * the photo wall. The social profile itself is saved through the update-my-record call.
 */
import type { Endpoints } from '@/contract'
import type { SavedRecord } from '@/contract/accounts'
import type { SendOf } from '@/contract/fields'
import type { OwnSocialProfile, PersonRow, SocialCard } from '@/contract/friends'
import type { Page } from '@/contract/wire'
import { call } from './call'
import { http } from './http'
import type { ApiResult, BlockRecord } from '@/types'

/** The hall's banners. */
export const FRIEND_SLIDES_TYPEID = 6
/** The server's answer code for a signed-in user without a social profile. */
export const NO_PROFILE_CODE = -6

/** A page of people from `path` (the hall's list or the likes: both answer the same rows). */
export function fetchPeople(path: string, fields: Record<string, unknown>): Promise<ApiResult<Page<PersonRow>>> {
  return http.post<Page<PersonRow>>(path, fields)
}

/** The random match: without a user at load, with the signed-in user's id on a shuffle. */
export function fetchMatch(userId?: number | string) {
  return call('post656553fb3bd4b', userId === undefined ? {} : { user_id: userId })
}

/** Whether the signed-in user has a social profile (code -6 when not). */
export function checkOwnProfile(id: number | string): Promise<ApiResult<null>> {
  return call('post656578e8e6103', { id, is_my: 1, is_check: 1 }) as Promise<ApiResult<null>>
}

/** The signed-in user's own social profile. */
export function fetchOwnProfile(id: number | string): Promise<ApiResult<OwnSocialProfile>> {
  return call('post656578e8e6103', { id, is_my: 1 }) as Promise<ApiResult<OwnSocialProfile>>
}

/** Somebody's card, with the viewer's position for the distance ("" each when none is stored). */
export function fetchCard(fields: {
  id: number | string
  user_id: number | string
  latitude: number | string
  longitude: number | string
}): Promise<ApiResult<SocialCard>> {
  return call('post656578e8e6103', fields) as Promise<ApiResult<SocialCard>>
}

/** Like user `userId`, or take the like back. */
export function toggleLike(userId: number | string) {
  return call('post5d7e38b5e7e31', { user_id: userId })
}

/** Block user `userId`. */
export function blockUser(userId: number | string) {
  return call('post656bf07e55fa2', { user_id: userId })
}

/** Remove the block of user `userId`. */
export function unblockUser(userId: number | string) {
  return call('post656bf07e55fa2', { user_id: userId, cancel: 1 })
}

export type { BlockRecord }

/** The own photo wall. */
export function fetchWall(id: number | string) {
  return call('post6570339169147', { id })
}

/** Saves the own photo wall as the given file ids, in order. */
export function saveWall(id: number | string, imgids: string) {
  return call('post6570339169147', { id, save: 1, imgids })
}

/** The fields of the update-my-record call. */
export type RecordFields = SendOf<Endpoints['post5cb54af125f1c']>

/** The social profile editor's save, through the update-my-record call. */
export function saveSocialProfile(fields: RecordFields): Promise<ApiResult<SavedRecord>> {
  return call('post5cb54af125f1c', { ...fields, edit_friend: 1 })
}

/** The invisibility switch: 1 invisible with the position cleared, 0 visible again. */
export function switchInvisible(clear: 0 | 1): Promise<ApiResult<SavedRecord>> {
  return call('post5cb54af125f1c', { isOnlineClear: clear, isOnline: 6 })
}
