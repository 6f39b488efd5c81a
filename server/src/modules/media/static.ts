import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import {
  SHIPPED_PICTURE,
  UPLOADED_FILE as UPLOAD_CACHE,
  variesByEncoding,
  webCacheControl,
} from '../../http/caching.ts'
import type { AppContext } from '../../http/context.ts'
import { failure } from '../../http/envelope.ts'
import { UPLOAD_PREFIX } from './service.ts'
import { RELEASES_PREFIX } from '../update/service.ts'
import { contentTypeOf, type UploadStore } from '../../shared/media/storage.ts'

const UPLOADED_FILE = /^\/?\d{6}\/[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|3gp|webm)$/
const RELEASE_FILE = /^\/?app-\d+-[0-9a-f]{12}\.(apk|wgt)$/

type RawHeaders = { setHeader(name: string, value: string): unknown }

function noSniff(res: RawHeaders): void {
  res.setHeader('X-Content-Type-Options', 'nosniff')
}

/** Headers of a file with a fixed Cache-Control. */
function cachedFor(cacheControl: string): (res: RawHeaders) => void {
  return (res) => {
    noSniff(res)
    res.setHeader('Cache-Control', cacheControl)
  }
}

/** Adds a request header to the answer's Vary, keeping those already named. */
function addVary(reply: FastifyReply, header: string): void {
  const names = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
  if (names.some((n) => n === '*' || n.toLowerCase() === header.toLowerCase())) return
  reply.header('Vary', [...names, header].join(', '))
}

/**
 * The files of a store under `prefix`: a folder as static files; an object store by redirect to
 * the file's public address, so pictures, videos and packages (most of the bytes) go from the
 * store (or the CDN in front of it) to the phone and never through these processes; a store with
 * neither is streamed through. Only names of the store's own pattern are looked up.
 */
async function serveStore(
  app: FastifyInstance,
  prefix: string,
  store: UploadStore,
  pattern: RegExp,
  cacheControl?: string,
): Promise<void> {
  const headers = cacheControl ? cachedFor(cacheControl) : noSniff
  if (store.folder) {
    await app.register(fastifyStatic, {
      root: store.folder,
      prefix,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => pattern.test(pathName),
      ...(cacheControl ? { cacheControl: false } : {}),
      setHeaders: headers,
    })
    return
  }
  app.get(`${prefix}*`, async (request, reply) => {
    const key = (request.params as { '*': string })['*']
    if (!pattern.test(key)) return reply.code(404).send(failure('文件不存在'))
    const publicUrl = store.publicUrl?.(key)
    // the address of a key never changes: the redirect may be kept a while
    if (publicUrl) return reply.header('cache-control', 'public, max-age=3600').redirect(publicUrl, 302)
    const file = await store.read(key)
    if (!file) return reply.code(404).send(failure('文件不存在'))
    headers(reply.raw)
    return reply.type(contentTypeOf(key)).header('content-length', file.size).send(file.stream)
  })
}

/**
 * Files served by this server: the pictures shipped with it (/xcx/), users' uploads (/upload/),
 * release packages (/static/releases/) and, when it was built, the H5 app (/ and /h5/).
 * Paths are resolved inside each root; nothing outside it is reachable.
 */
export async function registerStatic(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: ctx.dirs.pictures,
    prefix: '/xcx/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: cachedFor(SHIPPED_PICTURE),
  })
  // uploads never change under their random names; a release package is looked up afresh each time
  await serveStore(app, UPLOAD_PREFIX, ctx.uploads, UPLOADED_FILE, UPLOAD_CACHE)
  await serveStore(app, RELEASES_PREFIX, ctx.releases, RELEASE_FILE)
  const webRoot = ctx.options.webRoot
  if (webRoot && fs.existsSync(webRoot) && fs.statSync(webRoot).isDirectory()) {
    app.get('/h5', (_request, reply) => reply.redirect('/h5/'))
    // the build's text files have brotli and gzip copies beside them (`x.js.br`, `x.js.gz`): the one
    // the request accepts is sent, else the file itself
    const webHeaders = (res: RawHeaders, file: string) => {
      noSniff(res)
      res.setHeader('Cache-Control', webCacheControl(path.relative(webRoot, file)))
    }
    await app.register(async (scope) => {
      // added to the Vary the CORS layer has set (Origin), once the answer's headers are known
      scope.addHook('onSend', async (request, reply, payload) => {
        const pathname = request.url.split('?')[0]
        if (variesByEncoding(pathname.endsWith('/') ? `${pathname}index.html` : pathname))
          addVary(reply, 'Accept-Encoding')
        return payload
      })
      for (const prefix of ['/', '/h5/']) {
        await scope.register(fastifyStatic, {
          root: webRoot,
          prefix,
          decorateReply: false,
          index: ['index.html'],
          redirect: true,
          dotfiles: 'deny',
          preCompressed: true,
          cacheControl: false,
          setHeaders: webHeaders,
        })
      }
    })
  }
}
