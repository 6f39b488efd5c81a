/** The update check: the newest release offered to the asking client. */
import { updateContract, type ReleaseOffer } from '../../../../src/contract/update.ts'
import type { ContractArgs } from '../../http/contract.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { originOf } from '../../http/origin.ts'
import { latestRelease, RELEASES_PREFIX } from './service.ts'

/**
 * Answers the update check: latestRelease picks the row for the app and client, and the handler
 * turns it into an offer whose download address starts with the request's own origin.
 */
type Decl = typeof updateContract

async function publicUpdateAPP({ input, request, ctx }: ContractArgs<Decl['publicUpdateAPP']>): Promise<ReleaseOffer> {
  // A missing app_ident falls back to the same name that devRelease stores by default, so the two
  // match.
  const release = await latestRelease(ctx.db, input.app_ident || 'user', input.client)
  if (!release) return { is_take: 0, type: 0, version: 0, readme: '', url: '', sha256: '' }
  return {
    is_take: 1,
    type: release.type,
    version: release.version,
    readme: release.readme,
    url: `${originOf(request)}${RELEASES_PREFIX}${encodeURIComponent(release.file_name)}`,
    sha256: release.sha256,
  }
}

export function registerUpdateEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(updateContract, { publicUpdateAPP })
}
