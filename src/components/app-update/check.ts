/**
 * The update check and install flow, free of the shell: every outside call comes in through `UpdateDeps`.
 *
 * Two kinds of release: a whole package (type 2; on Android downloaded and installed, elsewhere
 * opened as an address) and a hot update of the app's resources (any other type; downloaded,
 * installed and applied by a restart). A release address is used only when it is on the app's own
 * server over HTTPS (plain HTTP only when that server is the local back-end on this machine), and,
 * when the answer names a SHA-256, only a file with that digest is installed.
 */
import { clientCode } from '../../platform/device'

export const UPDATE_TEXTS = {
  latest: '已是最新版本~',
  hotLatest: '热更新-已是最新版本~',
  modalTitle: '提示',
  restartPrompt: '已准备好新版本,是否重启体验新版?',
  restart: '重启',
  cancelled: '取消下载',
  failed: '下载失败',
  installFailed: '安装失败',
} as const

export interface UpdateState {
  isShow: boolean
  content: string
  apkUrl: string
  loading: number
  isLoad: boolean
}

export interface DownloadTask {
  promise: Promise<{ statusCode: number; filePath: string }>
  abort(): void
}

export interface ModalOptions {
  title: string
  content: string
  confirmText: string
  success: (result: { confirm: boolean }) => void
}

export interface UpdateDeps {
  /** installed version code */
  getVersionCode(): Promise<number>
  /** sends the check request; resolves with the HTTP answer, rejects on transport failure */
  post(
    url: string,
    data: Record<string, string | number>,
    header: Record<string, string>,
  ): Promise<{ statusCode: number; data: unknown }>
  toast(text: string): void
  download(url: string, onProgress?: (percent: number) => void): DownloadTask
  sha256OfFile(filePath: string): Promise<string>
  install(filePath: string, opts: { force: boolean }): Promise<void>
  restart(): void
  openURL(url: string): void
  showModal(options: ModalOptions): void
  log(message: string, error?: unknown): void
  isAndroid: boolean
  /** the configured server, scheme + host */
  host: string
  /** API_BASE_URL + the update check path */
  checkUrl: string
}

export interface CheckRequest {
  url: string
  data: { app_ident: string; client: number }
  header: Record<string, string>
}

export function buildCheckRequest(checkUrl: string, isAndroid: boolean): CheckRequest {
  return {
    url: checkUrl,
    data: { app_ident: 'user', client: clientCode(isAndroid ? 'android' : 'ios') },
    header: { 'content-type': 'application/x-www-form-urlencoded' },
  }
}

interface Origin {
  scheme: 'http' | 'https'
  hostname: string
  port: string
}

/** Scheme, host and port of an absolute http(s) address; null for anything else (user info included). */
export function parseOrigin(url: string): Origin | null {
  const match = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i.exec(url.trim())
  if (!match) return null
  const scheme = match[1].toLowerCase() as Origin['scheme']
  const authority = match[2]
  if (authority === '' || authority.includes('@')) return null
  let hostname: string
  let port: string
  const v6 = /^\[([0-9a-f:.]+)\](?::(\d{1,5}))?$/i.exec(authority)
  if (v6) {
    hostname = '[' + v6[1].toLowerCase() + ']'
    port = v6[2] ?? ''
  } else {
    const plain = /^([a-z0-9.-]+?)\.?(?::(\d{1,5}))?$/i.exec(authority)
    if (!plain) return null
    hostname = plain[1].toLowerCase()
    port = plain[2] ?? ''
  }
  if (port === '') port = scheme === 'https' ? '443' : '80'
  const portNumber = Number(port)
  if (portNumber < 1 || portNumber > 65535) return null
  return { scheme, hostname, port: String(portNumber) }
}

/** localhost, 127.0.0.0/8 or [::1]: the local back-end on this machine. */
export function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true
  const v4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname)
  return v4 !== null && v4.slice(1).every((part) => Number(part) <= 255)
}

/**
 * A release address is accepted only on the configured server (same scheme, host and port)
 * and over HTTPS; plain HTTP is accepted only when that server is the local back-end.
 */
export function isAcceptedReleaseUrl(url: unknown, host: string): url is string {
  if (typeof url !== 'string') return false
  const release = parseOrigin(url)
  const server = parseOrigin(host)
  if (!release || !server) return false
  const sameOrigin =
    release.scheme === server.scheme && release.hostname === server.hostname && release.port === server.port
  if (!sameOrigin) return false
  return release.scheme === 'https' || isLoopbackHost(server.hostname)
}

function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

function normaliseSha(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const sha = value.trim().toLowerCase()
  return sha === '' ? null : sha
}

/** The offered release, read from the check answer. */
export interface Release {
  isTake: boolean
  isPackage: boolean
  version: number
  readme: string
  url: unknown
  sha256: string | null
}

export type CheckAnswer = { kind: 'unreadable' } | { kind: 'refused' } | { kind: 'release'; release: Release }

export function readCheckAnswer(body: unknown): CheckAnswer {
  if (typeof body !== 'object' || body === null) return { kind: 'unreadable' }
  const envelope = body as { code?: unknown; data?: unknown }
  if (!isOne(envelope.code)) return { kind: 'refused' }
  const data = envelope.data
  if (typeof data !== 'object' || data === null) return { kind: 'unreadable' }
  const fields = data as Record<string, unknown>
  const version = Number(fields.version)
  return {
    kind: 'release',
    release: {
      isTake: isOne(fields.is_take),
      isPackage: fields.type === 2 || fields.type === '2',
      version: Number.isFinite(version) ? version : NaN,
      readme: typeof fields.readme === 'string' ? fields.readme : '',
      url: fields.url,
      sha256: normaliseSha(fields.sha256),
    },
  }
}

function isAborted(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { aborted?: unknown }).aborted === true
}

export type CheckOutcome = 'none' | 'latest' | 'popup' | 'hot-ready'

export interface AppUpdater {
  checkAppUpdate(auto: boolean): Promise<CheckOutcome>
  handleConfirm(): Promise<void>
  handleCancel(): void
}

export function createAppUpdater(state: UpdateState, deps: UpdateDeps): AppUpdater {
  let packageTask: DownloadTask | null = null
  let packageSha: string | null = null
  let hotRunning = false

  async function digestMatches(filePath: string, expected: string | null): Promise<boolean> {
    if (expected === null) return true
    try {
      return (await deps.sha256OfFile(filePath)).trim().toLowerCase() === expected
    } catch (error) {
      deps.log('update: digest failed', error)
      return false
    }
  }

  async function applyHotUpdate(url: string, sha: string | null): Promise<CheckOutcome> {
    if (hotRunning) return 'none'
    hotRunning = true
    try {
      const result = await deps.download(url).promise
      if (result.statusCode !== 200) return 'none'
      if (!(await digestMatches(result.filePath, sha))) {
        deps.log('update: hot update digest mismatch')
        return 'none'
      }
      await deps.install(result.filePath, { force: true })
      deps.showModal({
        title: UPDATE_TEXTS.modalTitle,
        content: UPDATE_TEXTS.restartPrompt,
        confirmText: UPDATE_TEXTS.restart,
        success: (answer) => {
          if (answer.confirm) deps.restart()
        },
      })
      return 'hot-ready'
    } catch (error) {
      deps.log('update: hot update failed', error)
      return 'none'
    } finally {
      hotRunning = false
    }
  }

  async function checkAppUpdate(auto: boolean): Promise<CheckOutcome> {
    let installed: number
    let body: unknown
    try {
      installed = await deps.getVersionCode()
      const request = buildCheckRequest(deps.checkUrl, deps.isAndroid)
      body = (await deps.post(request.url, request.data, request.header)).data
    } catch (error) {
      deps.log('update: check failed', error)
      return 'none'
    }
    const answer = readCheckAnswer(body)
    if (answer.kind === 'unreadable') return 'none'
    if (answer.kind === 'refused' || !answer.release.isTake) {
      deps.toast(UPDATE_TEXTS.latest)
      return 'latest'
    }
    const release = answer.release
    const newer = release.version > installed
    if (release.isPackage) {
      if (!newer) return 'none'
      // a package download is under way: keep the popup as it is
      if (packageTask !== null) return 'popup'
      if (!isAcceptedReleaseUrl(release.url, deps.host)) {
        deps.log('update: release address refused')
        return 'none'
      }
      state.content = release.readme
      state.apkUrl = release.url
      packageSha = release.sha256
      state.isShow = true
      return 'popup'
    }
    if (!newer) {
      if (!auto) deps.toast(UPDATE_TEXTS.hotLatest)
      return 'none'
    }
    if (!isAcceptedReleaseUrl(release.url, deps.host)) {
      deps.log('update: hot update address refused')
      return 'none'
    }
    return applyHotUpdate(release.url, release.sha256)
  }

  async function handleConfirm(): Promise<void> {
    if (state.apkUrl === '') return
    if (!deps.isAndroid) {
      deps.openURL(state.apkUrl)
      return
    }
    if (packageTask !== null) return
    state.isLoad = true
    state.loading = 0
    const task = deps.download(state.apkUrl, (percent) => {
      state.loading = percent
    })
    packageTask = task
    try {
      let filePath: string
      try {
        const result = await task.promise
        if (result.statusCode !== 200) throw new Error('download answered ' + result.statusCode)
        if (!(await digestMatches(result.filePath, packageSha))) throw new Error('package digest mismatch')
        filePath = result.filePath
      } catch (error) {
        deps.toast(isAborted(error) ? UPDATE_TEXTS.cancelled : UPDATE_TEXTS.failed)
        return
      }
      state.isShow = false
      try {
        await deps.install(filePath, { force: true })
      } catch (error) {
        deps.log('update: install failed', error)
        deps.toast(UPDATE_TEXTS.installFailed)
        return
      }
      deps.restart()
    } finally {
      packageTask = null
      state.isLoad = false
    }
  }

  function handleCancel(): void {
    if (packageTask !== null) packageTask.abort()
    state.isShow = false
  }

  return { checkAppUpdate, handleConfirm, handleCancel }
}
