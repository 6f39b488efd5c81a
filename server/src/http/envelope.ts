/**
 * The one place where answers get their shape: every answer of the app's API (and of the dev
 * hooks) is the envelope {code, msg, data}. Code 1 is success; a refusal carries code 0 unless
 * the caller names another one.
 */

import type { Envelope } from '../../../src/contract/wire.ts'

export type { Envelope }

export const SUCCESS_MSG = '操作成功'

export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, data }
}

export function success<T>(data: T, msg: string = SUCCESS_MSG): Envelope<T> {
  return envelope(1, msg, data)
}

export function failure(msg: string, code = 0): Envelope<null> {
  return envelope(code, msg, null)
}

/** Thrown by a handler to refuse a request; answered with HTTP 200 and the given code. */
export class Refusal extends Error {
  readonly code: number
  constructor(msg: string, code = 0) {
    super(msg)
    this.name = 'Refusal'
    this.code = code
  }
}

export function refuse(msg: string, code = 0): never {
  throw new Refusal(msg, code)
}

/** A handler result that carries its own success message next to the data. */
export class Answer<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string = SUCCESS_MSG,
  ) {}
}

export function answer<T>(data: T, msg?: string): Answer<T> {
  return new Answer(data, msg)
}

/** Turns a handler result into the success envelope. */
export function toEnvelope(result: unknown): Envelope {
  if (result instanceof Answer) return success(result.data, result.msg)
  return success(result === undefined ? null : result)
}
