/** The account's endpoints: the own record, sign-up and logins, the logins' list, WeChat login, publisher verification. */
import { accountsContract } from '../../../../src/contract/accounts.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { loginHandlers } from './login.ts'
import { profileHandlers } from './profile.ts'
import { sessionHandlers } from './sessions.ts'
import { socialHandlers } from './social.ts'
import { verificationHandlers } from './verification.ts'

/**
 * The handler maps merge into one object keyed by endpoint name, so a name used in two of them
 * would keep only the later handler. The last argument adds per-endpoint options under those same
 * names; `post5d7757d28d076` is there because binding can check an existing account's password.
 */
export function registerAccountsEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(
    accountsContract,
    { ...profileHandlers, ...loginHandlers, ...sessionHandlers, ...socialHandlers, ...verificationHandlers },
    {
      GetVerifyCode: { addressLimit: 'codeSends' },
      post5c78dbfd977cf: { addressLimit: 'passwordTries' },
      post5d7757d28d076: { addressLimit: 'passwordTries' },
    },
  )
}
