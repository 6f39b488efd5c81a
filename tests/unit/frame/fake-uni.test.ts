/*
 * Tests the fake shell that the unit tests run on: navigation, modals, requests, storage and the
 * route table reader. Calls go through the global uni, as app code makes them, and the effects are
 * read from the fake's records. Callbacks arrive asynchronously, so flushPromises has to run
 * before they are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentFakeUni, flushPromises, installFakeUni, stripJsonComments } from '../support/fake-uni'

// The harness is shared by every unit test; these cases pin the shell behaviour the app relies on.
describe('fake uni harness', () => {
  it('opens pages of the route table and refuses unknown pages and ordinary opens of tab pages', async () => {
    const fake = currentFakeUni()
    const fail = vi.fn()
    // The home is a tab page, which navigateTo must refuse; switchTab below opens it.
    uni.navigateTo({ url: '/pages/tabBar/home/home', fail })
    uni.navigateTo({ url: '/pages/nowhere/page', fail })
    await flushPromises()
    expect(fail).toHaveBeenCalledTimes(2)
    expect(fake.navigations).toEqual([])
    expect(fake.failedNavigations.map((n) => n.kind)).toEqual(['navigateTo', 'navigateTo'])

    uni.switchTab({ url: '/pages/tabBar/home/home' })
    expect(fake.pages).toEqual([{ route: 'pages/tabBar/home/home', options: {} }])
    // reLaunch replaces the whole stack, and the query value stays encoded as '%20b', so decoding
    // is left to the page.
    uni.reLaunch({ url: '/pages/tabBar/launch-page/index?a=%20b' })
    expect(fake.pages).toEqual([{ route: 'pages/tabBar/launch-page/index', options: { a: '%20b' } }])
  })

  it('rejects the promise form of a failed navigation', async () => {
    await expect(uni.navigateTo({ url: '/pages/none' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
  })

  it('answers modals from the queue or when answered later', async () => {
    const fake = currentFakeUni()
    const success = vi.fn()
    // Queued before any modal opens, so it answers 'a' at once, while 'b' stays open until the
    // second answer.
    fake.answerModal(true)
    uni.showModal({ title: 'a', success })
    uni.showModal({ title: 'b', success })
    await flushPromises()
    expect(success).toHaveBeenCalledTimes(1)
    fake.answerModal(false)
    await flushPromises()
    expect(success.mock.calls.map((c) => c[0].confirm)).toEqual([true, false])
    expect(fake.modals.map((m) => m.title)).toEqual(['a', 'b'])
  })

  it('delivers scripted request answers, also with fake timers on', async () => {
    // flushPromises must not wait on a faked timer, or this test would hang.
    vi.useFakeTimers()
    const fake = currentFakeUni()
    fake.onRequest((req) =>
      req.url.endsWith('/bad') ? 'fail' : { statusCode: 200, data: { code: 1, msg: '', data: req.data } },
    )
    const success = vi.fn()
    const fail = vi.fn()
    uni.request({ url: 'http://h/api/good', method: 'POST', data: { a: 1 }, success, fail })
    uni.request({ url: 'http://h/api/bad', success, fail })
    await flushPromises()
    expect(success.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: { code: 1, data: { a: 1 } } })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fake.requestsTo('/good')).toHaveLength(1)
  })

  it('keeps storage values by copy and reads absent keys as the empty text', () => {
    const rec = { a: 1 }
    uni.setStorageSync('k', rec)
    // Changing the record after it was stored must not reach the storage.
    rec.a = 2
    expect(uni.getStorageSync('k')).toEqual({ a: 1 })
    expect(uni.getStorageSync('none')).toBe('')
  })

  it('installs a fresh shell each time', () => {
    const a = installFakeUni()
    // Written to the first shell only; the second starts empty, and the first keeps its value.
    uni.setStorageSync('x', 1)
    const b = installFakeUni({ app: false })
    expect(a.storage.get('x')).toBe(1)
    expect(b.storage.size).toBe(0)
    expect(getApp()).toBeUndefined()
  })

  it('strips comments of the route table outside strings', () => {
    // The '//' inside the string must survive, and the line comment ends at the newline, so "b" is
    // still read.
    expect(JSON.parse(stripJsonComments('{"a": "//x" /* c */, // d\n "b": 1}'))).toEqual({ a: '//x', b: 1 })
  })
})
