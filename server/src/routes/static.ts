import fs from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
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

function noSniff(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('X-Content-Type-Options', 'nosniff')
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
  const uploadFolder = ctx.uploads.folder
  if (uploadFolder) {
    await app.register(fastifyStatic, {
      root: uploadFolder,
      prefix: UPLOAD_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => UPLOADED_FILE.test(pathName),
      setHeaders: noSniff,
    })
  } else {
    // a store that is no local folder (an object store): its files are streamed through
    app.get(`${UPLOAD_PREFIX}*`, async (request, reply) => {
      const key = (request.params as { '*': string })['*']
      const ext = UPLOADED_FILE.exec(key)?.[1]
      const file = ext ? await ctx.uploads.read(key) : null
      if (!file || !ext) return reply.code(404).send(failure('文件不存在'))
      noSniff(reply.raw)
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
