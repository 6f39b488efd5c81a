/**
 * The verification-code button's logic: the checks of the account, the guard against a second
 * request, the request itself and the 60-second countdown that follows a sent code.
 *
 * States: rest (`flag` clear, `timer` null, `time` 60), asking (`flag` set, loading shown) and
 * counting (`flag` set, `timer` running). A tap at rest that passes the checks asks; code 1 starts
 * the countdown, any other answer or a transport failure returns to rest. The countdown ends by
 * itself at its 60th tick.
 */
import { validate } from '@/common/utils/validate'
import type { ApiResult } from '@/types'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000
export const SEND_CODE_PATH = '/v1/5b5bdc44796e8'
export const TEXT_NO_ACCOUNT = '请输入账号'
export const TEXT_BAD_ACCOUNT = '请正确账号'
export const TEXT_SENDING = '发送中...'
export const TEXT_SENT = '验证码发送成功'

export type IntervalHandle = ReturnType<typeof setInterval>

export interface CodeButtonState {
  time: number
  timer: IntervalHandle | null
  flag: boolean
}

export interface CodeButtonProps {
  phone: string | number
  type: string | number
}

export interface SenderDeps {
  post(path: string, fields: Record<string, unknown>): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(title: string): void
  hideLoading(): void
  /** the configuration's development flag */
  isDev: number
}

export function restState(): CodeButtonState {
  return { time: COUNTDOWN_SECONDS, timer: null, flag: false }
}

/** The face: `beforeText` at rest, the seconds left followed by `afterText` while counting. */
export function buttonFace(
  state: Pick<CodeButtonState, 'time' | 'timer'>,
  beforeText: string,
  afterText: string,
): string {
  return state.timer === null ? beforeText : `${state.time}${afterText}`
}

/** One second of the countdown: the last one returns the button to rest. */
export function tick(state: CodeButtonState): void {
  if (state.time <= 1) {
    if (state.timer !== null) clearInterval(state.timer)
    state.timer = null
    state.flag = false
    state.time = COUNTDOWN_SECONDS
    return
  }
  state.time -= 1
}

/** Starts the countdown; the first tick comes one second later. */
export function startCountdown(state: CodeButtonState): void {
  if (state.timer !== null) clearInterval(state.timer)
  state.timer = setInterval(() => tick(state), TICK_MS)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** `handleSendVerCode`: the whole tap. */
export async function sendVerificationCode(
  state: CodeButtonState,
  props: CodeButtonProps,
  deps: SenderDeps,
): Promise<void> {
  const phone = text(props.phone)
  if (phone === '') {
    deps.toast(TEXT_NO_ACCOUNT)
    return
  }
  if (!validate(phone, 'phone') && !validate(phone, 'email')) {
    deps.toast(TEXT_BAD_ACCOUNT)
    return
  }
  if (state.flag) return
  state.flag = true
  deps.showLoading(TEXT_SENDING)
  let res: ApiResult<unknown>
  try {
    res = await deps.post(SEND_CODE_PATH, {
      is_test: deps.isDev !== 0 ? 1 : 0,
      mobile: props.phone,
      type: props.type,
    })
  } catch (err) {
    state.flag = false
    deps.hideLoading()
    console.log('verification code request failed', err)
    return
  }
  deps.hideLoading()
  if (Number(res.data.code) !== 1) {
    deps.toast(res.data.msg)
    state.flag = false
    return
  }
  startCountdown(state)
  // In test mode the server may hand back the code itself; without one the usual text is shown.
  const data = res.data.data as { code?: unknown } | null | undefined
  const code = data && typeof data === 'object' ? text(data.code) : ''
  deps.toast(deps.isDev !== 0 && code !== '' ? code : TEXT_SENT)
}
