/**
 * Launch arguments: a text handed over when another app or a link starts this one, such as
 * "murvane://open?path=/pagesS/shop/goodsdetail&goods_id=5&activity_id=0&sku_id=0&bargain_id=0".
 */

const LAUNCH_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/** Key and value pairs of the part after the first "?", values as they stand (no decoding). */
export function parseLaunchQuery(text: string): Record<string, string> | null {
  const q = text.indexOf('?')
  if (q < 0) return null
  const pairs: Record<string, string> = {}
  for (const pair of text.slice(q + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (!(key in pairs)) pairs[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return pairs
}

/**
 * The page address the launch text asks for: `path` with the query of the four goods keys, the
 * values copied as they stand (a key that is absent gives the empty text). Null when the text has
 * no query or names no path.
 */
export function launchTarget(text: string): string | null {
  if (typeof text !== 'string' || !text) return null
  const pairs = parseLaunchQuery(text)
  if (!pairs) return null
  const path = (pairs.path ?? '').trim()
  if (!path) return null
  const page = path.startsWith('/') ? path : `/${path}`
  const query = LAUNCH_KEYS.map((key) => `${key}=${pairs[key] ?? ''}`).join('&')
  return `${page}?${query}`
}

export interface LaunchArgumentsSource {
  getLaunchArguments(): string
  clearLaunchArguments(): void
}

/**
 * Acts on the launch arguments once (the App's show hook calls it every show): clears them, then
 * opens the page they name by an ordinary navigation. A page that does not exist opens nothing.
 */
export function handleLaunchArguments(source: LaunchArgumentsSource): string | null {
  const text = source.getLaunchArguments()
  if (!text) return null
  source.clearLaunchArguments()
  const url = launchTarget(text)
  if (!url) return null
  uni.navigateTo({
    url,
    fail: (err: unknown) => console.log('launch target not opened', url, err),
  })
  return url
}
