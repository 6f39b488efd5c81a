import net from 'node:net'
import { DEFAULT_ADDRESS_LIMITS, DEFAULT_UPLOAD_QUOTA_BYTES } from './app.ts'
import { DEFAULT_TOKEN_DAYS } from './shared/auth/tokens.ts'
import { DEFAULT_CHAT_SENDS } from './modules/chat/service.ts'
import type { BuildAppOptions } from './app.ts'
import type { ObjectStoreSettings } from './shared/media/object-store.ts'

/** Settings of a start, read from the environment (the README's table). */
export interface StartSettings {
  port: number
  host: string
  devHooks: boolean
  demo: boolean
  /** on SIGTERM, how long requests are still taken while the load balancer sees the failed health check (ms) */
  stopDrainMs: number
  /** then, how long the requests in flight may take before the process ends them (ms) */
  stopGraceMs: number
  warnings: string[]
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|::1|\[::1\])$/

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined
  return value !== '0' && value.toLowerCase() !== 'false'
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`)
  return value
}

function nonNegativeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, not "${raw}"`)
  return value
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const DEFAULT_STOP_GRACE_SECONDS = 10

/** the address ranges the proxy address check knows by name */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/**
 * The proxies whose `X-Forwarded-For` is believed: addresses ("10.0.0.5"), networks
 * ("10.0.0.0/8", "fd00::/8") or the named ranges; empty: none, the peer is the client.
 */
export function trustedProxies(value: string | undefined): string[] {
  const entries = list(value)
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/')
    const family = net.isIP(address)
    const known =
      NAMED_RANGES.has(entry) ||
      (family !== 0 && rest.length === 0 && (bits === undefined || validPrefix(bits, family)))
    if (!known) throw new Error(`TRUST_PROXY: "${entry}" is not an address, a network like 10.0.0.0/8, or loopback`)
  }
  return entries
}

function validPrefix(bits: string, family: number): boolean {
  if (/^\d{1,3}$/.test(bits)) return Number(bits) <= (family === 4 ? 32 : 128)
  // a netmask ("255.255.0.0") for an IPv4 network
  return family === 4 && net.isIPv4(bits)
}

function httpAddress(value: string, name: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name}: "${value}" is not an address like https://img.example.com`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name}: "${value}" is not an http(s) address`)
  return value.replace(/\/+$/, '')
}

/**
 * The object store of uploads and release packages, selected by `S3_BUCKET`; null: the folders
 * of the data folder. Its files are served from `S3_PUBLIC_URL`, so that one is needed with it.
 */
export function objectStoreSettings(env: NodeJS.ProcessEnv): ObjectStoreSettings | null {
  const bucket = env.S3_BUCKET?.trim()
  if (!bucket) return null
  const publicUrl = env.S3_PUBLIC_URL?.trim()
  if (!publicUrl) throw new Error('S3_PUBLIC_URL: the public address of the bucket S3_BUCKET is needed with it')
  const accessKeyId = env.S3_ACCESS_KEY_ID?.trim() || undefined
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim() || undefined
  if (!accessKeyId !== !secretAccessKey) throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together')
  const endpoint = env.S3_ENDPOINT?.trim()
  return {
    endpoint: endpoint ? httpAddress(endpoint, 'S3_ENDPOINT') : undefined,
    bucket,
    region: env.S3_REGION?.trim() || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    publicUrl: httpAddress(publicUrl, 'S3_PUBLIC_URL'),
    pathStyle: flag(env.S3_PATH_STYLE) ?? false,
  }
}

/**
 * Dev hooks are on by default, but only for a start that listens on this machine alone, and
 * never in production; the demo accounts are seeded unless turned off or in production.
 */
export function startSettings(env: NodeJS.ProcessEnv): StartSettings {
  const production = env.NODE_ENV === 'production'
  const host = env.HOST ?? '127.0.0.1'
  const warnings: string[] = []
  let devHooks = flag(env.DEV_HOOKS) ?? !production
  if (devHooks && !LOOPBACK_HOST.test(host)) {
    warnings.push(`dev hooks stay off: HOST ${host} is reachable from other machines`)
    devHooks = false
  }
  return {
    port: Number(env.PORT ?? 8080),
    host,
    devHooks,
    demo: flag(env.DEMO) ?? !production,
    stopDrainMs: Math.round(nonNegativeNumber(env, 'STOP_DRAIN_SECONDS', 0) * 1000),
    stopGraceMs: Math.round(positiveNumber(env, 'STOP_GRACE_SECONDS', DEFAULT_STOP_GRACE_SECONDS) * 1000),
    warnings,
  }
}

/** The back-end's options from the environment and the start's settings. */
export function appOptions(env: NodeJS.ProcessEnv, start: StartSettings): BuildAppOptions {
  return {
    dataDir: env.DATA_DIR ?? './data',
    objectStore: objectStoreSettings(env),
    // PostgreSQL when set (its address is never logged with its password); SQLite in DATA_DIR otherwise
    databaseUrl: env.DATABASE_URL || undefined,
    databaseSchema: env.DATABASE_SCHEMA || undefined,
    databasePoolSize: positiveNumber(env, 'DATABASE_POOL_SIZE', 10),
    devHooks: start.devHooks,
    demo: start.demo,
    demoPassword: env.DEMO_PASSWORD || undefined,
    // the WeChat OAuth stand-in follows the dev hooks unless set on its own
    wechatSandbox: flag(env.WECHAT_SANDBOX) ?? start.devHooks,
    // the payment sandbox follows the dev hooks unless set on its own; its key signs the notices
    paySandbox: flag(env.PAY_SANDBOX) ?? start.devHooks,
    paySandboxKey: env.PAY_SANDBOX_KEY || undefined,
    webRoot: env.WEB_ROOT ?? 'dist/build/h5',
    logger: env.LOG !== '0',
    tokenDays: positiveNumber(env, 'TOKEN_DAYS', DEFAULT_TOKEN_DAYS),
    uploadQuotaBytes: Math.round(
      positiveNumber(env, 'UPLOAD_QUOTA_MB', DEFAULT_UPLOAD_QUOTA_BYTES / 1024 / 1024) * 1024 * 1024,
    ),
    addressLimits: {
      codeSends: Math.round(positiveNumber(env, 'LIMIT_CODE_SENDS', DEFAULT_ADDRESS_LIMITS.codeSends)),
      passwordTries: Math.round(positiveNumber(env, 'LIMIT_PASSWORD_TRIES', DEFAULT_ADDRESS_LIMITS.passwordTries)),
    },
    im: { sendLimit: Math.round(positiveNumber(env, 'LIMIT_CHAT_SENDS', DEFAULT_CHAT_SENDS)) },
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    trustProxy: trustedProxies(env.TRUST_PROXY),
    appOrigins: list(env.APP_ORIGINS),
    // the hosts the H5 build was given: its pages load pictures and open sockets there
    // and the object store's public address, where the uploads' addresses lead
    outsideHosts: list(
      [
        env.VITE_PRODUCT_HOST,
        env.VITE_DEV_HOST,
        env.VITE_IM_HOST,
        env.VITE_GEOCODE_HOST,
        env.S3_BUCKET?.trim() ? env.S3_PUBLIC_URL : '',
      ]
        .filter(Boolean)
        .join(','),
    ),
  }
}
