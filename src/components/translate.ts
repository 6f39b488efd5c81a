import { i18n } from '../common/i18n'

/** A component's fixed text through the translator; the text itself is the key. */
export function t(text: string): string {
  const value: unknown = i18n.t(text)
  return typeof value === 'string' ? value : text
}
