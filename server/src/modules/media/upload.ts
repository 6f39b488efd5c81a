/** Storing one uploaded file: checked as it streams in, then handed to the uploads' store. */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { Transform, type TransformCallback } from 'node:stream'
import type { MultipartFile } from '@fastify/multipart'
import { sql } from 'kysely'
import type { AppContext } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { malformedBody } from '../../http/handler.ts'
import {
  MAX_IMAGE_BYTES,
  MAX_VIDEO_BYTES,
  SNIFF_BYTES,
  containerWellFormed,
  declaredTypeAgrees,
  fileNameAgrees,
  sniffMedia,
  type MediaType,
} from '../../shared/media/sniff.ts'
import type { UploadStore } from '../../shared/media/storage.ts'

class UploadRefused extends Error {}

export const QUOTA_MSG = '今日上传已达上限，请明天再试'
export const BROKEN_VIDEO_MSG = '视频文件已损坏，请重新选择'

/**
 * Checks the stream as it passes: recognises the format from the first bytes and stops once
 * the size limit of that kind is exceeded.
 */
class MediaGate extends Transform {
  media: MediaType | null = null
  size = 0
  private head = Buffer.alloc(0)

  constructor(
    private readonly declared: string,
    private readonly fileName: string,
    /** bytes the user may still upload today */
    private readonly allowance: number,
  ) {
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
    if (this.size > limit)
      return done(new UploadRefused(this.media?.kind === 'video' ? '视频不能超过100MB' : '图片不能超过20MB'))
    if (this.size > this.allowance) return done(new UploadRefused(QUOTA_MSG))
    done(null, chunk)
  }

  override _flush(done: TransformCallback): void {
    if (!this.media) {
      if (this.head.length === 0) return done(new UploadRefused('请选择要上传的文件'))
      const ok = this.recognise()
      if (ok !== true) return done(ok)
      if (this.size > this.allowance) return done(new UploadRefused(QUOTA_MSG))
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

export function shortField(value: unknown): string {
  const s = typeof value === 'string' ? value.trim() : ''
  return /^[A-Za-z0-9_-]{0,32}$/.test(s) ? s : ''
}

/**
 * Stores the file under the month of `now` (Unix seconds), e.g. "202405/<random>.jpg": written
 * and checked in a scratch file first, then handed to the store.
 */
export async function storeFile(
  part: MultipartFile,
  store: UploadStore,
  scratchDir: string,
  now: number,
  allowance: number,
) {
  // a body that ended inside this part may have torn the part down before it was read (the whole
  // body had arrived while the handler was still looking up the caller): nothing would ever flow
  if (part.file.destroyed && !part.file.readableEnded)
    throw malformedBody(new Error('multipart body ended inside a file'))
  const month = new Date(now * 1000).toISOString().slice(0, 7).replace('-', '')
  const base = crypto.randomBytes(16).toString('hex')
  fs.mkdirSync(scratchDir, { recursive: true })
  const tmp = path.join(scratchDir, `${base}.part`)
  const gate = new MediaGate(part.mimetype, part.filename, allowance)
  const out = fs.createWriteStream(tmp, { flags: 'wx' })
  // the file's own stream fails when the body ends inside the part: the client's fault
  let cutOff: unknown = null
  part.file.once('error', (err) => {
    cutOff = err
  })
  try {
    await pipeline(part.file, gate, out)
    if (part.file.truncated) throw new UploadRefused('视频不能超过100MB')
    const media = gate.media as MediaType
    if (!containerWellFormed(tmp, media)) throw new UploadRefused(BROKEN_VIDEO_MSG)
    const rel = `${month}/${base}.${media.ext}`
    await store.put(rel, tmp)
    return { rel, media, size: gate.size }
  } catch (err) {
    // the file may still be opening when the stream is stopped; remove it once it is closed
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()))
    fs.rmSync(tmp, { force: true })
    part.file.resume()
    if (err instanceof UploadRefused) refuse(err.message)
    if (err === cutOff || (err as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE') throw malformedBody(err)
    throw err
  }
}

/** Bytes the user uploaded in the 24 hours before `now`. */
export async function uploadedToday(ctx: AppContext, userId: number, now: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), sql<number>`0`).as('n'))
    .where('owner_id', '=', userId)
    .where('create_time', '>', now - 86400)
    .executeTakeFirstOrThrow()
  return row.n
}
