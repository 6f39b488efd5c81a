import type { FastifyInstance } from 'fastify'
import { body, call, type Envelope } from './helpers.ts'

/** A clock the test moves by hand; `fn` goes to buildApp's `now` option. */
export interface FakeClock {
  fn: () => number
  advance(seconds: number): void
}

export function fakeClock(startMs = Date.UTC(2024, 4, 1, 2, 0, 0)): FakeClock {
  let ms = startMs
  return {
    fn: () => ms,
    advance(seconds: number) {
      ms += seconds * 1000
    },
  }
}

let serial = 0
/** A mainland number no seeded account uses, different at every call. */
export function freshMobile(): string {
  serial += 1
  return `139${String(serial).padStart(8, '0')}`
}

export function askCode(
  app: FastifyInstance,
  mobile: string,
  type: number | string,
  token?: string,
  extra: Record<string, unknown> = {},
): Promise<Envelope> {
  return call(app, 'GetVerifyCode', { mobile, type, is_test: 0, ...extra }, token)
}

export interface OutboxEntry {
  mobile: string
  type: number
  code: string
  create_time: number
}

export async function outbox(app: FastifyInstance, mobile?: string): Promise<OutboxEntry[]> {
  const query = mobile === undefined ? '' : `?mobile=${encodeURIComponent(mobile)}`
  const env = body<OutboxEntry[]>(await app.inject({ method: 'GET', url: `/dev/sms-outbox${query}` }))
  if (env.code !== 1) throw new Error(`outbox: ${env.msg}`)
  return env.data
}

/** Moves past the resend interval, asks for a code and reads it from the dev outbox. */
export async function codeFor(
  app: FastifyInstance,
  clock: FakeClock,
  mobile: string,
  type: number,
  token?: string,
): Promise<string> {
  clock.advance(61)
  const env = await askCode(app, mobile, type, token)
  if (env.code !== 1) throw new Error(`GetVerifyCode ${mobile} type ${type}: ${env.msg}`)
  const [latest] = await outbox(app, mobile)
  return latest.code
}

/** A different 4-digit code than the one given. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 10000).padStart(4, '0')
}

/** Registers a new account and returns its login answer. */
export async function registerAccount(app: FastifyInstance, clock: FakeClock, mobile: string, password = 'abc12345') {
  const code = await codeFor(app, clock, mobile, 1)
  const env = await call(app, 'post5cad9f63e4f94', { code, mobile, password, type: 1 })
  if (env.code !== 1) throw new Error(`register ${mobile}: ${env.msg}`)
  return env.data.userinfo as Record<string, any> & { id: number; user_token: string }
}
