/**
 * Code scanning. In the mini-program (and any shell with its own scanner) the shell's scanner; in
 * the browser a full-screen scanner over the page that reads QR codes from the camera (the rear one
 * when there is a choice), and takes a typed code when there is no camera or its use is refused.
 * The browser's scanner and its decoder load at the first scan. A cancelled or failed scan rejects;
 * a cancel rejects with `ScanCancelled`.
 */
export interface ScanLayer {
  /** true when `scan` opens a scanner */
  available(): boolean
  scan(): Promise<string>
}

export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelled'
  }
}

/** true where the page runs in a browser, whose scanner this module draws itself */
function browser(): boolean {
  let inBrowser = false
  // #ifdef H5
  inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined'
  // #endif
  return inBrowser
}

function shellScan(): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.scanCode({
      onlyFromCamera: false,
      success: (res) => resolve(String(res.result ?? '')),
      fail: (err) => {
        const msg = String((err as { errMsg?: string })?.errMsg ?? 'scan failed')
        reject(/cancel/i.test(msg) ? new ScanCancelled() : err instanceof Error ? err : new Error(msg))
      },
    })
  })
}

export const scanner: ScanLayer = {
  available: () => true,
  scan() {
    // #ifdef H5
    if (browser()) return import('./scan-browser').then((m) => m.openScanner(m.browserScannerDeps()))
    // #endif
    return shellScan()
  },
}
