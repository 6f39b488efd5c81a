/** The rich-text filters, for the pages and the viewer that show rich text from the server or from users. */
import { sanitizeHtml } from '../../shared/sanitize'

const IMAGE_STYLE = 'max-width:100%;height:auto'

/**
 * Prepares server or user rich text for the rich-text viewer: sanitised against an allow-list
 * (no scripts, frames, plug-ins, event handlers or script addresses), pictures fit the width.
 */
export function richTextFormat(html: unknown): string {
  return sanitizeHtml(html, { imageStyle: IMAGE_STYLE })
}

/** The rich-text formatter of goods bodies: the same preparation. */
export const format = richTextFormat
