/**
 * What the account pages share: signing in with the user record of an answer, and the submit of a
 * form that ends in a sign-in (login, registration, phone binding): its checks, then its request.
 */
import type { Store } from 'vuex'
import { HOME_PAGE_URL } from '@/config'
import { isSuccess, type Http } from '@/common/api/http'
import type { MessageService } from '@/common/utils/message'
import type { Router } from '@/common/utils/router'
import type { RootState } from '@/store'
import type { ApiResult, UserRecord } from '@/types'
import { submitOnce } from './sendForm'

/** The home tab every login ends on. */
export const HOME_TAB_URL: string = HOME_PAGE_URL[0] ?? '/pages/tabBar/home/home'

/** The members of a page that the sign-in uses (every account page has them). */
export interface SessionPage {
  $store: Store<RootState>
  $message: MessageService
  $api: Http
  $urouter: Router
  toHomeDiy(): void
  userInfo: UserRecord
}

/** The answer's user record, or null when it carries none. */
export function userRecordOf(res: ApiResult<unknown>): UserRecord | null {
  const data = res.data?.data as { userinfo?: unknown } | null | undefined
  const record = data && typeof data === 'object' ? data.userinfo : undefined
  return record && typeof record === 'object' ? (record as UserRecord) : null
}

function tokenOf(record: UserRecord): string {
  return typeof record.user_token === 'string' ? record.user_token : String(record.user_token ?? '')
}

/** The token first, then the record: the order of the forms' own logins. */
export function saveLogin(page: SessionPage, record: UserRecord): void {
  page.userInfo = record
  page.$store.commit('saveToken', tokenOf(record))
  page.$store.commit('updateUserInfo', record)
}

/** The record first, then the token: the order of the WeChat quick login. */
export function saveWechatLogin(page: SessionPage, record: UserRecord): void {
  page.userInfo = record
  page.$store.commit('updateUserInfo', record)
  page.$store.commit('saveToken', tokenOf(record))
}

export type AfterSignIn = 'toHomeDiy' | 'homeTab'

/**
 * Posts the form; a refusal toasts the answer's `msg`, code 1 signs in and leaves for the home tab
 * at once (`toHomeDiy`, or the router's switch to the home tab). A transport failure shows nothing.
 * Resolves true when signed in.
 */
export async function postAndSignIn(
  page: SessionPage,
  path: string,
  fields: Record<string, unknown>,
  after: AfterSignIn = 'toHomeDiy',
): Promise<boolean> {
  let res: ApiResult<unknown>
  try {
    res = await page.$api.post(path, fields)
  } catch (err) {
    console.log('account request failed', path, err)
    return false
  }
  const record = userRecordOf(res)
  if (!isSuccess(res) || !record) {
    page.$message.info(res.data.msg)
    return false
  }
  saveLogin(page, record)
  if (after === 'toHomeDiy') page.toHomeDiy()
  else void page.$urouter.switchTab(HOME_TAB_URL)
  return true
}

/** Toasts the first failing check of a form (see checks.ts); true when there is none and the form may go out. */
export function formPasses(page: Pick<SessionPage, '$message'>, failure: string | null): boolean {
  if (failure === null) return true
  page.$message.info(failure)
  return false
}

/**
 * The submit of a sign-in form: a failed check is toasted and nothing is sent; else `postAndSignIn`,
 * once at a time (a second tap while the request is under way sends nothing).
 */
export async function submitSignIn(
  page: SessionPage,
  failure: string | null,
  path: string,
  fields: Record<string, unknown>,
  after: AfterSignIn = 'toHomeDiy',
): Promise<boolean> {
  if (!formPasses(page, failure)) return false
  return submitOnce(page, () => postAndSignIn(page, path, fields, after))
}
