import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { migrate, openDatabase } from './db/index.ts'
import { seedIfNew } from './db/seed.ts'
import { registerDevHooks } from './dev/index.ts'
import type { AppContext, ResolvedOptions } from './http/context.ts'
import { registerCors } from './http/cors.ts'
import { API_PREFIX, EndpointRegistry } from './http/endpoints.ts'
import { failure } from './http/envelope.ts'
import { registerIm } from './im/index.ts'
import { ImHub } from './im/hub.ts'
import { registerAccountEndpoints } from './routes/account.ts'
import { registerAuthEndpoints } from './routes/auth.ts'
import { registerBoardEndpoints } from './routes/board.ts'
import { registerContentEndpoints } from './routes/content.ts'
import { registerGeocode } from './routes/geocode.ts'
import { registerGoodsEndpoints } from './routes/goods.ts'
import { registerHomeEndpoints } from './routes/home.ts'
import { registerSettleEndpoints } from './routes/settle.ts'
import { registerSocialEndpoints } from './routes/social.ts'
import { registerStatic } from './routes/static.ts'
import { registerUpdateEndpoints } from './routes/update.ts'
import { registerUploadEndpoints } from './routes/upload.ts'
import { MAX_VIDEO_BYTES } from './media/sniff.ts'
import { registerWechatSandbox } from './wechat/sandbox.ts'

export interface BuildAppOptions {
  dataDir: string
  devHooks?: boolean
  demoPassword?: string
  webRoot?: string
  logger?: boolean
  /** serve the WeChat OAuth sandbox and trust its grants; defaults to `devHooks` */
  wechatSandbox?: boolean
  /** the clock in milliseconds, like `Date.now`; tests pass a fake one */
  now?: () => number
}

export const DEFAULT_DEMO_PASSWORD = 'murvane123'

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
    default:
      return '请求无效'
  }
}

function badRequest(message: string): FastifyError {
  const err = new Error(message) as FastifyError
  err.statusCode = 400
  return err
}

/** Every endpoint of the app's API, each with its sign-in need. */
export function appEndpoints(): EndpointRegistry {
  const endpoints = new EndpointRegistry()
  registerHomeEndpoints(endpoints)
  registerAccountEndpoints(endpoints)
  registerAuthEndpoints(endpoints)
  registerSocialEndpoints(endpoints)
  registerContentEndpoints(endpoints)
  registerSettleEndpoints(endpoints)
  registerBoardEndpoints(endpoints)
  registerUpdateEndpoints(endpoints)
  registerUploadEndpoints(endpoints)
  registerGoodsEndpoints(endpoints)
  return endpoints
}

/** Builds the local back-end: database, endpoints, IM stand-in, static files and dev hooks. */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const resolved: ResolvedOptions = {
    dataDir: path.resolve(options.dataDir),
    devHooks: options.devHooks ?? false,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    webRoot: options.webRoot ? path.resolve(options.webRoot) : null,
    logger: options.logger ?? false,
    wechatSandbox: options.wechatSandbox ?? options.devHooks ?? false,
  }
  const clock = options.now ?? Date.now
  const dirs = {
    data: resolved.dataDir,
    uploads: path.join(resolved.dataDir, 'uploads'),
    releases: path.join(resolved.dataDir, 'releases'),
    pictures: PICTURES_DIR,
  }
  for (const dir of [dirs.data, dirs.uploads, dirs.releases]) fs.mkdirSync(dir, { recursive: true })

  const db = openDatabase(dirs.data)
  try {
    const now = Math.floor(clock() / 1000)
    migrate(db, undefined, now)
    seedIfNew(db, resolved.demoPassword, now)
  } catch (err) {
    db.close()
    throw err
  }

  const app = Fastify({
    logger: resolved.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), ip: req.ip }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // an address the router cannot decode ("/api/v1/%E0%A4%A") gets the envelope like every other refusal
    frameworkErrors: (error: FastifyError, _request: unknown, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
      reply.code(status).send(failure(messageForStatus(status)))
    },
  })
  const ctx: AppContext = { db, options: resolved, dirs, im: new ImHub(db), now: () => Math.floor(clock() / 1000), nowMs: () => clock() }

  app.addHook('onClose', async () => {
    ctx.im.closeAll()
    db.close()
  })

  // JSON bodies: an empty body is no fields; anything but an object is a malformed request
  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      const value = JSON.parse(text) as unknown
      if (!value || typeof value !== 'object' || Array.isArray(value)) return done(badRequest('body must be a JSON object'), undefined)
      done(null, value)
    } catch {
      done(badRequest('malformed JSON'), undefined)
    }
  })
  // form bodies (the update check sends one): repeated names are read as their last value
  await app.register(fastifyFormbody)

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_VIDEO_BYTES + 1, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  })
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } })

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(status).send(failure(messageForStatus(status)))
    request.log.error(err)
    return reply.code(500).send(failure('服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure('接口不存在')))
  await registerCors(app)

  const endpoints = appEndpoints()
  endpoints.mount(app, ctx)
  app.all(`${API_PREFIX}/*`, (_request, reply) => reply.code(404).send(failure('接口不存在')))

  registerGeocode(app, ctx)
  registerIm(app, ctx)
  if (resolved.wechatSandbox) registerWechatSandbox(app, ctx)
  if (resolved.devHooks) registerDevHooks(app, ctx)
  await registerStatic(app, ctx)

  return app
}
