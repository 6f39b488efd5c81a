/*
 * Tests the updater against stubbed dependencies, so each network answer, download and digest is
 * chosen by the test. A check either ends quietly, toasts, opens the popup for a full package, or
 * goes straight on to download a hot update. With a full package, handleConfirm and handleCancel
 * take over once the popup is open. The updater reports through the shared state object and the
 * recorded toasts and modals, and downloads stay pending until a test settles them.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createAppUpdater,
  isAcceptedReleaseUrl,
  type DownloadTask,
  type ModalOptions,
  type UpdateDeps,
  type UpdateState,
} from '../../../src/components/app-update/check'

const HOST = 'https://city.example.com'
const PKG = HOST + '/upload/app/user-216.apk'
const WGT = HOST + '/upload/app/user-216.wgt'

/** A download that the test settles by hand. */
function manualDownload() {
  // A Promise runs its executor synchronously, so both functions are assigned before
  // manualDownload returns; the ! tells the type checker so.
  let resolve!: (r: { statusCode: number; filePath: string }) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<{ statusCode: number; filePath: string }>((res, rej) => {
    resolve = res
    reject = rej
  })
  // The aborted flag is what separates a cancel from a failure: with true the user sees "取消下载",
  // with false "下载失败".
  const abort = vi.fn(() => reject(Object.assign(new Error('abort'), { aborted: true })))
  const task: DownloadTask = { promise, abort }
  return { task, resolve, reject, abort }
}

/**
 * Builds an updater on recording stubs. answer becomes the body of an HTTP 200 response to the
 * check. Without opts the device is Android, the host is HOST and every file hashes to "ab"
 * repeated 32 times, which is 64 hex digits; pass sha to make a file differ from the announced
 * digest.
 */
function setup(answer: unknown, opts: { isAndroid?: boolean; host?: string; sha?: string } = {}) {
  const state: UpdateState = { isShow: false, content: '', apkUrl: '', loading: 0, isLoad: false }
  const toasts: string[] = []
  const modals: ModalOptions[] = []
  const downloads: ReturnType<typeof manualDownload>[] = []
  const deps: UpdateDeps = {
    // The installed version is 215 and release() offers 216, so the default answer is newer by one
    // and a test passes 215 to make it not newer.
    getVersionCode: () => Promise.resolve(215),
    post: vi.fn(() => Promise.resolve({ statusCode: 200, data: answer })),
    toast: (text) => toasts.push(text),
    download: vi.fn((_url: string, onProgress?: (p: number) => void) => {
      // Each call gets its own pending download, so downloads[0] is the first attempt and a retry
      // adds downloads[1].
      const d = manualDownload()
      downloads.push(d)
      onProgress?.(0)
      return d.task
    }),
    sha256OfFile: vi.fn(() => Promise.resolve(opts.sha ?? 'ab'.repeat(32))),
    install: vi.fn(() => Promise.resolve()),
    restart: vi.fn(),
    openURL: vi.fn(),
    showModal: (o) => modals.push(o),
    log: () => {},
    isAndroid: opts.isAndroid ?? true,
    host: opts.host ?? HOST,
    checkUrl: HOST + '/api/v1/5f3de8d284639',
  }
  const updater = createAppUpdater(state, deps)
  return { state, toasts, modals, downloads, deps, updater }
}

/**
 * A zero timeout fires after the promise callbacks already queued. After awaiting it, the check
 * has worked through its stubbed answer and called download, so downloads[0] exists.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Builds a positive answer for a full package (type 2); type 1 makes it a hot update. The fields
 * are spread last, so they override any default in data.
 */
function release(fields: Record<string, unknown>) {
  return { code: 1, msg: '', data: { is_take: 1, type: 2, version: 216, readme: '修复问题', url: PKG, ...fields } }
}

describe('app-update check request', () => {
  it.each<[boolean, number]>([
    [true, 3],
    [false, 2],
  ])('android %s sends client %i form-encoded', async (isAndroid, client) => {
    // is_take 0 stops the check after its request, so no popup or download plays a part here.
    const { deps, updater } = setup(release({ is_take: 0 }), { isAndroid })
    await updater.checkAppUpdate(true)
    expect(deps.post).toHaveBeenCalledWith(
      HOST + '/api/v1/5f3de8d284639',
      { app_ident: 'user', client },
      { 'content-type': 'application/x-www-form-urlencoded' },
    )
  })
})

describe('app-update checkAppUpdate', () => {
  // A refusal with code 0 and null data counts as being up to date. That differs from an answer
  // with code 1 and no data, which stays silent.
  it.each<[string, unknown, boolean]>([
    ['is_take 0 on an automatic check', release({ is_take: 0 }), true],
    ['is_take 0 from the settings page', release({ is_take: 0 }), false],
    ['a refusal', { code: 0, msg: 'x', data: null }, true],
  ])('%s toasts "已是最新版本~"', async (_name, answer, auto) => {
    const { toasts, state, updater } = setup(answer)
    await updater.checkAppUpdate(auto)
    expect(toasts).toEqual(['已是最新版本~'])
    expect(state.isShow).toBe(false)
  })

  // Offered 215 against installed 215 is not newer. Unlike is_take 0, this gives no toast, even
  // when the user started the check from the settings page.
  it.each([true, false])('a package of the installed version shows nothing (auto %s)', async (auto) => {
    const { toasts, state, updater } = setup(release({ version: 215 }))
    await updater.checkAppUpdate(auto)
    expect(toasts).toEqual([])
    expect(state.isShow).toBe(false)
  })

  it('a newer package opens the popup with its notes', async () => {
    const { state, updater } = setup(release({}))
    await updater.checkAppUpdate(true)
    expect(state).toMatchObject({ isShow: true, content: '修复问题', apkUrl: PKG })
  })

  // An answer that can't be read must not claim the app is up to date, so there is no toast even
  // on a manual check.
  it.each<[string, unknown]>([
    ['no answer body', ''],
    ['no data', { code: 1, msg: '' }],
  ])('an unreadable answer (%s) shows nothing', async (_name, answer) => {
    const { toasts, state, updater } = setup(answer)
    await updater.checkAppUpdate(false)
    expect(toasts).toEqual([])
    expect(state.isShow).toBe(false)
  })

  it('a transport failure shows nothing', async () => {
    const { toasts, deps, updater } = setup(null)
    // The updater was already built with this object. The replacement takes effect because it
    // looks up deps.post when it checks, not when it is created.
    deps.post = () => Promise.reject(new Error('offline'))
    await expect(updater.checkAppUpdate(true)).resolves.toBe('none')
    expect(toasts).toEqual([])
  })

  // Scheme, host and port must all agree with the configured host. In the third address the text
  // before the @ is only user info, and the real host is evil.example.net.
  it.each<[string, string]>([
    ['a foreign server', 'https://evil.example.net/user.apk'],
    ['plain http on the same host', 'http://city.example.com/upload/app/user.apk'],
    ['user info in the address', 'https://city.example.com@evil.example.net/user.apk'],
    ['another port', 'https://city.example.com:8443/user.apk'],
  ])('a package on %s is refused', async (_name, url) => {
    const { state, toasts, updater } = setup(release({ url }))
    await updater.checkAppUpdate(false)
    expect(state.isShow).toBe(false)
    expect(toasts).toEqual([])
  })
})

describe('app-update release addresses', () => {
  it.each<[string, string, boolean]>([
    [PKG, HOST, true],
    ['HTTPS://CITY.example.com:443/a.apk', HOST, true],
    ['http://127.0.0.1:8080/upload/a.apk', 'http://127.0.0.1:8080', true],
    ['http://localhost:8080/a.apk', 'http://localhost:8080', true],
    ['http://[::1]:8080/a.apk', 'http://[::1]:8080', true],
    ['http://127.0.0.1:9090/a.apk', 'http://127.0.0.1:8080', false],
    ['http://192.168.1.5:8080/a.apk', 'http://192.168.1.5:8080', false],
    ['https://city.example.com.evil.net/a.apk', HOST, false],
    ['https://city.example.com\\@evil.net/a.apk', HOST, false],
    ['javascript:alert(1)', HOST, false],
    ['/upload/a.apk', HOST, false],
  ])('%s on %s → %s', (url, host, ok) => {
    expect(isAcceptedReleaseUrl(url, host)).toBe(ok)
  })

  it('a non-text url is refused', () => {
    // The url comes from a JSON answer, so its type is not guaranteed at run time whatever the
    // signature says.
    expect(isAcceptedReleaseUrl(42, HOST)).toBe(false)
  })
})

describe('app-update hot update', () => {
  it('downloads, installs forced and offers a restart', async () => {
    const { deps, modals, downloads, updater } = setup(release({ type: 1, url: WGT }))
    // Not awaited yet: the check stays pending until the download settles, so awaiting it here
    // would hang the test.
    const done = updater.checkAppUpdate(true)
    await flush()
    downloads[0].resolve({ statusCode: 200, filePath: '/tmp/u.wgt' })
    await expect(done).resolves.toBe('hot-ready')
    expect(deps.install).toHaveBeenCalledWith('/tmp/u.wgt', { force: true })
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' })
    // The same callback serves both buttons. Only confirm true may restart, so declining leaves
    // the app running.
    modals[0].success({ confirm: false })
    expect(deps.restart).not.toHaveBeenCalled()
    modals[0].success({ confirm: true })
    expect(deps.restart).toHaveBeenCalledTimes(1)
  })

  // Installed and offered are both 215. Only a check the user asked for says so; the automatic one
  // stays quiet, and neither downloads anything.
  it.each<[boolean, string[]]>([
    [false, ['热更新-已是最新版本~']],
    [true, []],
  ])('not newer with auto %s toasts %j', async (auto, expected) => {
    const { toasts, deps, updater } = setup(release({ type: 1, url: WGT, version: 215 }))
    await updater.checkAppUpdate(auto)
    expect(toasts).toEqual(expected)
    expect(deps.download).not.toHaveBeenCalled()
  })

  // In the 404 row sha is undefined, so the stub's digest would match and the status alone causes
  // the stop. In the second row the download succeeds, but the file hashes to "cd…" while the
  // release announces "AB…".
  it.each<[string, { statusCode: number; filePath: string }, string | undefined]>([
    ['a non-200 download', { statusCode: 404, filePath: '' }, undefined],
    ['a digest mismatch', { statusCode: 200, filePath: '/tmp/u.wgt' }, 'cd'.repeat(32)],
  ])('%s installs nothing and shows nothing', async (_name, result, sha) => {
    const { deps, toasts, modals, downloads, updater } = setup(
      release({ type: 1, url: WGT, sha256: 'AB'.repeat(32) }),
      { sha },
    )
    const done = updater.checkAppUpdate(false)
    await flush()
    downloads[0].resolve(result)
    // A failed hot update ends as 'none' without a toast, even on a manual check, whereas a failed
    // package download tells the user.
    await expect(done).resolves.toBe('none')
    expect(deps.install).not.toHaveBeenCalled()
    expect(modals).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a foreign hot-update address is not downloaded', async () => {
    const { deps, updater } = setup(release({ type: 1, url: 'https://cdn.other.com/u.wgt' }))
    await updater.checkAppUpdate(true)
    expect(deps.download).not.toHaveBeenCalled()
  })
})

describe('app-update package install', () => {
  // Brings the updater to the point where confirm and cancel make sense. The check on isShow makes
  // a test fail here, not later, if the popup never opened.
  async function opened(fields: Record<string, unknown> = {}, opts: { isAndroid?: boolean; sha?: string } = {}) {
    const ctx = setup(release(fields), opts)
    await ctx.updater.checkAppUpdate(true)
    expect(ctx.state.isShow).toBe(true)
    return ctx
  }

  it('downloads with progress, hides the popup, installs forced and restarts', async () => {
    const { state, deps, downloads, updater } = await opened()
    const done = updater.handleConfirm()
    // Readable straight after the call, because handleConfirm sets the flag and starts the
    // download before it first waits.
    expect(state.isLoad).toBe(true)
    const onProgress = vi.mocked(deps.download).mock.calls[0][1]
    // Plays the runtime's progress report through the callback given to download; the value
    // reaches state.loading unchanged.
    onProgress?.(42)
    expect(state.loading).toBe(42)
    downloads[0].resolve({ statusCode: 200, filePath: '/tmp/u.apk' })
    await done
    expect(state.isShow).toBe(false)
    expect(state.isLoad).toBe(false)
    expect(deps.install).toHaveBeenCalledWith('/tmp/u.apk', { force: true })
    expect(deps.restart).toHaveBeenCalledTimes(1)
  })

  it('a second confirm tap while downloading starts no second download', async () => {
    const { deps, downloads, updater } = await opened()
    const first = updater.handleConfirm()
    // Awaiting this proves that the second tap returns while the first download is still pending;
    // if it joined that download, the test would time out.
    await updater.handleConfirm()
    expect(deps.download).toHaveBeenCalledTimes(1)
    downloads[0].resolve({ statusCode: 200, filePath: '/tmp/u.apk' })
    await first
  })

  it('cancel aborts the download, hides the popup and toasts "取消下载"', async () => {
    const { state, toasts, deps, downloads, updater } = await opened()
    const done = updater.handleConfirm()
    // The abort rejects the pending download, which lets handleConfirm finish. It resolves instead
    // of throwing, and the toast appears once.
    updater.handleCancel()
    await done
    expect(downloads[0].abort).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['取消下载'])
    expect(state).toMatchObject({ isShow: false, isLoad: false })
    expect(deps.install).not.toHaveBeenCalled()
  })

  // The release announces "ab…", which equals the stub's default digest. The first two rows
  // therefore fail through the download itself, and only the last through its digest.
  it.each<[string, (d: ReturnType<typeof manualDownload>) => void, string | undefined]>([
    ['a failed download', (d) => d.reject(Object.assign(new Error('net'), { aborted: false })), undefined],
    ['a non-200 answer', (d) => d.resolve({ statusCode: 500, filePath: '' }), undefined],
    ['a digest mismatch', (d) => d.resolve({ statusCode: 200, filePath: '/tmp/u.apk' }), 'cd'.repeat(32)],
  ])('%s toasts "下载失败" and keeps the popup for another try', async (_name, settle, sha) => {
    const { state, toasts, deps, downloads, updater } = await opened({ sha256: 'ab'.repeat(32) }, { sha })
    const done = updater.handleConfirm()
    settle(downloads[0])
    await done
    expect(toasts).toEqual(['下载失败'])
    // isLoad back at false is what lets the next confirm start a download, while isShow true keeps
    // the button within reach.
    expect(state).toMatchObject({ isShow: true, isLoad: false })
    expect(deps.install).not.toHaveBeenCalled()
    // another try starts a new download
    void updater.handleConfirm()
    expect(deps.download).toHaveBeenCalledTimes(2)
  })

  // The release carries the digest in capitals and the stub returns it in small letters, so a
  // plain string comparison would refuse a good file.
  it('a matching digest (any letter case) is installed', async () => {
    const { deps, downloads, updater } = await opened({ sha256: 'AB'.repeat(32) })
    const done = updater.handleConfirm()
    downloads[0].resolve({ statusCode: 200, filePath: '/tmp/u.apk' })
    await done
    expect(deps.install).toHaveBeenCalledTimes(1)
  })

  it('outside Android the confirm opens the address with the system', async () => {
    const { deps, updater } = await opened({}, { isAndroid: false })
    await updater.handleConfirm()
    expect(deps.openURL).toHaveBeenCalledWith(PKG)
    expect(deps.download).not.toHaveBeenCalled()
  })
})
