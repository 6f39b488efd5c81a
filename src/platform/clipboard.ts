/**
 * The clipboard: `copyText` puts a text on it and toasts "复制成功" as the shell does. The app and
 * the mini-program use the shell's clipboard; H5 asks the browser's clipboard first and, where it is
 * refused (no secure context, no permission), falls back to the shell stand-in, which copies through
 * a selected text field. Either way the text copied last is kept (`lastCopied`) for the pages' tests.
 */
declare const process: { env: Record<string, string | undefined> }

export const COPIED_TOAST = '复制成功'

let last = ''

function platform(): string {
  try {
    return process.env.UNI_PLATFORM || ''
  } catch {
    return ''
  }
}

function shellCopy(data: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({ data, success: () => resolve(), fail: (err: unknown) => reject(err) })
  })
}

function browserClipboard(): { writeText(text: string): Promise<void> } | null {
  if (typeof navigator === 'undefined' || !navigator) return null
  const c = (navigator as { clipboard?: { writeText?(text: string): Promise<void> } }).clipboard
  return c && typeof c.writeText === 'function' ? (c as { writeText(text: string): Promise<void> }) : null
}

/** Copies `value`; resolves true when it was copied (the toast shown), false when nothing could copy it. */
export async function copyText(value: unknown, toast = COPIED_TOAST): Promise<boolean> {
  const data = value === null || value === undefined ? '' : String(value)
  if (!data) return false
  const where = platform()
  const h5 = where === 'h5' || where === 'web'
  let copied = false
  const browser = h5 ? browserClipboard() : null
  if (browser) {
    try {
      await browser.writeText(data)
      copied = true
    } catch {
      copied = false
    }
  }
  if (!copied) {
    try {
      await shellCopy(data)
      copied = true
    } catch (err) {
      console.log('copy failed', err)
    }
  }
  if (!copied) return false
  last = data
  uni.showToast({ title: toast, icon: 'none' })
  return true
}

/** The text copied last in this run. */
export function lastCopied(): string {
  return last
}
