/*
 * Checks the browser runtime: launch arguments, version, downloads and their cache, hashing,
 * installing, restarting and opening links. Each test loads its own copy of the module, because
 * launch text, cached files and installed packages live in it and would otherwise leak between
 * tests. A page address, where one is needed, is put in place before the import. Downloads are
 * answered by the fake `uni`, and their results are then read back through the cache functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentFakeUni, flushPromises } from '../support/fake-uni'
import type { DownloadError } from '../../../src/platform/runtime'

/** A fresh copy of the runtime module, loaded while the page address is `address`. */
async function loadRuntime(address?: { search: string; hash: string }) {
  // Without the reset the import would return the copy already loaded, with launch arguments
  // cleared or files cached by an earlier test.
  vi.resetModules()
  // The stub must exist before the import so that the module sees this address from the start.
  // `reload` is a mock, which lets the restart test count calls without a real page.
  if (address) vi.stubGlobal('location', { ...address, origin: 'http://127.0.0.1:8080', reload: vi.fn() })
  return import('../../../src/platform/runtime')
}

// Two kinds of replacement need undoing: stubbed globals such as `location` and `window`, and the
// spy on `console.warn`.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('launch arguments', () => {
  // The text has its own `?`, `&` and `=`, so the tests encode it before putting it in an address.
  // Unencoded, everything from `&goods_id=5` on would be read as separate parameters.
  const text = 'murvane://open?path=/pagesS/shop/goodsdetail&goods_id=5&activity_id=0&sku_id=0&bargain_id=0'

  it.each([
    ['the query', { search: `?launch=${encodeURIComponent(text)}`, hash: '#/' }, text],
    [
      'the query of the hash route',
      { search: '', hash: `#/pages/tabBar/home/home?launch=${encodeURIComponent(text)}` },
      text,
    ],
    ['neither', { search: '?x=1', hash: '#/pages/tabBar/home/home' }, ''],
  ])('reads the launch parameter from %s', async (_where, address, expected) => {
    // This function takes the address as an argument, so the module is loaded without a stubbed
    // page. The parameter may stand before the hash or inside the hash route, and its absence
    // gives an empty string.
    const { launchArgumentsFromAddress } = await loadRuntime()
    expect(launchArgumentsFromAddress(address)).toBe(expected)
  })

  it('takes them from the first page address once: cleared they stay cleared', async () => {
    const { runtime } = await loadRuntime({ search: `?launch=${encodeURIComponent(text)}`, hash: '#/' })
    expect(runtime.getLaunchArguments()).toBe(text)
    // Reading does not use the value up; a second read gives the same text.
    expect(runtime.getLaunchArguments()).toBe(text)
    // The page address still contains the launch parameter after this, so an empty result shows
    // that clearing wins and the address is not read again.
    runtime.clearLaunchArguments()
    expect(runtime.getLaunchArguments()).toBe('')
  })

  it('reads nothing when there is no page address, and keeps a set value', async () => {
    const { runtime } = await loadRuntime()
    expect(runtime.getLaunchArguments()).toBe('')
    // A set value comes back word for word, without being parsed or checked for a scheme.
    runtime.setLaunchArguments('x?path=/a&goods_id=1')
    expect(runtime.getLaunchArguments()).toBe('x?path=/a&goods_id=1')
  })
})

describe('version', () => {
  it('gives the installed version and its code', async () => {
    const { runtime } = await loadRuntime()
    // The version is text while its code is a number, so the two are not interchangeable in
    // comparisons.
    await expect(runtime.getVersion()).resolves.toEqual({ version: '2.1.5', versionCode: 215 })
  })
})

describe('download', () => {
  it('reports progress, resolves with the status and file, and keeps the file in the cache', async () => {
    const { runtime } = await loadRuntime()
    const fake = currentFakeUni()
    fake.onDownload(() => ({ statusCode: 200, tempFilePath: 'blob:pkg-1' }))
    const progress: number[] = []
    const handle = runtime.download('http://127.0.0.1:8080/pkg/app.wgt', (p) => progress.push(p))

    await expect(handle.promise).resolves.toEqual({ statusCode: 200, filePath: 'blob:pkg-1' })
    // The fake yields a single report, at 100 percent, before the promise resolves.
    expect(progress).toEqual([100])
    expect(fake.downloads.map((d) => d.url)).toEqual(['http://127.0.0.1:8080/pkg/app.wgt'])
    await expect(runtime.listCacheEntries()).resolves.toEqual([{ path: 'blob:pkg-1', isDirectory: false }])
  })

  it('rejects with aborted set when it is aborted, and reports no later progress', async () => {
    const { runtime } = await loadRuntime()
    // `finish` does nothing until the download handler runs and stores the real resolver in it.
    // The download then stays open until the test answers it.
    let finish: (answer: { statusCode: number; tempFilePath: string }) => void = () => {}
    currentFakeUni().onDownload(() => new Promise((resolve) => (finish = resolve)))
    const onProgress = vi.fn()
    const handle = runtime.download('http://127.0.0.1:8080/pkg/app.apk', onProgress)
    // Lets the request get under way, so the abort hits a running download.
    await flushPromises()

    handle.abort()
    // Catching turns the rejection into a value, so its `aborted` flag can be inspected.
    const err = (await handle.promise.catch((e: unknown) => e)) as DownloadError
    expect(err).toBeInstanceOf(Error)
    expect(err.aborted).toBe(true)

    // The answer comes after the abort. It must be ignored completely: no progress report and no
    // cache entry.
    finish({ statusCode: 200, tempFilePath: 'blob:late' })
    await flushPromises()
    expect(onProgress).not.toHaveBeenCalled()
    await expect(runtime.listCacheEntries()).resolves.toEqual([])
  })

  it('rejects a failed download with aborted false', async () => {
    const { runtime } = await loadRuntime()
    currentFakeUni().onDownload(() => 'fail')
    const err = (await runtime.download('http://127.0.0.1:8080/x').promise.catch((e: unknown) => e)) as DownloadError
    // The flag separates a failure from a cancellation by the user; both reject, so callers have
    // to look at it.
    expect(err.aborted).toBe(false)
  })

  it('resolves a non-200 answer without keeping the file', async () => {
    const { runtime } = await loadRuntime()
    currentFakeUni().onDownload(() => ({ statusCode: 404, tempFilePath: 'blob:err' }))
    // An HTTP error status is still a resolved download, so callers must check `statusCode` before
    // using the file. The 404 body is left out of the cache list.
    await expect(runtime.download('http://127.0.0.1:8080/x').promise).resolves.toEqual({
      statusCode: 404,
      filePath: 'blob:err',
    })
    await expect(runtime.listCacheEntries()).resolves.toEqual([])
  })
})

describe('cache', () => {
  it('counts storage (KB) and downloaded files in bytes; entries can be removed or cleared', async () => {
    const { runtime } = await loadRuntime()
    const fake = currentFakeUni()
    // Storage is reported in KB, so a `currentSize` of 2 counts as 2 * 1024 = 2048 bytes. With two
    // downloads of 100 bytes the total is 2248.
    fake.uni.getStorageInfoSync = () => ({ keys: ['a'], currentSize: 2, limitSize: 10240 })
    fake.onDownload((d) => ({ statusCode: 200, tempFilePath: `blob:${d.url.slice(-1)}` }))
    await runtime.download('http://h/1').promise
    await runtime.download('http://h/2').promise

    // the fake reports 100 bytes written per download
    await expect(runtime.getCacheSize()).resolves.toBe(2 * 1024 + 200)
    await runtime.removeCacheEntry('blob:1')
    await expect(runtime.listCacheEntries()).resolves.toEqual([{ path: 'blob:2', isDirectory: false }])
    await runtime.clearCache()
    await expect(runtime.listCacheEntries()).resolves.toEqual([])
    // Storage is a fixed stub here, so the 2048 bytes remain and only the 200 bytes of downloads
    // drop out.
    await expect(runtime.getCacheSize()).resolves.toBe(2048)
  })
})

describe('sha256OfFile', () => {
  it('hashes the file as lowercase hex', async () => {
    const { runtime } = await loadRuntime()
    // A data URL stands in for a file path; its content is the three letters abc, whose SHA-256
    // digest is well known.
    await expect(runtime.sha256OfFile('data:text/plain,abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
  })
})

describe('install, restart and openURL', () => {
  it('records an installed package and refuses an empty path', async () => {
    const { runtime, installedPackages } = await loadRuntime()
    await runtime.install('blob:pkg', { force: true })
    // `installedPackages` exposes the record kept by the module. The install time depends on the
    // clock, so only its type is checked.
    expect(installedPackages()).toEqual([{ filePath: 'blob:pkg', force: true, installedAt: expect.any(Number) }])
    await expect(runtime.install('', { force: false })).rejects.toThrow()
  })

  it('restarts by reloading the page', async () => {
    // An address is passed even though nothing reads it, because that is what installs the mocked
    // `reload`.
    const { runtime } = await loadRuntime({ search: '', hash: '#/' })
    runtime.restart()
    expect((location as unknown as { reload: () => void }).reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['https://apps.example.com/murvane', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
  ])('opens %s with the system: %s', async (url, opened) => {
    const open = vi.fn()
    // This `window` has nothing but `open`, so a call to it is the only way a link can be opened
    // here.
    vi.stubGlobal('window', { open })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { runtime } = await loadRuntime()
    // A refused address is dropped without throwing. Web links and the app store scheme pass,
    // while script, data and relative addresses never reach `open`.
    runtime.openURL(url)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    // These features keep the opened page from getting a reference to this window or a referrer.
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })
})
