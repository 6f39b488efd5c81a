/*
 * Checks how the page for setting the pay password moves between its steps. `open` registers
 * whether a password exists, builds the page and runs onLoad, so the answer must be in place
 * before the page asks. The tests then go forward with `submit` and back with `toggle`, reading
 * the step, the texts and the fake's navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { changePayPasswordPage } from '@/pages/index/setting/change-pay-password/index.logic'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni({
    pages: [
      { route: 'pages/tabBar/home/home', options: {} },
      { route: 'pages/index/setting/change-pay-password/index', options: {} },
    ],
  })
})

async function open(hasPassword: boolean) {
  fake.onRequest((req) => {
    const url = req.url.split('?')[0]
    // Only this answer differs between first setting and changing; other requests succeed with
    // null data.
    if (url.endsWith(apiUrls.isSetPay))
      return { statusCode: 200, data: { code: 1, msg: '', data: { falg: hasPassword ? 1 : 0 } } }
    return { statusCode: 200, data: { code: 1, msg: '', data: null } }
  })
  const vm = createInstance(
    { mixins: [pageMixin, changePayPasswordPage as never] },
    { $store: createAppStore(), $api: http, $message, $util, $urouter: new Router() },
  )
  callHook(vm, 'onLoad', {})
  await flushPromises(4)
  return vm
}

describe('set-pay-password page', () => {
  it.each([
    ['setting a first password', false],
    ['changing the password', true],
  ])('%s: the bar says the route title, and the first step offers no step before it', async (_case, hasPassword) => {
    const vm = await open(hasPassword)
    expect(vm.title).toBe('设置密码')
    expect(vm.step).toBe(0)
    expect(vm.cancelText).toBe('取消')
    // At step 0 there is nothing to go back to, so the same control leaves the page.
    vm.toggle()
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('the steps after the first go back one step', async () => {
    const vm = await open(false)
    // For a first password, six digits move straight to step 1, with no flush needed.
    vm.submit('123456')
    expect(vm.step).toBe(1)
    expect(vm.cancelText).toBe('上一步')
    const before = fake.navigations.length
    vm.toggle()
    expect(vm.step).toBe(0)
    // An unchanged count shows that stepping back stays within the page.
    expect(fake.navigations).toHaveLength(before)
  })
})
