import crypto from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import { Transform, type TransformCallback } from 'node:stream'
import type { MultipartFile } from '@fastify/multipart'
import type { HandlerArgs } from '../http/context.ts'
import { refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { malformedBody, multipartParts } from '../http/handler.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'
import {
  MAX_IMAGE_BYTES,
  MAX_VIDEO_BYTES,
  SNIFF_BYTES,
  declaredTypeAgrees,
  fileNameAgrees,
  sniffMedia,
  type MediaType,
} from '../media/sniff.ts'
import type { UploadStore } from '../media/storage.ts'
import type { UserRow } from '../users/users.ts'

export const UPLOAD_PREFIX = '/upload/'
/** Cover shown for uploaded videos (no frame is extracted here). */
export const VIDEO_COVER = '/xcx/images/video-cover.png'

class UploadRefused extends Error {}

/**
 * Checks the stream as it passes: recognises the format from the first bytes and stops once
 * the size limit of that kind is exceeded.
 */
class MediaGate extends Transform {
  media: MediaType | null = null
  size = 0
  private head = Buffer.alloc(0)

  constructor(private readonly declared: string, private readonly fileName: string) {
    super()
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length
    if (!this.media) {
      this.head = Buffer.concat([this.head, chunk])
      if (this.head.length < SNIFF_BYTES) return done()
      const ok = this.recognise()
      if (ok !== true) return done(ok)
      chunk = this.head
      this.head = Buffer.alloc(0)
    }
    const limit = this.media?.kind === 'video' ? MAX_VIDEO_BYTES : MAX_IMAGE_BYTES
    if (this.size > limit) return done(new UploadRefused(this.media?.kind === 'video' ? '视频不能超过100MB' : '图片不能超过20MB'))
    done(null, chunk)
  }

  override _flush(done: TransformCallback): void {
    if (!this.media) {
      if (this.head.length === 0) return done(new UploadRefused('请选择要上传的文件'))
      const ok = this.recognise()
      if (ok !== true) return done(ok)
      this.push(this.head)
    }
    done()
  }

  private recognise(): true | Error {
    const media = sniffMedia(this.head)
    if (!media || !declaredTypeAgrees(this.declared, media) || !fileNameAgrees(this.fileName, media)) {
      return new UploadRefused('只能上传图片或视频文件')
    }
    this.media = media
    return true
  }
}

function shortField(value: unknown): string {
  const s = typeof value === 'string' ? value.trim() : ''
  return /^[A-Za-z0-9_-]{0,32}$/.test(s) ? s : ''
}

/** Stores the file under the month of `now` (Unix seconds), e.g. "202405/<random>.jpg". */
async function storeFile(part: MultipartFile, store: UploadStore, now: number) {
  // a body that ended inside this part may have torn the part down before it was read (the whole
  // body had arrived while the handler was still looking up the caller): nothing would ever flow
  if (part.file.destroyed && !part.file.readableEnded) throw malformedBody(new Error('multipart body ended inside a file'))
  const month = new Date(now * 1000).toISOString().slice(0, 7).replace('-', '')
  const base = crypto.randomBytes(16).toString('hex')
  const gate = new MediaGate(part.mimetype, part.filename)
  const pending = await store.begin()
  // the file's own stream fails when the body ends inside the part: the client's fault
  let cutOff: unknown = null
  part.file.once('error', (err) => {
    cutOff = err
  })
  try {
    await pipeline(part.file, gate, pending.stream)
    if (part.file.truncated) throw new UploadRefused('视频不能超过100MB')
    const media = gate.media as MediaType
    const rel = `${month}/${base}.${media.ext}`
    await pending.commit(rel)
    return { rel, media, size: gate.size }
  } catch (err) {
    await pending.discard()
    part.file.resume()
    if (err instanceof UploadRefused) refuse(err.message)
    if (err === cutOff || (err as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE') throw malformedBody(err)
    throw err
  }
}

/** Multipart upload: one file in field "file", text fields `module` and `dir`. */
async function upload({ user: me, request, ctx }: HandlerArgs<UserRow>) {
  if (!request.isMultipart()) refuse('请使用表单上传文件')
  const texts: Record<string, unknown> = {}
  let stored: Awaited<ReturnType<typeof storeFile>> | null = null
  try {
    for await (const part of multipartParts(request)) {
      if (part.type === 'field') {
        texts[part.fieldname] = part.value
      } else if (part.fieldname !== 'file' || stored) {
        part.file.resume()
      } else {
        stored = await storeFile(part, ctx.uploads, ctx.now())
      }
    }
  } catch (err) {
    if (stored) await ctx.uploads.remove(stored.rel)
    throw err
  }
  if (!stored) refuse('请选择要上传的文件')
  const dir = shortField(texts.dir)
  const module = shortField(texts.module)
  if (dir === 'video' && stored.media.kind !== 'video') {
    await ctx.uploads.remove(stored.rel)
    refuse('请上传视频文件')
  }
  const info = await ctx.db
    .insertInto('uploads')
    .values({ owner_id: me.id, path: stored.rel, kind: stored.media.kind, mime: stored.media.mime, size: stored.size, module, dir, create_time: ctx.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  const origin = originOf(request)
  const data: Record<string, unknown> = {
    id: info.id,
    path: absoluteUrl(origin, UPLOAD_PREFIX + stored.rel),
  }
  if (stored.media.kind === 'video') data.thumb = absoluteUrl(origin, VIDEO_COVER)
  return data
}

export function registerUploadEndpoints(endpoints: EndpointRegistry): void {
  endpoints.define(['UPLOAD_IMAGE_URL', 'uploadVoice'], upload, { ownBody: true })
}
