/** The shop settle-in: the applicant's status and the application read back, and its sending. */
import { settleContract } from '../../../../src/contract/settle.ts'
import type { ContractArgs } from '../../http/contract.ts'
import { answer } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { originOf } from '../../http/origin.ts'
import { sendApplication, settleAnswer } from './applications.ts'
import { applicationValues } from './form.ts'

type Decl = typeof settleContract

/** {status} (with `refuse_reason` once refused); with {get_info 1} the application record. */
function shopSettleStatus({ user, input, request, ctx }: ContractArgs<Decl['postShopSettleStatus']>) {
  return settleAnswer(ctx.db, user.id, input.get_info === 1, originOf(request))
}

/** {id, name, desc, mobile, …, is_edit?}: a new, a refused or an open shop's application. */
async function submitApplication({ user, input, fields, ctx }: ContractArgs<Decl['postShopSettleSubmit']>) {
  const values = await applicationValues(ctx.db, user.id, fields)
  const msg = await sendApplication(ctx.db, user.id, { id: input.id, isEdit: input.is_edit === 1 }, values, ctx.now())
  return answer(null, msg)
}

export function registerSettleEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(settleContract, {
    postShopSettleStatus: shopSettleStatus,
    postShopSettleSubmit: submitApplication,
  })
}
