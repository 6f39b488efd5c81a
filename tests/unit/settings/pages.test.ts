import { beforeEach, describe, expect, it, vi } from 'vitest'
import noticePage from '@/pages/xtsz/CancelAccount/CancelAccount.logic'
import reasonPage from '@/pages/xtsz/logOutReason/logOutReason.logic'
import riskPage from '@/pages/xtsz/logOutRisk/logOutRisk.logic'
import receiptPage from '@/pages/xtsz/cancelAccountSubmission/cancelAccountSubmission.logic'
import feedbackPage from '@/pages/xtsz/feedBack/feedBack.logic'
import recordsPage, { hasReply } from '@/pages/xtsz/feedBackDetail/feedBackDetail.logic'
import notifyPage from '@/pages/xtsz/personalized-recommendations/personalized-recommendations.logic'
import pushPage from '@/pages/xtsz/system/push-setting.logic'
import aboutPage, { qualificationList } from '@/pages/xtsz/aboutUs/aboutUs.logic'
import { webPathOf } from '@/pages/tovin-built-in/web-view/web-view.logic'
import { canApply } from '@/pages/xtsz/cancellation'
import { pictureTip } from '@/pages/xtsz/feedBack/rules'
import { serverLinkUrl } from '@/common/utils/links'
import { callHook } from '../support/instance'
import { currentFakeUni, flushPromises, type FakeUni } from '../support/fake-uni'
import { accountPage, envelope } from '../accounts/support'

let fake: FakeUni
beforeEach(() => {
  fake = currentFakeUni()
})
const titles = () => fake.toasts.map((t) => t.title)

describe('account cancellation', () => {
  it.each([
    ['', true],
    [undefined, true],
    [0, true],
    ['0', true],
    [-1, true],
    [1, false],
    ['2', false],
  ])('status %s shows the notice and the button: %s', (status, shown) => {
    expect(canApply(status)).toBe(shown)
  })

  it('the notice page asks for article 69 and, by GET, the request; an answer without a record counts as not filed', async () => {
    fake.onRequest((req) =>
      req.url.endsWith('/v1/5d63befcb25d9')
        ? envelope(1, '', { name: '注销须知', content: '<p>须知</p>' })
        : envelope(1, '', null),
    )
    const vm = accountPage(noticePage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(fake.requestsTo('/v1/5d63befcb25d9')[0].data).toStrictEqual({ category_id: 69 })
    expect(fake.requestsTo('/v1/637c4deb97aa9')[0].method).toBe('GET')
    expect(vm.data.content).toBe('<p>须知</p>')
    expect(vm.showApply).toBe(true)
  })

  it('a filed request hides the notice and the button', async () => {
    fake.onRequest((req) =>
      req.url.endsWith('/v1/637c4deb97aa9') ? envelope(1, '', { status: 1 }) : envelope(1, '', { content: 'x' }),
    )
    const vm = accountPage(noticePage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(vm.showApply).toBe(false)
  })

  it('the reason page refuses without a chosen reason, even with a text, then hands both on', async () => {
    fake.onRequest(() => envelope(1, '', [{ id: 3, name: '其他原因' }]))
    const vm = accountPage(reasonPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(vm.list).toEqual([{ id: 3, name: '其他原因' }])
    vm.cancel_reason = '不用了'
    vm.goToPageFunc()
    expect(titles()).toEqual(['请选择注销原因'])
    vm.cancel_type = 3
    vm.goToPageFunc()
    await flushPromises()
    expect(fake.navigations[0].url.split('?')[0]).toBe('/pages/xtsz/logOutRisk/logOutRisk')
    expect(fake.pages.at(-1)?.options).toMatchObject({
      cancel_type: expect.stringContaining('3'),
      cancel_reason: expect.any(String),
    })
  })

  it('the risk page closes its popup and files the reason; success opens the receipt, refusal stays', async () => {
    fake.onRequest(() => envelope(0, '您已提交注销申请，请等待审核'))
    const vm = accountPage(riskPage)
    callHook(vm, 'onLoad', { cancel_type: '3', cancel_reason: '' })
    vm.showConfirm = true
    await vm.queryCancelFunc()
    expect(vm.showConfirm).toBe(false)
    expect(fake.requestsTo('/v1/61035f64462d4')[0].data).toStrictEqual({ cause_id: '3', cause_content: '' })
    expect(titles()).toEqual(['您已提交注销申请，请等待审核'])
    expect(fake.navigations).toEqual([])
    fake.onRequest(() => envelope(1, '提交成功'))
    await vm.queryCancelFunc()
    await flushPromises()
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/xtsz/cancelAccountSubmission/cancelAccountSubmission' },
    ])
  })

  it('the receipt logs out and opens the login page on top', async () => {
    const vm = accountPage(receiptPage)
    vm.$store.commit('saveToken', 'tok')
    vm.showLogout = true
    vm.loginOutFunc({ currentTarget: { dataset: { url: '/pagesLogin/login/login/login', type: 'navigateTo' } } })
    await flushPromises()
    expect(vm.$store.state.token).toBe('')
    expect(vm.showLogout).toBe(false)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesLogin/login/login/login' }])
  })
})

describe('feedback', () => {
  function typesAnswer() {
    fake.onRequest((req) =>
      req.url.endsWith('/v1/5d63ba953ee01')
        ? envelope(1, '', {
            types: [
              { id: 4, title: '功能异常' },
              { id: 5, title: '其他' },
            ],
          })
        : envelope(1, '提交成功'),
    )
  }

  it('the first type is chosen once the list arrives; an empty list chooses none', async () => {
    typesAnswer()
    const vm = accountPage(feedbackPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(vm.feedBack_id).toBe(4)
    fake.onRequest(() => envelope(1, '', { types: [] }))
    const empty = accountPage(feedbackPage)
    callHook(empty, 'onLoad', {})
    await flushPromises()
    expect(empty.feedBack_id).toBe('')
    await empty.submitFeedBackFunc()
    expect(titles()).toEqual(['请选择反馈类型'])
  })

  it('checks in order, sends spaces as typed, guards a second tap, and leaves 800 ms after 提交成功', async () => {
    typesAnswer()
    const vm = accountPage(feedbackPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    await vm.submitFeedBackFunc()
    expect(titles()).toEqual(['请输入反馈内容'])
    uni.navigateTo({ url: '/pages/xtsz/feedBack/feedBack' })
    await flushPromises()
    vi.useFakeTimers()
    Object.assign(vm, { feedback_content: '   ', imgs_ids: '5,6' })
    const first = vm.submitFeedBackFunc()
    const second = vm.submitFeedBackFunc()
    await Promise.all([first, second])
    expect(fake.requestsTo('/v1/5cc3f28296cf0')).toHaveLength(1)
    expect(fake.requestsTo('/v1/5cc3f28296cf0')[0].data).toStrictEqual({ type: 4, thumb: '5,6', body: '   ' })
    expect(titles()).toContain('提交成功')
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('a refusal releases the guard and keeps the form', async () => {
    fake.onRequest(() => envelope(0, '图片无效，请重新上传'))
    const vm = accountPage(feedbackPage)
    Object.assign(vm, { feedBack_id: 1, feedback_content: '问题' })
    await vm.submitFeedBackFunc()
    await vm.submitFeedBackFunc()
    expect(fake.requestsTo('/v1/5cc3f28296cf0')).toHaveLength(2)
    expect(vm.feedback_content).toBe('问题')
  })

  it('permissions: the first tap asks camera then storage, later taps go from the camera to the picker', () => {
    const vm = accountPage(feedbackPage)
    const calls: string[] = []
    vm.$refs = {
      camera: { open: () => calls.push('camera') },
      storage: { open: () => calls.push('storage') },
      uploader: { manyChooseImage: () => calls.push('picker') },
    }
    vm.openCheck()
    vm.cameraGranted()
    vm.storageGranted()
    vm.openCheck()
    vm.cameraGranted()
    expect(calls).toEqual(['camera', 'storage', 'picker', 'camera', 'picker'])
    fake.systemInfo.platform = 'ios'
    calls.length = 0
    vm.openCheck()
    expect(calls).toEqual(['picker'])
  })

  it('the tip counts against 9, and a reply shows only with is_replay 1', () => {
    expect(pictureTip(9)).toBe('最多上传9/9张图片')
    expect(hasReply({ is_replay: 1 })).toBe(true)
    expect(hasReply({ is_replay: '0' })).toBe(false)
  })

  it('records load page 1 of 15 rows on open', async () => {
    fake.onRequest(() => envelope(1, '', { data: [{ body: 'a', thumb: [], is_replay: 0 }], last_page: 1 }))
    const vm = accountPage(recordsPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(fake.requestsTo('/v1/5cb97ad30ea88')[0].data).toMatchObject({ page: 1, list_rows: 15 })
    expect(vm.listData).toHaveLength(1)
  })
})

describe('notification, push and about pages', () => {
  it('notification row: off at first, flips and stores true or false', () => {
    const vm = accountPage(notifyPage)
    callHook(vm, 'onLoad', {})
    expect(vm.push).toBe(false)
    vm.change()
    expect(fake.storage.get('push')).toBe(true)
    vm.change()
    expect(vm.push).toBe(false)
    expect(fake.storage.get('push')).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    ['1', true],
  ])('push page with stored %s shows %s; a change stores 1 or 0', (stored, on) => {
    if (stored !== undefined) fake.storage.set('pushAuth', stored)
    const vm = accountPage(pushPage)
    callHook(vm, 'onLoad', {})
    expect(vm.is_open).toBe(on)
    vm.handleSwitch({ detail: { value: !on } })
    expect(fake.storage.get('pushAuth')).toBe(on ? 0 : 1)
  })

  it('about: the configured version and the pictures in order; a refused answer shows none', async () => {
    fake.onRequest(() => envelope(1, '', ['http://h/a.png', 'http://h/b.png']))
    const vm = accountPage(aboutPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(vm.SYSTEM_CONFIG.appVersion).toBe('2.1.5')
    expect(vm.imgList).toEqual(['http://h/a.png', 'http://h/b.png'])
    expect(fake.requestsTo('/v1/67283182edfc1')[0].method).toBe('GET')
    vm.preview(1)
    expect(fake.previews).toEqual([{ urls: ['http://h/a.png', 'http://h/b.png'], current: 'http://h/b.png' }])
    expect(qualificationList({ statusCode: 200, data: { code: 0, msg: '', data: null } })).toEqual([])
  })
})

describe('web view and server-given links', () => {
  it.each([
    [{ webPath: encodeURIComponent('https://example.com/a?b=1&c=2') }, 'https://example.com/a?b=1&c=2'],
    [{ webPath: encodeURIComponent('javascript:alert(1)') }, ''],
    [{ webPath: encodeURIComponent('file:///etc/passwd') }, ''],
    [{}, ''],
  ])('webPath %o shows %s', (query, shown) => {
    expect(webPathOf(query)).toBe(shown)
  })

  it.each([
    ['/pages/xtsz/aboutUs/aboutUs?x=1', '/pages/xtsz/aboutUs/aboutUs?x=1'],
    ['pages/tabBar/home/home', '/pages/tabBar/home/home'],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
    ['', null],
  ])('server link %s opens %s', (href, url) => {
    expect(serverLinkUrl(href)).toBe(url)
  })

  it('an http(s) link opens the web view with the address in its query', () => {
    const url = serverLinkUrl('https://example.com/x?y=1') ?? ''
    expect(url.startsWith('/pages/tovin-built-in/web-view/web-view?webPath=')).toBe(true)
  })
})
