/**
 * Typed calls over the contract: `call(key, fields)` posts the declared fields to the key's path and
 * resolves with the declared answer; `callGet` sends them as a query. A name the declaration does
 * not list, or a field of the wrong kind, fails the typecheck. The envelope and its refusal are as
 * with `http.post`: the answer's `code` says whether `data` is the declared answer.
 */
import type { EndpointKey, Endpoints } from '@/contract'
import type { AnswerOf, SendOf } from '@/contract/fields'
import type { ApiResult } from '@/types'
import { http } from './http'
import { apiUrls } from './registry'

function pathOf(key: EndpointKey): string {
  return key.startsWith('/v1/') ? key : (apiUrls as Record<string, string>)[key]
}

export function call<K extends EndpointKey>(
  key: K,
  fields?: SendOf<Endpoints[K]>,
): Promise<ApiResult<AnswerOf<Endpoints[K]>>> {
  return http.post<AnswerOf<Endpoints[K]>>(pathOf(key), fields as Record<string, unknown> | undefined)
}

export function callGet<K extends EndpointKey>(
  key: K,
  fields?: SendOf<Endpoints[K]>,
): Promise<ApiResult<AnswerOf<Endpoints[K]>>> {
  return http.get<AnswerOf<Endpoints[K]>>(pathOf(key), fields as Record<string, unknown> | undefined)
}
