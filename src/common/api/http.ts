/**
 * The request client: the envelope over the transport.
 *
 * `http.get` and `http.post` go to API_BASE_URL + path. Every answer the server gives resolves with
 * {statusCode, data} (the envelope), whatever its HTTP status; only a transport failure (no network,
 * time-out) rejects. The client shows nothing of its own, with one exception: a transport failure of
 * a request the person started (a tap on submit, pay, send, save, publish; `userAction.ts`) toasts
 * "网络异常，请稍后重试" before it rejects, so that no such tap goes unanswered. A page that has its
 * own text for the failure shows it in its catch, which replaces this toast; the page's loads and
 * timed refreshes fail quietly.
 *
 * The transport itself (`request`, `uploadFile`, the headers for the app's own server, the early
 * answers of the H5 entry, that notice) is `src/platform/http.ts`; it is exported here as well, so
 * that callers that need another address or body (the update check, geocoding, uploads) keep one
 * import for the client.
 */
import { sendFields, type Fields, type HttpMethod, request, uploadFile } from '@/platform/http'
import type { ApiResult, Envelope } from '@/types'

export {
  apiAddress,
  isOwnServer,
  request,
  RequestError,
  sessionHeaders,
  uploadFile,
  type Fields,
  type HttpMethod,
  type RawAnswer,
  type RequestOptions,
  type UploadOptions,
} from '@/platform/http'

function isEnvelope(body: unknown): body is Envelope<unknown> {
  return !!body && typeof body === 'object' && 'code' in (body as object)
}

/** A body that is not an envelope (a proxy's error page, an empty body) reads as a refusal. */
function toEnvelope(body: unknown): Envelope<unknown> {
  if (isEnvelope(body)) {
    return { ...body, msg: typeof body.msg === 'string' ? body.msg : body.msg == null ? '' : String(body.msg) }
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
  return sendFields(method, path, fields).then((res) => ({
    statusCode: res.statusCode,
    data: toEnvelope(res.data) as Envelope<T>,
  }))
}

export const http = {
  get<T = unknown>(path: string, fields?: Fields): Promise<ApiResult<T>> {
    return send<T>('GET', path, fields)
  },
  post<T = unknown>(path: string, fields?: Fields): Promise<ApiResult<T>> {
    return send<T>('POST', path, fields)
  },
  request,
  uploadFile,
}

export type Http = typeof http

/** `code` compared loosely: 1 and "1" alike. */
export function isCodeOne(code: unknown): boolean {
  if (typeof code === 'number') return code === 1
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 1
  return false
}

export interface SuccessOptions {
  /** the answer must also have HTTP status 200 */
  requireStatus200?: boolean
}

/**
 * Success of an answer: envelope code 1, and HTTP 200 as well with `{ requireStatus200: true }`.
 * (A plain `true` as the second argument still means the same.)
 */
export function isSuccess(res: ApiResult<unknown> | null | undefined, options: SuccessOptions | boolean = {}): boolean {
  if (!res || !res.data) return false
  const requireStatus200 = typeof options === 'boolean' ? options : !!options.requireStatus200
  if (requireStatus200 && res.statusCode !== 200) return false
  return isCodeOne(res.data.code)
}

export default http
