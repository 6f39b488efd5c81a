import fs from 'node:fs'
import crypto from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { isBadInput, migrate, openDatabase, withStartupLock } from './db/index.ts'
import { replaceKnownDemoPasswords, seedIfNew, type DemoLogin } from './seeds.ts'
import { registerDevHooks } from './dev/index.ts'
import { DEFAULT_TOKEN_DAYS, userIdForToken } from './shared/auth/tokens.ts'
import type { AddressLimits, AppContext, ResolvedOptions } from './http/context.ts'
import { parseOrigin, type OriginPolicy } from './http/origin.ts'
import { registerCors } from './http/cors.ts'
import { registerSecurityHeaders } from './http/headers.ts'
import { API_PREFIX, EndpointRegistry } from './http/endpoints.ts'
import { failure } from './http/envelope.ts'
import { registerIm } from './modules/chat/routes.ts'
import { closeChatSockets, registerLifecycle } from './http/lifecycle.ts'
import { ImHub, LocalFanout, PostgresFanout, type ImFanout } from './modules/chat/service.ts'
import { rateLimitStore } from './shared/limits/counters.ts'
import { registerUnreadBodyRule } from './http/unread-body.ts'
import { CHAT_SEND_WINDOW_MS, DEFAULT_CHAT_SENDS } from './modules/chat/service.ts'
import { registerBoardEndpoints } from './modules/board/routes.ts'
import { registerGoodsEndpoints } from './modules/goods/routes.ts'
import { registerMallEndpoints } from './modules/mall/routes.ts'
import { registerPointsEndpoints } from './modules/points/routes.ts'
import { registerPointsMallEndpoints } from './modules/pointsMall/routes.ts'
import { registerLotteryEndpoints } from './modules/lottery/routes.ts'
// directory and publishing
import { registerDirectoryEndpoints } from './modules/directory/routes.ts'
import { registerGeocode, registerPlaceSearch, registerRegionFile } from './modules/geo/routes.ts'
import { registerHomeEndpoints } from './modules/home/routes.ts'
import { registerSettleEndpoints } from './modules/settle/routes.ts'
import { registerStatic } from './modules/media/routes.ts'
import { registerUpdateEndpoints } from './modules/update/routes.ts'
import { registerUploadEndpoints } from './modules/media/routes.ts'
import { registerWalletEndpoints } from './modules/wallet/routes.ts'
import {
  registerOrderEndpoints,
  registerPayNotify,
  registerPaySandbox,
  startOrderSweeper,
} from './modules/orders/routes.ts'
import { registerDeliveryEndpoints } from './modules/delivery/routes.ts'
import { MAX_VIDEO_BYTES } from './shared/media/sniff.ts'
import { FolderStore, isReleaseKey, isUploadKey, type UploadStore } from './shared/media/storage.ts'
import type { ObjectStoreSettings } from './shared/media/object-store.ts'
// settings pages, mini-program login, region file
import { registerSettingsEndpoints } from './modules/settings/routes.ts'
import { registerWechatEndpoints, registerWechatSandboxes } from './modules/wechat/routes.ts'
import { registerAccountsEndpoints } from './modules/accounts/routes.ts'
import { registerGroupBuyEndpoints } from './modules/groupBuy/routes.ts'
import { registerAssembleEndpoints } from './modules/assemble/routes.ts'
import { useOrderKinds, type OrderKind } from './modules/orders/service.ts'
import { assembleKind } from './modules/assemble/service.ts'
import { groupBuyKind } from './modules/groupBuy/service.ts'
import { pointsMallKind } from './modules/pointsMall/service.ts'
// the social circle
import { registerFriendEndpoints } from './modules/friends/routes.ts'
// short videos
import { registerVideoEndpoints } from './modules/videos/routes.ts'

export interface BuildAppOptions {
  /** database (SQLite, unless `databaseUrl` is given), uploads and release packages */
  dataDir: string
  /** `postgres://…`: the tables live in PostgreSQL instead of `<dataDir>/app.db` */
  databaseUrl?: string | null
  /** PostgreSQL: the schema of the tables (default `public`), created when missing */
  databaseSchema?: string | null
  /** PostgreSQL: connections of this process (default 10) */
  databasePoolSize?: number
  /**
   * an S3-compatible object store for uploads (under `uploads/`) and release packages (under
   * `releases/`), served by redirect to its public address; default the folders of `dataDir`
   */
  objectStore?: ObjectStoreSettings | null
  /** where uploaded files are kept, in place of the above (tests give their own) */
  uploadStore?: UploadStore
  devHooks?: boolean
  /**
   * a handler that reads a field its endpoint's declaration does not name fails with HTTP 500, so a
   * declaration cannot fall behind its handler; default on with the dev hooks and under the tests
   */
  checkFields?: boolean
  /** seed the demo accounts into a new data folder (default on) */
  demo?: boolean
  /**
   * the demo accounts' password; when absent it is `DEFAULT_DEMO_PASSWORD` with dev hooks, and
   * without them each demo account gets a random one, announced once
   */
  demoPassword?: string
  webRoot?: string
  logger?: boolean
  /** where the request log goes (default: standard output) */
  logStream?: NodeJS.WritableStream
  /** serve the WeChat OAuth sandbox and trust its grants; defaults to `devHooks` */
  wechatSandbox?: boolean
  /** the clock in milliseconds, like `Date.now`; tests pass a fake one */
  now?: () => number
  /** days a login token lives unused (default 30) */
  tokenDays?: number
  /** bytes a user may upload in 24 hours (default 1 GB) */
  uploadQuotaBytes?: number
  /** the origin absolute addresses are built on; default: the request's checked Host */
  publicOrigin?: string
  /** further origins of the app's pages that may call across origins */
  appOrigins?: string[]
  /** outside hosts the H5 app talks to, allowed by its Content-Security-Policy */
  outsideHosts?: string[]
  addressLimits?: Partial<AddressLimits>
  /**
   * proxies (addresses, networks such as "10.0.0.0/8", or "loopback") whose `X-Forwarded-For`,
   * `X-Forwarded-Host` and `X-Forwarded-Proto` are believed; from any other peer they are ignored.
   * The client address that limits, locks and the log see is then the first one no such proxy
   * added. Default none: the peer is the client.
   */
  trustProxy?: string[]
  im?: Partial<ResolvedOptions['im']>
  /** where the random demo passwords are shown once (default: the console) */
  announce?: (line: string) => void
  /** serve the payment sandbox in place of the providers' sheets; defaults to `devHooks` */
  paySandbox?: boolean
  /** the key that signs the payment sandbox's notices */
  paySandboxKey?: string
}

/** The payment sandbox's signing key in development unless `PAY_SANDBOX_KEY` names another. */
export const DEFAULT_PAY_SANDBOX_KEY = 'murvane-pay-sandbox'

/**
 * The key the payment sandbox signs and checks its notices with. The README's key is known to
 * everybody: outside development it verifies nothing, and a sandbox without a key of its own
 * signs with a random one that lives as long as the process (its sheet and its notify address
 * are the same process, so its notices still verify).
 */
export function paySandboxKeyFor(key: string | undefined, development: boolean): string {
  if (key && (development || key !== DEFAULT_PAY_SANDBOX_KEY)) return key
  return development ? DEFAULT_PAY_SANDBOX_KEY : crypto.randomBytes(32).toString('hex')
}

export const DEFAULT_DEMO_PASSWORD = 'murvane123'
export const DEFAULT_UPLOAD_QUOTA_BYTES = 1024 * 1024 * 1024
/** per client address, every 15 minutes: 10 SMS code requests, 30 password tries */
export const DEFAULT_ADDRESS_LIMITS: AddressLimits = { codeSends: 10, passwordTries: 30, windowSeconds: 900 }

const PICTURES_DIR = fileURLToPath(new URL('../static/xcx', import.meta.url))

/**
 * Query fields that carry secrets: login and access tokens, passwords, SMS codes, and the WeChat
 * login result `extend_info` (it holds an access token).
 */
const SECRET_FIELD = /token|password|pwd|secret|captcha|(?:^|_)code$|^extend_info$/i

function fieldName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/**
 * Secrets that can travel in an address (the IM login token, a WeChat access token, and a
 * password or SMS code sent by GET) never reach the log. Names are judged as the query parser
 * reads them, so "%74oken" is a token too.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const name = pair.slice(0, eq)
      return SECRET_FIELD.test(fieldName(name)) ? `${name}=***` : pair
    })
  return `${url.slice(0, q + 1)}${pairs.join('&')}`
}

function messageForStatus(status: number): string {
  switch (status) {
    case 400:
      return '请求数据格式错误'
    case 404:
      return '接口不存在'
    case 405:
      return '请求方式不支持'
    case 406:
    case 415:
      return '不支持的请求格式'
    case 413:
      return '请求数据过大'
    case 429:
      return '操作过于频繁，请稍后再试'
    default:
      return '请求无效'
  }
}

function badRequest(message: string): FastifyError {
  const err = new Error(message) as FastifyError
  err.statusCode = 400
  return err
}

/** The kinds of order besides the ordinary goods order (points 4, assemble 5, group buy 17), each declared by its own area. */
export const ORDER_KINDS: readonly OrderKind[] = [pointsMallKind, assembleKind, groupBuyKind]

/** Every endpoint of the app's API, each with its sign-in need. */
export function appEndpoints(): EndpointRegistry {
  useOrderKinds(ORDER_KINDS)
  const endpoints = new EndpointRegistry()
  registerHomeEndpoints(endpoints)
  registerAccountsEndpoints(endpoints)
  registerSettleEndpoints(endpoints)
  registerBoardEndpoints(endpoints)
  registerUpdateEndpoints(endpoints)
  registerUploadEndpoints(endpoints)
  registerSettingsEndpoints(endpoints)
  registerWechatEndpoints(endpoints)
  registerGoodsEndpoints(endpoints)
  registerOrderEndpoints(endpoints)
  registerMallEndpoints(endpoints)
  // points: sign-in and the points log
  registerPointsEndpoints(endpoints)
  registerPointsMallEndpoints(endpoints)
  registerLotteryEndpoints(endpoints)
  // directory and publishing
  registerDirectoryEndpoints(endpoints)
  // the social circle
  registerFriendEndpoints(endpoints)
  registerDeliveryEndpoints(endpoints)
  // group-buy vouchers and prize redemption
  registerGroupBuyEndpoints(endpoints)
  registerAssembleEndpoints(endpoints)
  // short videos
  registerVideoEndpoints(endpoints)
  // wallet
  registerWalletEndpoints(endpoints)
  return endpoints
}

/** The stores of uploads and packages in one bucket of an object store. */
async function objectStores(
  settings: ObjectStoreSettings,
): Promise<{ uploads: UploadStore; releases: UploadStore; close(): void }> {
  const { ObjectStore, objectStoreClient } = await import('./shared/media/object-store.ts')
  const client = objectStoreClient(settings)
  return {
    uploads: new ObjectStore(client, settings, 'uploads/', isUploadKey),
    releases: new ObjectStore(client, settings, 'releases/', isReleaseKey),
    close: () => client.destroy(),
  }
}

const contexts = new WeakMap<FastifyInstance, AppContext>()

/** The context an app was built with (tests read and change the database through it). */
export function contextOf(app: FastifyInstance): AppContext {
  const ctx = contexts.get(app)
  if (!ctx) throw new Error('not an app of buildApp()')
  return ctx
}

/** Builds the local back-end: database, endpoints, IM stand-in, static files and dev hooks. */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const devHooks = options.devHooks ?? false
  const resolved: ResolvedOptions = {
    dataDir: path.resolve(options.dataDir),
    devHooks,
    webRoot: options.webRoot ? path.resolve(options.webRoot) : null,
    logger: options.logger ?? false,
    wechatSandbox: options.wechatSandbox ?? devHooks,
    tokenSeconds: Math.round((options.tokenDays ?? DEFAULT_TOKEN_DAYS) * 86400),
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    addressLimits: { ...DEFAULT_ADDRESS_LIMITS, ...options.addressLimits },
    im: {
      connectMs: 10_000,
      pingMs: 30_000,
      sendLimit: DEFAULT_CHAT_SENDS,
      sendWindowMs: CHAT_SEND_WINDOW_MS,
      ...options.im,
    },
    outsideHosts: options.outsideHosts ?? [],
    paySandbox: options.paySandbox ?? devHooks,
    paySandboxKey: paySandboxKeyFor(options.paySandboxKey, devHooks),
    checkFields: options.checkFields ?? (devHooks || Boolean(process.env.VITEST)),
  }
  const originPolicy: OriginPolicy = {
    publicOrigin: options.publicOrigin ? parseOrigin(options.publicOrigin, 'publicOrigin') : null,
    appOrigins: (options.appOrigins ?? []).map((o) => parseOrigin(o, 'appOrigins')),
    loopback: devHooks,
  }
  const announce = options.announce ?? ((line: string) => console.log(line))
  const clock = options.now ?? Date.now
  const dirs = {
    data: resolved.dataDir,
    uploads: path.join(resolved.dataDir, 'uploads'),
    scratch: path.join(resolved.dataDir, 'uploads', '.part'),
    releases: path.join(resolved.dataDir, 'releases'),
    pictures: PICTURES_DIR,
  }
  for (const dir of [dirs.data, dirs.uploads, dirs.releases]) fs.mkdirSync(dir, { recursive: true })

  const database = await openDatabase({
    dataDir: dirs.data,
    url: options.databaseUrl,
    schema: options.databaseSchema,
    poolSize: options.databasePoolSize,
  })
  const db = database.db
  try {
    const now = Math.floor(clock() / 1000)
    // without dev hooks nobody may know a demo password in advance: random ones unless one is set
    const demoPassword = options.demoPassword ?? (devHooks ? DEFAULT_DEMO_PASSWORD : null)
    // several processes starting at once: one migrates and seeds, the others then find it done
    const random = await withStartupLock(database, async (): Promise<DemoLogin[]> => {
      await migrate(database, undefined, now)
      const seeded = await seedIfNew(db, { demo: options.demo ?? true, demoPassword, now })
      return seeded || (demoPassword === null ? await replaceKnownDemoPasswords(db, DEFAULT_DEMO_PASSWORD, now) : [])
    })
    for (const login of random) announce(`demo account ${login.mobile}: password ${login.password}`)
  } catch (err) {
    await database.close()
    throw err
  }

  const app = Fastify({
    logger: resolved.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              ip: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // a stopping process still serves a request that comes on a connection it had taken (see http/lifecycle.ts)
    return503OnClosing: false,
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    // an address the router cannot decode ("/api/v1/%E0%A4%A") gets the envelope like every other refusal
    frameworkErrors: (error: FastifyError, _request: unknown, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
      reply.code(status).send(failure(messageForStatus(status)))
    },
  })
  let fanout: ImFanout
  try {
    const log = (message: string, err?: unknown) => app.log.error({ err }, message)
    fanout = database.engine === 'postgres' ? await PostgresFanout.start(database, log) : new LocalFanout(log)
  } catch (err) {
    await database.close()
    throw err
  }
  const now = () => Math.floor(clock() / 1000)
  // the object store's SDK is loaded only when one is set
  const stores = options.objectStore ? await objectStores(options.objectStore) : null
  const tokenUser = (token: string) => userIdForToken(db, token, now(), resolved.tokenSeconds)
  const ctx: AppContext = {
    db,
    engine: database.engine,
    options: resolved,
    dirs,
    im: new ImHub(db, fanout, tokenUser),
    uploads: options.uploadStore ?? stores?.uploads ?? new FolderStore(dirs.uploads),
    releases: stores?.releases ?? new FolderStore(dirs.releases, isReleaseKey),
    now,
    nowMs: () => clock(),
  }
  contexts.set(app, ctx)
  app.decorate('originPolicy', originPolicy)

  app.addHook('onClose', async () => {
    ctx.im.closeAll()
    // the frames being served finish on the database before it closes
    await ctx.im.settled()
    await fanout.close()
    await database.close()
    stores?.close()
  })

  // JSON bodies: an empty body is no fields; anything but an object is a malformed request
  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      const value = JSON.parse(text) as unknown
      if (!value || typeof value !== 'object' || Array.isArray(value))
        return done(badRequest('body must be a JSON object'), undefined)
      done(null, value)
    } catch {
      done(badRequest('malformed JSON'), undefined)
    }
  })
  // form bodies (the update check sends one): a repeated name is a list, read by one-value readers as its last value
  await app.register(fastifyFormbody)

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_VIDEO_BYTES + 1, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  })
  await app.register(fastifyWebsocket, {
    options: { maxPayload: 1024 * 1024 },
    // a stop closes every socket as a restart, connected or not: the clients connect again elsewhere
    preClose(this: FastifyInstance, done: () => void) {
      closeChatSockets(this)
      this.websocketServer.close()
      done()
    },
  })

  app.setErrorHandler((err: FastifyError, request, reply) => {
    // a value the database refuses as sent (a NUL character in a text, say) is the client's error
    const status = err.statusCode ?? (isBadInput(err) ? 400 : 500)
    if (status >= 400 && status < 500) return reply.code(status).send(failure(messageForStatus(status)))
    request.log.error(err)
    return reply.code(500).send(failure('服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure('接口不存在')))
  // limits per client address, declared per endpoint (`addressLimit`); answered with 429 and the envelope.
  // The counts are in the database, so every process of it counts the same requests.
  await app.register(fastifyRateLimit, {
    global: false,
    store: rateLimitStore(db, clock),
    errorResponseBuilder: (_request, context) => {
      const err = new Error(`rate limit of ${context.max} reached`) as FastifyError
      err.statusCode = 429
      return err
    },
  })
  await registerCors(app)
  registerSecurityHeaders(app, resolved.outsideHosts)
  registerUnreadBodyRule(app)
  // JSON answers of 1 KB and more go compressed (brotli at its fast level, or gzip) to a client that
  // accepts it; files come precompressed from the build or are pictures, and request bodies are read as sent
  await app.register(fastifyCompress, {
    customTypes: /^application\/json\b/,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  })

  const endpoints = appEndpoints()
  endpoints.mount(app, ctx)
  app.all(`${API_PREFIX}/*`, (_request, reply) => reply.code(404).send(failure('接口不存在')))

  registerGeocode(app, ctx)
  // directory and publishing: the map place chooser's search
  registerPlaceSearch(app, ctx)
  registerIm(app, ctx)
  registerLifecycle(app, ctx)
  if (resolved.wechatSandbox) registerWechatSandboxes(app, ctx)
  registerRegionFile(app)
  if (resolved.devHooks) await registerDevHooks(app, ctx)
  registerPayNotify(app, ctx)
  if (resolved.paySandbox) registerPaySandbox(app, ctx)
  startOrderSweeper(app, ctx)
  await registerStatic(app, ctx)

  return app
}
