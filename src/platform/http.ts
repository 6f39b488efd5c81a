/**
 * The transport: the one place where requests and uploads get their base address and headers.
 *
 * A path "/v1/…" goes under API_BASE_URL, a full address stays as given. The login token and the
 * language headers (`credentials.ts`) are added to every request and upload addressed to the app's
 * own server, and to no other server. Every answer resolves with {statusCode, data} as it came,
 * whatever its HTTP status; only a transport failure (no network, time-out) rejects. The transport
 * shows nothing of its own, with one exception: a transport failure of a request the person started
 * (a tap on submit, pay, send, save, publish; `userAction.ts`) toasts "网络异常，请稍后重试" before
 * it rejects, so that no such tap goes unanswered.
 *
 * Reading the answer as the server's envelope is the request client's part (`src/common/api/http.ts`).
 */
import { API_BASE_URL, SERIAL, host } from '@/config'
import { credentials } from './credentials'
// #ifdef H5
import { takeEarlyAnswer } from './early-answers'
// #endif
import { $message } from './message'
import { NETWORK_FAILURE_TEXT, startedByPerson, watchActions } from './userAction'

watchActions()

export type Fields = Record<string, unknown>
export type HttpMethod = 'GET' | 'POST'

/** Says so when a request the person started got no answer. */
function transportFailed(byPerson: boolean): void {
  if (byPerson) $message.info(NETWORK_FAILURE_TEXT)
}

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
const UPLOAD_TIMEOUT_MS = 600000

/** A path of the API ("/v1/…") under API_BASE_URL; a full address unchanged. */
export function apiAddress(pathOrUrl: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl) ? pathOrUrl : API_BASE_URL + pathOrUrl
}

/** Whether an address is on the app's own server (the configured `host`, or this origin when it is empty). */
export function isOwnServer(url: string): boolean {
  if (!host) return !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')
  return url === host || url.startsWith(`${host}/`) || url.startsWith(`${host}?`)
}

/** The headers that identify the user and the language to the app's own server. */
export function sessionHeaders(): Record<string, string> {
  return {
    'user-token': credentials.token || '',
    'Accept-Language': credentials.locale || 'zh',
    'Accept-Serial': SERIAL,
  }
}

function headersFor(url: string, header: Record<string, string> | undefined): Record<string, string> {
  return isOwnServer(url) ? { ...(header ?? {}), ...sessionHeaders() } : { ...(header ?? {}) }
}

export interface RequestOptions {
  /** a path "/v1/…" (under API_BASE_URL) or a full address */
  url: string
  method?: HttpMethod
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** "json" (the default) parses a JSON body; "text" keeps it as it came */
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface RawAnswer {
  statusCode: number
  data: unknown
}

/** Sends one request; resolves with the HTTP status and the body as it came, rejects only when no answer arrived. */
export function request(options: RequestOptions): Promise<RawAnswer> {
  const url = apiAddress(options.url)
  const byPerson = startedByPerson()
  return new Promise<RawAnswer>((resolve, reject) => {
    uni.request({
      url,
      method: options.method ?? 'GET',
      data: (options.data ?? {}) as UniNamespace.RequestOptions['data'],
      header: headersFor(url, options.header),
      dataType: options.dataType ?? 'json',
      timeout: options.timeout ?? TIMEOUT_MS,
      success(res) {
        resolve({ statusCode: res.statusCode, data: res.data })
      },
      fail(err) {
        transportFailed(byPerson)
        reject(new RequestError(err?.errMsg || 'request:fail', options.url))
      },
    })
  })
}

export interface UploadOptions {
  /** a path "/v1/…" (under API_BASE_URL) or a full address */
  url: string
  filePath: string
  /** the form field of the file */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
}

/** Uploads one local file as a multipart form; resolves with the status and the body text, rejects when no answer arrived. */
export function uploadFile(options: UploadOptions): Promise<RawAnswer> {
  const url = apiAddress(options.url)
  const byPerson = startedByPerson()
  return new Promise<RawAnswer>((resolve, reject) => {
    uni.uploadFile({
      url,
      filePath: options.filePath,
      name: options.name,
      header: headersFor(url, options.header),
      formData: options.formData ?? {},
      timeout: UPLOAD_TIMEOUT_MS,
      success(res) {
        resolve({ statusCode: res.statusCode, data: res.data })
      },
      fail(err) {
        transportFailed(byPerson)
        reject(new RequestError(err?.errMsg || 'uploadFile:fail', options.url))
      },
    })
  })
}

/**
 * Sends the fields of an API call as a JSON body. In H5 a POST takes the answer of the very same
 * request when the early script beside the entry has already sent it (see `early-answers.ts`),
 * and sends its own when that one got no answer.
 */
export function sendFields(method: HttpMethod, path: string, fields?: Fields): Promise<RawAnswer> {
  const options: RequestOptions = { url: path, method, data: fields, header: { 'content-type': 'application/json' } }
  let answer: Promise<RawAnswer> | null = null
  // #ifdef H5
  // the page's first requests may be on their way already, sent by the early script beside the entry
  if (method === 'POST') {
    const url = apiAddress(path)
    const early = takeEarlyAnswer(url, JSON.stringify(fields ?? {}), headersFor(url, options.header))
    if (early) answer = early.catch(() => request(options))
  }
  // #endif
  return answer ?? request(options)
}
