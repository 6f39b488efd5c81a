/** The upload endpoint: one picture or video per call, up to a daily quota per user. */
import { mediaContract, type UploadedFile } from '../../../../src/contract/media.ts'
import type { ContractArgs } from '../../http/contract.ts'
import { refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { SIGN_IN_MSG, multipartParts } from '../../http/handler.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { MAX_IMAGE_BYTES } from '../../shared/media/sniff.ts'
import { pendingUploader, recordPendingAvatar } from '../wechat/service.ts'
import { UPLOAD_PREFIX, VIDEO_COVER } from './service.ts'
import { QUOTA_MSG, shortField, storeFile, uploadedToday } from './upload.ts'

export { registerStatic } from './static.ts'

/** Multipart upload: one file in field "file", text fields `module` and `dir`; at most the daily quota per user. */
async function upload({
  user: me,
  request,
  ctx,
}: ContractArgs<typeof mediaContract.UPLOAD_IMAGE_URL>): Promise<UploadedFile> {
  if (!request.isMultipart()) refuse(me ? '请使用表单上传文件' : SIGN_IN_MSG)
  const now = ctx.now()
  const allowance = me ? ctx.options.uploadQuotaBytes - (await uploadedToday(ctx, me.id, now)) : MAX_IMAGE_BYTES
  if (allowance <= 0) refuse(QUOTA_MSG)
  const texts: Record<string, unknown> = {}
  let stored: Awaited<ReturnType<typeof storeFile>> | null = null
  // signed out: only a mini-program user before the phone binding, one avatar under the login answer's ticket
  let pendingTicket: string | null = null
  try {
    for await (const part of multipartParts(request)) {
      if (part.type === 'field') {
        texts[part.fieldname] = part.value
      } else if (part.fieldname !== 'file' || stored) {
        part.file.resume()
      } else {
        if (!me) {
          pendingTicket = await pendingUploader(ctx, texts.mp_ticket)
          if (!pendingTicket) {
            part.file.resume()
            refuse(SIGN_IN_MSG)
          }
        }
        stored = await storeFile(part, ctx.uploads, ctx.dirs.scratch, now, allowance)
      }
    }
  } catch (err) {
    if (stored) await ctx.uploads.remove(stored.rel)
    throw err
  }
  if (!stored) refuse(me || pendingTicket ? '请选择要上传的文件' : SIGN_IN_MSG)
  if (!me) {
    if (stored.media.kind !== 'image' || !pendingTicket) {
      await ctx.uploads.remove(stored.rel)
      refuse('请上传图片文件')
    }
    const id = await recordPendingAvatar(ctx, pendingTicket, stored.rel)
    return { id, path: absoluteUrl(originOf(request), UPLOAD_PREFIX + stored.rel) }
  }
  const dir = shortField(texts.dir)
  const module = shortField(texts.module)
  if (dir === 'video' && stored.media.kind !== 'video') {
    await ctx.uploads.remove(stored.rel)
    refuse('请上传视频文件')
  }
  const info = await ctx.db
    .insertInto('uploads')
    .values({
      owner_id: me.id,
      path: stored.rel,
      kind: stored.media.kind,
      mime: stored.media.mime,
      size: stored.size,
      module,
      dir,
      create_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const origin = originOf(request)
  const data: UploadedFile = {
    id: info.id,
    path: absoluteUrl(origin, UPLOAD_PREFIX + stored.rel),
  }
  if (stored.media.kind === 'video') data.thumb = absoluteUrl(origin, VIDEO_COVER)
  return data
}

export function registerUploadEndpoints(endpoints: EndpointRegistry): void {
  // signed out, only the avatar of a mini-program user before the phone binding is taken (see upload)
  endpoints.implement(
    mediaContract,
    { UPLOAD_IMAGE_URL: upload, uploadVoice: upload },
    { UPLOAD_IMAGE_URL: { ownBody: true }, uploadVoice: { ownBody: true } },
  )
}
