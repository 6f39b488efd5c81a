/**
 * Account pages as plain instances: the page options behind the global page mixin, with the page
 * services of the app (request client, toasts, validator, router) and a fresh store.
 */
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { validate } from '@/common/utils/validate'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { createInstance } from '../support/instance'
import type { FakeAnswer } from '../support/fake-uni'

export const API = 'http://127.0.0.1:8080/api'
export const PHONE = '13812345678'
export const CODE = '1234'
export const PASSWORD = 'abc123'
export const HOME = '/pages/tabBar/home/home'

export const USER = { id: 7, user_token: 'tok-7', user_nickname: '张三', mobile: PHONE }

type Options = Parameters<typeof createInstance>[0]

export function accountPage(options: unknown) {
  appGlobal.token = ''
  appGlobal.userInfo = {}
  const $store = createAppStore()
  return createInstance(
    { mixins: [pageMixin as unknown as Options, options as Options] },
    {
      $api: http,
      $message,
      $util,
      validate,
      $store,
      $urouter: new Router([]),
    },
  )
}

export function envelope(code: number | string, msg = '', data: unknown = null, statusCode = 200): FakeAnswer {
  return { statusCode, data: { code, msg, data } }
}

export const signedIn = (msg = '登录成功') => envelope(1, msg, { userinfo: USER })
