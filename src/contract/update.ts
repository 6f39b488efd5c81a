/** The update check of the installed app. */
import { answer } from './fields.ts'

/** The newest release offered to a client; `is_take` 0 when there is none. */
export interface ReleaseOffer {
  is_take: 0 | 1
  /** 1 a hot-update package (wgt), 2 a full package (apk) */
  type: number
  version: number
  readme: string
  url: string
  sha256: string
}

export const updateContract = {
  /** the app asks whether a newer release exists: `app_ident` (default "user"), `client` 2 iOS, 3 Android */
  publicUpdateAPP: { auth: 'public', fields: { app_ident: 'text', client: 'int' }, answer: answer<ReleaseOffer>() },
} as const
