/**
 * Opening a WeChat mini program (the recharge of the wallet happens there). Inside the app the
 * shell's WeChat sharing service launches it; in the WeChat mini program the platform's own call
 * does; in H5, where neither exists, the launch is recorded on the phone (storage
 * `mini_program_log`, newest first). Results are not shown to the user.
 */
declare const process: { env: Record<string, string | undefined> }
declare const plus: {
  share: {
    getServices: (
      ok: (
        services: {
          id: string
          launchMiniProgram?: (o: Record<string, unknown>, ok?: () => void, fail?: (e: unknown) => void) => void
        }[],
      ) => void,
      fail: (e: unknown) => void,
    ) => void
  }
}

export const MINI_PROGRAM_LOG_KEY = 'mini_program_log'
const LOG_SIZE = 20

const env = import.meta.env as Record<string, unknown>
/** The recharge mini program's original account id (setting `VITE_RECHARGE_MINI_PROGRAM_ID`). */
export const RECHARGE_MINI_PROGRAM_ID: string =
  typeof env.VITE_RECHARGE_MINI_PROGRAM_ID === 'string' && env.VITE_RECHARGE_MINI_PROGRAM_ID.trim()
    ? env.VITE_RECHARGE_MINI_PROGRAM_ID.trim()
    : 'gh_0000000000'

export interface MiniProgramLaunch {
  id: string
  /** 0 release, 1 test, 2 preview */
  type: 0 | 1 | 2
  path: string
}

function platform(): string {
  try {
    return process.env.UNI_PLATFORM || ''
  } catch {
    return ''
  }
}

/** Launches the mini program; resolves true when the platform took it (or, in H5, recorded it). */
export function launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
  const where = platform()
  if (where === 'app') {
    return new Promise((resolve) => {
      plus.share.getServices(
        (services) => {
          const weixin = services.find((s) => s.id === 'weixin')
          if (!weixin?.launchMiniProgram) return resolve(false)
          weixin.launchMiniProgram(
            launch as unknown as Record<string, unknown>,
            () => resolve(true),
            (err) => {
              console.log('mini program not launched', err)
              resolve(false)
            },
          )
        },
        (err) => {
          console.log('sharing services not read', err)
          resolve(false)
        },
      )
    })
  }
  if (where === 'mp-weixin') {
    return new Promise((resolve) => {
      uni.navigateToMiniProgram({
        appId: launch.id,
        path: launch.path,
        envVersion: 'release',
        success: () => resolve(true),
        fail: () => resolve(false),
      })
    })
  }
  const stored = uni.getStorageSync(MINI_PROGRAM_LOG_KEY) as unknown
  const log = Array.isArray(stored) ? stored : []
  uni.setStorageSync(MINI_PROGRAM_LOG_KEY, [{ ...launch, time: Date.now() }, ...log].slice(0, LOG_SIZE))
  return Promise.resolve(true)
}
