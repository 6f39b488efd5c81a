/**
 * The request client: `get` and `post` to API_BASE_URL + path. Every answer the server gives
 * resolves with {statusCode, data} (the envelope), whatever its HTTP status; only a transport
 * failure (no network, time-out) rejects. The client shows nothing of its own.
 */
import { API_BASE_URL } from '@/config'
import { appGlobal } from '../global'
import type { ApiResult, Envelope } from '@/types'

export type Fields = Record<string, unknown>
export type HttpMethod = 'GET' | 'POST'

/** A transport failure: no answer arrived. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

const TIMEOUT_MS = 60000

function isEnvelope(body: unknown): body is Envelope<unknown> {
  return !!body && typeof body === 'object' && 'code' in (body as object)
}

/** A body that is not an envelope (a proxy's error page, an empty body) reads as a refusal. */
function toEnvelope(body: unknown): Envelope<any> {
  if (isEnvelope(body)) {
    const e = body as Envelope<any>
    return { ...e, msg: typeof e.msg === 'string' ? e.msg : e.msg == null ? '' : String(e.msg) }
  }
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body)
      if (isEnvelope(parsed)) return toEnvelope(parsed)
    } catch {
      // not JSON
    }
  }
  return { code: 0, msg: '', data: null }
}

function send<T>(method: HttpMethod, path: string, fields?: Fields): Promise<ApiResult<T>> {
  return new Promise<ApiResult<T>>((resolve, reject) => {
    uni.request({
      url: API_BASE_URL + path,
      method,
      data: (fields ?? {}) as UniNamespace.RequestOptions['data'],
      header: {
        'content-type': 'application/json',
        'user-token': appGlobal.token || '',
      },
      dataType: 'json',
      timeout: TIMEOUT_MS,
      success(res) {
        resolve({ statusCode: res.statusCode, data: toEnvelope(res.data) as Envelope<T> })
      },
      fail(err) {
        reject(new RequestError(err?.errMsg || 'request:fail', path))
      },
    })
  })
}

export const http = {
  get<T = any>(path: string, fields?: Fields): Promise<ApiResult<T>> {
    return send<T>('GET', path, fields)
  },
  post<T = any>(path: string, fields?: Fields): Promise<ApiResult<T>> {
    return send<T>('POST', path, fields)
  },
}

export type Http = typeof http

/** `code` compared loosely: 1 and "1" alike. */
export function isCodeOne(code: unknown): boolean {
  if (typeof code === 'number') return code === 1
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 1
  return false
}

/** Success of an answer: envelope code 1, and HTTP 200 as well when the caller requires it. */
export function isSuccess(res: ApiResult<unknown> | null | undefined, requireStatus200 = false): boolean {
  if (!res || !res.data) return false
  if (requireStatus200 && res.statusCode !== 200) return false
  return isCodeOne(res.data.code)
}

export default http
