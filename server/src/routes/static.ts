import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { SHIPPED_PICTURE, UPLOADED_FILE as UPLOAD_CACHE, variesByEncoding, webCacheControl } from '../http/caching.ts'
import type { AppContext } from '../http/context.ts'
import { failure } from '../http/envelope.ts'
import { UPLOAD_PREFIX } from './upload.ts'
import { RELEASES_PREFIX } from './update.ts'

const UPLOADED_FILE = /^\/?\d{6}\/[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|3gp|webm)$/
/** The types of the stored kinds, by their file name's ending. */
const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
}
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
  const uploadFolder = ctx.uploads.folder
  if (uploadFolder) {
    await app.register(fastifyStatic, {
      root: uploadFolder,
      prefix: UPLOAD_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => UPLOADED_FILE.test(pathName),
      cacheControl: false,
      setHeaders: cachedFor(UPLOAD_CACHE),
    })
  } else {
    // a store that is no local folder (an object store): its files are streamed through
    app.get(`${UPLOAD_PREFIX}*`, async (request, reply) => {
      const key = (request.params as { '*': string })['*']
      const ext = UPLOADED_FILE.exec(key)?.[1]
      const file = ext ? await ctx.uploads.read(key) : null
      if (!file || !ext) return reply.code(404).send(failure('文件不存在'))
      cachedFor(UPLOAD_CACHE)(reply.raw)
      return reply.type(UPLOAD_TYPES[ext]).header('content-length', file.size).send(file.stream)
    })
  }
  await app.register(fastifyStatic, {
    root: ctx.dirs.releases,
    prefix: RELEASES_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => RELEASE_FILE.test(pathName),
    setHeaders: noSniff,
  })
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
        if (variesByEncoding(pathname.endsWith('/') ? `${pathname}index.html` : pathname)) addVary(reply, 'Accept-Encoding')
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
