/** Dev hooks of the home area: flip the server-wide feature switch. */
import { setSetting } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { text } from '../../http/fields.ts'
import { SWITCH_SETTING } from './service.ts'

async function devSwitch({ fields, ctx }: HandlerArgs) {
  const value = text(fields, 'value')
  if (value !== '0' && value !== '1') refuse('value 只能是 0 或 1')
  await setSetting(ctx.db, SWITCH_SETTING, value)
  return Number(value)
}

export const homeDevHooks = {
  '/dev/switch': devSwitch,
}
