/**
 * Runtime layer: what the app shell offers about the running app itself — installed version,
 * launch arguments, quitting, the cache, package download / install and restart, opening an
 * address with the system.
 *
 * This is the H5 implementation (also safe in the mini-program build: every browser-only API is
 * checked for at run time). There is no package manager in a browser, so `install` only records
 * what would have been installed and `restart` reloads the page.
 */
import { SYSTEM_CONFIG } from '../config'
import { clearLaunchArguments, getLaunchArguments, setLaunchArguments } from './launch-arguments'

export { launchArgumentsFromAddress } from './launch-arguments'

export interface AppVersion {
  version: string
  versionCode: number
}

export interface CacheEntry {
  path: string
  isDirectory: boolean
}

export interface DownloadResult {
  statusCode: number
  filePath: string
}

export interface DownloadHandle {
  promise: Promise<DownloadResult>
  abort(): void
}

/** A rejected download: `aborted` tells a user's cancellation from a failure. */
export interface DownloadError extends Error {
  aborted: boolean
}

export interface InstalledPackage {
  filePath: string
  force: boolean
  installedAt: number
}

export interface Runtime {
  getVersion(): Promise<AppVersion>
  getLaunchArguments(): string
  clearLaunchArguments(): void
  /** Replaces the launch arguments (used when another app hands them over, and by tests). */
  setLaunchArguments(text: string): void
  quit(): void
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  listCacheEntries(): Promise<CacheEntry[]>
  removeCacheEntry(path: string): Promise<void>
  download(url: string, onProgress?: (percent: number) => void): DownloadHandle
  sha256OfFile(filePath: string): Promise<string>
  install(filePath: string, opts: { force: boolean }): Promise<void>
  restart(): void
  openURL(url: string): void
}

const DOWNLOAD_TIMEOUT_MS = 60000

// Version ---------------------------------------------------------------------------------------

/** "2.1.5" → 215: the version code is the version's numbers written one after the other. */
export function versionCodeOf(version: string): number {
  const digits = version
    .split('.')
    .map((part) => part.replace(/\D/g, ''))
    .join('')
  const code = Number(digits)
  return Number.isFinite(code) ? code : 0
}

function getVersion(): Promise<AppVersion> {
  const version = String(SYSTEM_CONFIG.appVersion)
  return Promise.resolve({ version, versionCode: versionCodeOf(version) })
}

// Cache -----------------------------------------------------------------------------------------

/** Files this runtime downloaded, by path, with their size in bytes. */
const fileCache = new Map<string, number>()

function releaseFile(path: string): void {
  if (path.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(path)
  }
}

function storageBytes(): number {
  try {
    const info = uni.getStorageInfoSync()
    return Math.max(0, Math.round((Number(info.currentSize) || 0) * 1024))
  } catch {
    return 0
  }
}

function getCacheSize(): Promise<number> {
  let files = 0
  for (const size of fileCache.values()) files += size
  return Promise.resolve(storageBytes() + files)
}

function clearCache(): Promise<void> {
  for (const path of fileCache.keys()) releaseFile(path)
  fileCache.clear()
  return Promise.resolve()
}

function listCacheEntries(): Promise<CacheEntry[]> {
  return Promise.resolve([...fileCache.keys()].map((path) => ({ path, isDirectory: false })))
}

function removeCacheEntry(path: string): Promise<void> {
  if (fileCache.delete(path)) releaseFile(path)
  return Promise.resolve()
}

// Download --------------------------------------------------------------------------------------

function downloadError(message: string, aborted: boolean): DownloadError {
  const err = new Error(message) as DownloadError
  err.aborted = aborted
  return err
}

function download(url: string, onProgress?: (percent: number) => void): DownloadHandle {
  let settled = false
  let aborted = false
  let bytesWritten = 0
  let task: UniNamespace.DownloadTask | null = null
  let rejectPromise: (err: DownloadError) => void = () => {}

  const promise = new Promise<DownloadResult>((resolve, reject) => {
    rejectPromise = reject
    task = uni.downloadFile({
      url,
      timeout: DOWNLOAD_TIMEOUT_MS,
      success: (res) => {
        if (settled) return
        settled = true
        if (res.statusCode === 200 && res.tempFilePath) fileCache.set(res.tempFilePath, bytesWritten)
        resolve({ statusCode: res.statusCode, filePath: res.tempFilePath })
      },
      fail: (res: { errMsg?: string }) => {
        if (settled) return
        settled = true
        reject(downloadError(res?.errMsg || 'downloadFile:fail', aborted))
      },
    })
    if (task && typeof task.onProgressUpdate === 'function') {
      task.onProgressUpdate((p) => {
        if (settled) return
        bytesWritten = Number(p.totalBytesWritten) || bytesWritten
        onProgress?.(Number(p.progress) || 0)
      })
    }
  })

  return {
    promise,
    abort() {
      if (settled) return
      aborted = true
      settled = true
      try {
        task?.abort()
      } finally {
        rejectPromise(downloadError('downloadFile:fail abort', true))
      }
    },
  }
}

// Hash ------------------------------------------------------------------------------------------

async function sha256OfFile(filePath: string): Promise<string> {
  const subtle = typeof crypto !== 'undefined' && crypto ? crypto.subtle : undefined
  if (typeof fetch !== 'function' || !subtle) {
    throw new Error('sha256OfFile: file hashing is not available on this platform')
  }
  const res = await fetch(filePath)
  if (!res.ok) throw new Error(`sha256OfFile: cannot read ${filePath} (HTTP ${res.status})`)
  const digest = await subtle.digest('SHA-256', await res.arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

// Install, restart, open ------------------------------------------------------------------------

const installed: InstalledPackage[] = []

function install(filePath: string, opts: { force: boolean }): Promise<void> {
  if (!filePath) return Promise.reject(new Error('install: no package file'))
  installed.push({ filePath, force: !!opts.force, installedAt: Date.now() })
  return Promise.resolve()
}

/** Packages handed to `install` during this run (newest last). */
export function installedPackages(): readonly InstalledPackage[] {
  return installed
}

function restart(): void {
  if (typeof location !== 'undefined' && location && typeof location.reload === 'function') location.reload()
}

/** Schemes that may be handed to the system; anything else (javascript:, data:, file: …) is refused. */
const OPENABLE_SCHEMES = ['http:', 'https:', 'itms-apps:', 'itms-services:', 'market:']

function openURL(url: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase()
  if (!scheme || !OPENABLE_SCHEMES.includes(scheme)) {
    console.warn('openURL: refused an address without an allowed scheme')
    return
  }
  if (typeof window !== 'undefined' && window && typeof window.open === 'function') {
    window.open(url, '_blank', 'noopener,noreferrer')
  } else {
    console.warn('openURL: this platform cannot open external addresses')
  }
}

export const runtime: Runtime = {
  getVersion,
  getLaunchArguments,
  clearLaunchArguments,
  setLaunchArguments,
  // Nothing to leave in a browser or a mini-program: the shell owns the window.
  quit() {},
  getCacheSize,
  clearCache,
  listCacheEntries,
  removeCacheEntry,
  download,
  sha256OfFile,
  install,
  restart,
  openURL,
}

export default runtime
