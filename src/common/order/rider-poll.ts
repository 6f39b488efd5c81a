/**
 * The rider hall's app-wide poll and its repeat guard.
 *
 * One timer for the whole app, held by the store's `pollTimer` (`SET_POLL_TIMER`, `CLEAR_POLL_TIMER`),
 * so that a clear anywhere (the hall's 首页, an identity switch, the accept-orders switch, code -666)
 * ends all polling. A tick refreshes the hall that is open now; with no hall open it asks for the
 * first page itself, so the new-order sound still reaches the rider elsewhere in the app.
 *
 * Failures back off (2, 4, 8 s); a successful tick resets the count and the 10 s period. After three
 * failures in a row the ticks ask nothing more; the next start of the poll (the hall drawn again)
 * replaces that dead timer and starts from a count of 0.
 */

export const POLL_MS = 10_000
export const MAX_RETRY = 3
export const MAX_DELAY_MS = 30_000
/** a list request for the same tab and page within this time is not sent again */
export const REPEAT_GUARD_MS = 1000

export interface PollStore {
  state: { pollTimer: unknown }
  commit(type: 'SET_POLL_TIMER' | 'CLEAR_POLL_TIMER', payload?: unknown): void
}

/** What a tick refreshes: resolves with the answer (any code), rejects on a transport failure. */
export type PollTarget = () => Promise<unknown>

export interface PollHall {
  refreshOrderList(placeholder: boolean): Promise<unknown>
}

interface PollState {
  retryCount: number
  /** the timer this module set last (compared with the store's before re-timing) */
  timer: ReturnType<typeof setInterval> | null
  period: number
  /** the hall page shown now, if any */
  openHall: PollHall | null
  /** asks for the first page when no hall is open */
  headless: PollTarget | null
  starting: boolean
}

const poll: PollState = { retryCount: 0, timer: null, period: POLL_MS, openHall: null, headless: null, starting: false }

/** For tests: the poll's state, and a reset between cases. */
export function pollState(): Readonly<PollState> {
  return poll
}
export function resetPoll(): void {
  if (poll.timer) clearInterval(poll.timer)
  Object.assign(poll, { retryCount: 0, timer: null, period: POLL_MS, openHall: null, headless: null, starting: false })
  guard.key = ''
  guard.sentAt = 0
  guard.outcome = null
}

/** The hall shown now (on show); `closeHall` on its unload. */
export function setOpenHall(hall: PollHall): void {
  poll.openHall = hall
}
export function closeHall(hall: PollHall): void {
  if (poll.openHall === hall) poll.openHall = null
}

export function backoffDelay(retryCount: number): number {
  return Math.min(1000 * 2 ** retryCount, MAX_DELAY_MS)
}

function ours(store: PollStore): boolean {
  return poll.timer !== null && store.state.pollTimer === poll.timer
}

function schedule(store: PollStore, period: number): void {
  if (poll.timer) clearInterval(poll.timer)
  poll.period = period
  poll.timer = setInterval(() => void tick(store), period)
  store.commit('SET_POLL_TIMER', poll.timer)
}

/** One tick: refresh the open hall (or the first page), count failures and re-time. */
export async function tick(store: PollStore): Promise<void> {
  if (poll.retryCount >= MAX_RETRY) return
  const target: PollTarget | null = poll.openHall ? () => poll.openHall!.refreshOrderList(false) : poll.headless
  if (!target) return
  try {
    await target()
    poll.retryCount = 0
    // back to the usual period once the network answers again
    if (ours(store) && poll.period !== POLL_MS) schedule(store, POLL_MS)
  } catch {
    poll.retryCount += 1
    // stopped meanwhile (a clear of the store's timer): nothing is started again
    if (ours(store)) schedule(store, backoffDelay(poll.retryCount))
  }
}

/**
 * Starts the app's poll unless one runs. A timer the store holds that this module no longer
 * drives, or one whose ticks stopped after three failures, is replaced.
 */
export async function startPolling(store: PollStore, hall: PollHall, headless: PollTarget): Promise<void> {
  poll.headless = headless
  setOpenHall(hall)
  const held = store.state.pollTimer !== null && store.state.pollTimer !== undefined
  if (held && ours(store) && poll.retryCount < MAX_RETRY) return
  if (poll.starting) return
  poll.starting = true
  try {
    if (held) store.commit('CLEAR_POLL_TIMER')
    if (poll.timer) clearInterval(poll.timer)
    poll.timer = null
    poll.retryCount = 0
    await tick(store)
    // the first tick may itself have stopped the poll (code -666): the hall's answer handler clears
    // the store, and a timer started now would poll a rider who takes no orders
    if (stoppedDuringStart) {
      stoppedDuringStart = false
      return
    }
    schedule(store, poll.retryCount > 0 ? backoffDelay(poll.retryCount) : POLL_MS)
  } finally {
    poll.starting = false
  }
}

let stoppedDuringStart = false

/** Ends the poll (the store's `CLEAR_POLL_TIMER` and this module's own handle). */
export function stopPolling(store: PollStore): void {
  if (poll.starting) stoppedDuringStart = true
  store.commit('CLEAR_POLL_TIMER')
  if (poll.timer) clearInterval(poll.timer)
  poll.timer = null
}

// ---------------------------------------------------------------------------------------------
// the repeat guard, shared by every instance of the hall

interface Guard {
  key: string
  sentAt: number
  outcome: Promise<unknown> | null
}

const guard: Guard = { key: '', sentAt: 0, outcome: null }

/** The outcome of the same request (tab and page) sent less than a second ago, if any. */
export function recentRequest(key: string, nowMs: number): Promise<unknown> | null {
  return guard.outcome && guard.key === key && nowMs - guard.sentAt < REPEAT_GUARD_MS ? guard.outcome : null
}

/**
 * Drops the remembered request: a card action the server took changed the lists, so an answer
 * asked for before it (the tab looked at while the action was on its way) is stale. Requests sent
 * after the action still merge.
 */
export function forgetRequests(): void {
  guard.key = ''
  guard.sentAt = 0
  guard.outcome = null
}

/** Records a request just sent, for the guard of every hall instance. */
export function rememberRequest(key: string, nowMs: number, outcome: Promise<unknown>): void {
  guard.key = key
  guard.sentAt = nowMs
  guard.outcome = outcome
  // a guarded caller sees the same rejection; nobody else must see it as unhandled
  outcome.catch(() => undefined)
}
