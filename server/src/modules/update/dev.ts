/** Dev hooks of the update check: offer a release, withdraw them all. */
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { publishRelease, withdrawReleases } from './service.ts'

/**
 * Offers a generated release and withdraws the stored ones. The first hook checks the fields,
 * writes a short text as the package content and leaves storing the file and its row to
 * publishRelease; the second hands over to withdrawReleases.
 */
async function devRelease({ fields, ctx }: HandlerArgs) {
  const version = int(fields, 'version', 0)
  if (version <= 0 || version > 99999999) refuse('version 必须是正整数')
  const type = int(fields, 'type', 2)
  const client = int(fields, 'client', 0)
  if (![0, 2, 3].includes(client)) refuse('client 只能是 0、2 或 3')
  const readme = text(fields, 'readme').slice(0, 2000)
  const appIdent = text(fields, 'app_ident') || 'user'
  // The time makes the content, and with it the sha256, differ between calls with equal fields.
  const content = Buffer.from(
    `release ${version} type ${type}\n${readme}\n${new Date(ctx.nowMs()).toISOString()}\n`,
    'utf8',
  )
  const stored = await publishRelease(ctx, { version, type, readme, client, appIdent, content })
  return { version, type, readme, client, ...stored }
}

async function devResetRelease({ ctx }: HandlerArgs) {
  return { removed: await withdrawReleases(ctx) }
}

export const updateDevHooks = {
  '/dev/release': devRelease,
  '/dev/reset-release': devResetRelease,
}
