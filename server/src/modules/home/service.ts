/** What other areas use of the home area: the settings the app may read by name (the wallet reads its minimum). */

/** The setting that holds the server-wide feature switch. */
export const SWITCH_SETTING = 'post_switch'

/**
 * Settings the app may read by name, with their defaults. Only these names are answered; a
 * value can be changed in `settings` under "config.<name>".
 */
export const PUBLIC_CONFIG: Readonly<Record<string, string>> = {
  /** the customer-service phone */
  lianxikefu: '400-800-1234',
  /** the smallest withdrawal, in yuan */
  'user.min_withdraw_money': '10',
}
