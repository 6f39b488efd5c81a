/*
 * Checks how page addresses are built from a url and params, how a page reads its options back,
 * and which uni navigation the Router makes of them. The round-trip tests encode with splicingUrl
 * or withQuery, let parsePageUrl or h5ShellOptions play the platform's part, and decode with
 * readQuery. The navigation tests install a fake uni with the routes and page stack they need,
 * then read its navigations and pages lists. A navigation that fails or is diverted to the login
 * page resolves to false and does not reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { Router, TAB_PAGES } from '@/common/utils/router'
import { buildQuery, decodeQueryValue, readJsonQuery, readQuery, withQuery } from '@/common/utils/query'
import { appGlobal } from '@/common/global'
import { currentFakeUni, flushPromises, installFakeUni, parsePageUrl, stripJsonComments } from '../support/fake-uni'

describe('splicingUrl and readQuery', () => {
  const router = new Router()

  it('leaves a text unchanged and builds {url, params} in the record order', () => {
    expect(router.splicingUrl('/pages/a/b?x=1')).toBe('/pages/a/b?x=1')
    expect(router.splicingUrl({ url: '/pagesS/shop/goodscomment', params: { goods_id: 7 } })).toBe(
      '/pagesS/shop/goodscomment?goods_id=7',
    )
    expect(router.splicingUrl({ url: '/p', params: { b: 1, a: 2 } })).toBe('/p?b=1&a=2')
    expect(router.splicingUrl({ url: '/p' })).toBe('/p')
    // An address that already has a query is extended with "&"; a second "?" would become part of
    // the value of x.
    expect(router.splicingUrl({ url: '/p?x=1', params: { y: 2 } })).toBe('/p?x=1&y=2')
  })

  // Each value holds something that would break a query if written as it is. With '%41%zz', for
  // example, a decoding too many would read %41 as "A" and then meet the malformed %zz.
  it.each([
    ['ampersand', 'a&b=c'],
    ['equals sign', 'x=y'],
    ['hash', '#top'],
    ['percent', '100%'],
    ['escape-like text', '%41%zz'],
    ['plus and spaces', 'a + b'],
    ['Chinese text', '南宁市 青秀区'],
    ['JSON of a chat peer', JSON.stringify({ id: 7, name: 'A&B=C #1', avatar: 'http://h/x.png?a=1&b=2' })],
  ])('a value with %s comes back unchanged', (_label, value) => {
    const url = router.splicingUrl({ url: '/pages/index/friend/privateChat', params: { to: value, n: 1 } })
    const { route, options } = parsePageUrl(url)
    expect(route).toBe('pages/index/friend/privateChat')
    // An unescaped "a&b=c" would add a third key b here. The number 1 comes back as the text '1',
    // since a query carries only text.
    expect(Object.keys(options)).toEqual(['to', 'n'])
    expect(readQuery(options)).toEqual({ to: value, n: '1' })
  })

  it('hands records over as JSON', () => {
    const peer = { id: 3, name: '张三', avatar: '' }
    const { options } = parsePageUrl(withQuery('/p', { to: peer }))
    // A record travels as JSON text inside one value, so its reader must use readJsonQuery, which
    // gives null for text that is not JSON.
    expect(readJsonQuery(readQuery(options).to)).toEqual(peer)
    expect(readJsonQuery('not json')).toBeNull()
    // Null and undefined keep their key with an empty value instead of being left out.
    expect(buildQuery({ a: null, b: undefined })).toBe('a=&b=')
  })

  it('decodes each value exactly once and keeps malformed escapes as they are', () => {
    // %25 stands for "%", so one decoding of '%2541' gives '%41'; a second one would wrongly give
    // 'A'.
    expect(decodeQueryValue('%2541')).toBe('%41')
    expect(decodeQueryValue('100%')).toBe('100%')
    // The valid %20 is decoded although the text ends in a malformed "%", so one bad escape does
    // not stop the rest.
    expect(decodeQueryValue('a%20b%')).toBe('a b%')
    // These are the first two bytes of a three-byte UTF-8 character, which cannot be decoded alone
    // and therefore stay as written.
    expect(decodeQueryValue('%E4%B8')).toBe('%E4%B8')
    expect(readQuery({ id: '5', n: 3 as unknown as string, none: undefined })).toEqual({ id: '5', n: '3' })
    expect(readQuery(undefined)).toEqual({})
  })
})

describe('page queries in the H5 shell', () => {
  afterEach(() => vi.unstubAllEnvs())

  /** What the H5 shell does with an address before the load hook: it parses the query, decoding each value. */
  function h5ShellOptions(url: string): Record<string, string> {
    const search = url.slice(url.indexOf('?') + 1)
    const options: Record<string, string> = {}
    for (const pair of search.split('&')) {
      const at = pair.indexOf('=')
      // Splits at the first "=" only, and turns "+" into a space before decoding, so a real plus
      // sign must arrive as %2B.
      options[decodeURIComponent(pair.slice(0, at))] = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '))
    }
    return options
  }

  it.each([
    ['escape-like text', '%41 and %E4%B8%AD'],
    ['a space written as an escape', '50%20off'],
    ['ampersand, equals and hash', 'a&b=c#d'],
    ['percent', '100%'],
    ['JSON of a chat peer', JSON.stringify({ id: 7, name: '小明%41&=#', avatar: 'http://h/x.png?a=1&b=%20' })],
  ])('a value with %s survives the decoding of the shell', (_label, value) => {
    // The shell decodes once before readQuery sees the value. Encoded only once and decoded twice,
    // '%41' would end as 'A', so the address has to allow for the shell when the platform is h5.
    vi.stubEnv('UNI_PLATFORM', 'h5')
    const url = new Router().splicingUrl({
      url: '/pagesLogin/login/authorization/authorization',
      params: { nickName: value },
    })
    expect(readQuery(h5ShellOptions(url))).toEqual({ nickName: value })
  })

  it('an HTTP query stays encoded once', () => {
    vi.stubEnv('UNI_PLATFORM', 'h5')
    // Even on h5 the value gets one layer here: a second would make %26 into %2526, and a server
    // decoding once would read 'x%26y'.
    expect(buildQuery({ a: 'x&y' })).toBe('a=x%26y')
  })
})

describe('Router navigation', () => {
  it('opens {url, params} on top with the encoded query', async () => {
    const fake = installFakeUni({ extraRoutes: ['pagesS/shop/goodscomment'] })
    const router = new Router()
    await expect(router.navigateTo({ url: '/pagesS/shop/goodscomment', params: { goods_id: 7 } })).resolves.toBe(true)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesS/shop/goodscomment?goods_id=7' }])
    expect(fake.pages.at(-1)).toEqual({ route: 'pagesS/shop/goodscomment', options: { goods_id: '7' } })
  })

  it('resolves false and shows nothing when the page does not exist or is a tab opened on top', async () => {
    const fake = currentFakeUni()
    const router = new Router()
    await expect(router.navigateTo('/pages/none/none')).resolves.toBe(false)
    // uni opens a tab page only through switchTab, so navigateTo fails here. Failed calls leave no
    // page behind, which is why the stack holds just the home page at the end.
    await expect(router.navigateTo('/pages/tabBar/home/home')).resolves.toBe(false)
    await expect(router.switchTab('/pages/tabBar/home/home')).resolves.toBe(true)
    expect(fake.toasts).toEqual([])
    expect(fake.pages).toEqual([{ route: 'pages/tabBar/home/home', options: {} }])
  })

  it.each([
    [
      'a tab page, switched to without its query',
      '/pages/tabBar/shop/shop?from=banner',
      { kind: 'switchTab', url: '/pages/tabBar/shop/shop' },
    ],
    [
      'a tab page written without the leading slash',
      'pages/tabBar/my/my',
      { kind: 'switchTab', url: 'pages/tabBar/my/my' },
    ],
    [
      'any other page, opened on top with its query',
      '/pagesS/shop/goodscomment?goods_id=7',
      { kind: 'navigateTo', url: '/pagesS/shop/goodscomment?goods_id=7' },
    ],
  ])('a link from data to %s opens', async (_name, link, sent) => {
    // The target decides the call: tab pages go through switchTab, which accepts no query, so
    // "?from=banner" is cut off. Other pages keep theirs.
    const fake = installFakeUni({ extraRoutes: ['pagesS/shop/goodscomment'] })
    await expect(new Router().openLink(link)).resolves.toBe(true)
    expect(fake.navigations).toEqual([sent])
  })

  it('knows the tab pages of the route table', () => {
    const pages = JSON.parse(
      stripJsonComments(readFileSync(new URL('../../../src/pages.json', import.meta.url), 'utf8')),
    ) as { tabBar: { list: { pagePath: string }[] } }
    // The order is compared too, so a tab added, removed or moved in pages.json needs the same
    // change in TAB_PAGES.
    expect(TAB_PAGES).toEqual(pages.tabBar.list.map((t) => t.pagePath))
  })

  it('never shows the login page with the empty list, signed in or not', async () => {
    const fake = installFakeUni({ extraRoutes: ['pages/a/b'] })
    const router = new Router([])
    appGlobal.token = ''
    await router.navigateTo('/pages/a/b')
    await router.redirectTo('/pages/a/b')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/a/b', '/pages/a/b'])
  })

  it('sends a signed-out user of a gated page to the login page', async () => {
    const fake = installFakeUni({ extraRoutes: ['pages/a/b', 'pagesLogin/login/login/login'] })
    const router = new Router(['/pages/a'])
    // The entry '/pages/a' also covers '/pages/a/b' with a query, so an entry gates more than one
    // exact address.
    expect(router.testingNeedLogin('/pages/a/b?x=1')).toBe(true)
    expect(router.getNeedLoginPages()).toEqual(['/pages/a'])
    appGlobal.token = ''
    // False means that the requested page was not opened, although the login page was. A gated
    // switchTab also leads there through navigateTo.
    await expect(router.navigateTo('/pages/a/b')).resolves.toBe(false)
    await expect(router.switchTab('/pages/a/b')).resolves.toBe(false)
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pagesLogin/login/login/login' },
      { kind: 'navigateTo', url: '/pagesLogin/login/login/login' },
    ])
    // The same router now lets the page through, so the token is looked up at each navigation and
    // not kept from construction.
    appGlobal.token = 't'
    await router.navigateTo('/pages/a/b')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/a/b' })
    appGlobal.token = ''
  })

  it.each([
    [undefined, 1],
    [0, 1],
    ['x', 1],
    [2, 2],
    ['3', 3],
  ])('navigateBack(%s) goes back %s page(s)', async (delta, pages) => {
    // Five pages leave room for the largest step: '3' is taken as a number and leaves two.
    // Undefined, 0 and 'x' fall back to one step and leave four.
    const fake = installFakeUni({
      pages: Array.from({ length: 5 }, (_, i) => ({ route: `pages/p${i}`, options: {} })),
    })
    await new Router().navigateBack(delta as number | undefined)
    expect(fake.pages).toHaveLength(5 - pages)
  })

  // With a single page in the stack the browser history state decides: a null back sends no call,
  // while a back address or no history at all still does.
  it.each([
    ['a browser page opened first: nothing of the app behind it', { back: null }, false],
    ['a browser page reloaded with the app behind it', { back: '/pages/p0' }, true],
    ['no browser history state (the mini-program)', undefined, true],
  ])('navigateBack from a single page: %s', async (_name, state, sent) => {
    const fake = installFakeUni({ pages: [{ route: 'pages/p1', options: {} }] })
    vi.stubGlobal('history', state === undefined ? undefined : { state })
    try {
      const moved = await new Router().navigateBack()
      // the fake refuses at the first page as the mini-program does; a browser would report success
      expect(moved).toBe(false)
      // Failed and successful calls are added up because the question is only whether a call was
      // made, not how it ended.
      expect(fake.failedNavigations.length + fake.navigations.length > 0).toBe(sent)
    } finally {
      // Done in finally so that a failed expectation does not leave the stubbed history to later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  it('reLaunch replaces the whole stack without a gate', async () => {
    const fake = installFakeUni({
      extraRoutes: ['pages/a/b'],
      pages: [
        { route: 'pages/x', options: {} },
        { route: 'pages/y', options: {} },
      ],
    })
    // The target falls under the gated entry '/pages/a', yet reLaunch opens it without the login
    // check, and both earlier pages are gone.
    await new Router(['/pages/a']).reLaunch('/pages/a/b')
    expect(fake.pages).toEqual([{ route: 'pages/a/b', options: {} }])
    await flushPromises()
  })
})
