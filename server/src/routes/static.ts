import fs from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../http/context.ts'
import { failure } from '../http/envelope.ts'
import { UPLOAD_PREFIX } from './upload.ts'
import { RELEASES_PREFIX } from './update.ts'
import { contentTypeOf, type UploadStore } from '../media/storage.ts'

const UPLOADED_FILE = /^\/?\d{6}\/[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|3gp|webm)$/
const RELEASE_FILE = /^\/?app-\d+-[0-9a-f]{12}\.(apk|wgt)$/

function noSniff(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('X-Content-Type-Options', 'nosniff')
}

/**
 * The files of a store under `prefix`: a folder as static files; an object store by redirect to
 * the file's public address, so pictures, videos and packages (most of the bytes) go from the
 * store (or the CDN in front of it) to the phone and never through these processes; a store with
 * neither is streamed through. Only names of the store's own pattern are looked up.
 */
async function serveStore(app: FastifyInstance, prefix: string, store: UploadStore, pattern: RegExp): Promise<void> {
  if (store.folder) {
    await app.register(fastifyStatic, {
      root: store.folder,
      prefix,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => pattern.test(pathName),
      setHeaders: noSniff,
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
    noSniff(reply.raw)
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
    setHeaders: noSniff,
    maxAge: '1d',
  })
  await serveStore(app, UPLOAD_PREFIX, ctx.uploads, UPLOADED_FILE)
  await serveStore(app, RELEASES_PREFIX, ctx.releases, RELEASE_FILE)
  const webRoot = ctx.options.webRoot
  if (webRoot && fs.existsSync(webRoot) && fs.statSync(webRoot).isDirectory()) {
    app.get('/h5', (_request, reply) => reply.redirect('/h5/'))
    for (const prefix of ['/', '/h5/']) {
      await app.register(fastifyStatic, {
        root: webRoot,
        prefix,
        decorateReply: false,
        index: ['index.html'],
        redirect: true,
        dotfiles: 'deny',
        setHeaders: noSniff,
      })
    }
  }
}
