/**
 * The server-wide feature switch as the login pages read it (fetched by `fetchFeatureSwitch` of
 * src/common/api/home.ts): 1 shows the WeChat quick-login block.
 */

/** The quick-login block shows while the switch equals 1 (a numeric text counts as its number). */
export function showsWechatBlock(switchData: unknown): boolean {
  return Number(switchData) === 1
}
