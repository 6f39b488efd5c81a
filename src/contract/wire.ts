/**
 * What every answer of the API looks like on the wire. The contract imports nothing: the app, the
 * local back-end and the tests all take these shapes from here.
 */

/** The answer body of every endpoint. `code` 1 (or "1") means success; a refusal is still HTTP 200. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A page of a list, as every paged endpoint answers it. */
export interface Page<T> {
  data: T[]
  total: number
  per_page: number
  current_page: number
  last_page: number
}

/** An id as the server sends it. */
export type Id = number
/** A flag as the server sends it: 1 on, 0 off. */
export type Flag = 0 | 1
