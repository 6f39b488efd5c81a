/**
 * Code scanning: the shell's scanner where the shell has one (the mini-program), otherwise none;
 * the H5 pages then take the code typed by hand. A cancelled or failed scan rejects.
 */
export interface ScanLayer {
  /** true when `scan` opens a scanner */
  available(): boolean
  scan(): Promise<string>
}

function shellScanner(): boolean {
  return typeof window === 'undefined' || typeof document === 'undefined'
}

export const scanner: ScanLayer = {
  available: shellScanner,
  scan() {
    return new Promise((resolve, reject) => {
      if (!shellScanner()) {
        reject(new Error('no scanner'))
        return
      }
      uni.scanCode({
        onlyFromCamera: false,
        success: (res) => resolve(String(res.result ?? '')),
        fail: (err) => reject(err instanceof Error ? err : new Error(String((err as { errMsg?: string })?.errMsg ?? 'scan failed'))),
      })
    })
  },
}
