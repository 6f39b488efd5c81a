/** The mini-program login: a known WeChat user logs in, an unknown one binds the phone WeChat vouches for. */
import { answer } from './fields.ts'
import type { LoginAnswer } from './accounts.ts'

/** The mini-program user's profile as the platform gave it, with the ticket that proves it at the binding. */
export interface MiniProgramProfile {
  nickName?: string
  avatarUrl?: string
  gender?: number
  openId?: string
  unionId?: string
  mp_ticket: string
  [field: string]: unknown
}

export const wechatContract = {
  /** a known WeChat user logs in; an unknown one gets the profile and a ticket, with "请绑定手机号" */
  postMiniparamLogin: {
    auth: 'public',
    fields: { code: 'text', encryptedData: 'text', iv: 'text' },
    answer: answer<LoginAnswer | { result: MiniProgramProfile }>(),
  },
  /** the phone number WeChat vouches for; `wxinfo` gives the ticket, the typed nickname and the avatar */
  '/v1/5e497dd94fcaf': {
    auth: 'public',
    fields: { code: 'text', encryptedData: 'text', iv: 'text', wxinfo: 'value', user_source: 'value' },
    answer: answer<LoginAnswer>(),
  },
} as const
