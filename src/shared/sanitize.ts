/**
 * An allow-list HTML sanitiser that needs no DOM: a small tokenizer, then only known tags with
 * known attributes are written back. Script-like elements are dropped with their content, event
 * handler attributes and script addresses never pass, and the output is always well nested.
 */

/** Elements kept (with the attributes below). */
const ALLOWED_TAGS = new Set([
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'strike',
  'small',
  'big',
  'sub',
  'sup',
  'mark',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'q',
  'cite',
  'abbr',
  'address',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'img',
  'figure',
  'figcaption',
  'label',
])

/** Elements whose whole content goes with them. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'textarea',
  'select',
  'title',
  'head',
  'svg',
  'math',
  'xmp',
  'plaintext',
  'base',
  'link',
  'meta',
  'param',
  'source',
  'audio',
  'video',
  'canvas',
  'button',
  'input',
  'option',
])

/** Elements whose content is raw text up to their end tag (never parsed as markup). */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
])

const VOID_TAGS = new Set([
  'br',
  'hr',
  'img',
  'col',
  'input',
  'meta',
  'link',
  'base',
  'param',
  'source',
  'embed',
  'area',
  'wbr',
  'track',
])

const GLOBAL_ATTRS = new Set(['class', 'style', 'title', 'align', 'dir', 'lang'])
const TAG_ATTRS: Record<string, Set<string>> = {
  a: new Set(['href', 'target', 'rel', 'name']),
  img: new Set(['src', 'alt', 'width', 'height']),
  font: new Set(['color', 'size', 'face']),
  table: new Set(['width', 'border', 'cellpadding', 'cellspacing', 'bgcolor']),
  td: new Set(['width', 'height', 'colspan', 'rowspan', 'valign', 'bgcolor']),
  th: new Set(['width', 'height', 'colspan', 'rowspan', 'valign', 'bgcolor']),
  tr: new Set(['valign', 'bgcolor']),
  col: new Set(['width', 'span']),
  colgroup: new Set(['width', 'span']),
  ol: new Set(['start', 'type']),
  ul: new Set(['type']),
  li: new Set(['value']),
  div: new Set(['width']),
  p: new Set(['width']),
}

const URL_ATTRS = new Set(['href', 'src'])

type Token =
  | { type: 'text'; text: string }
  | { type: 'start'; name: string; attrs: [string, string][]; selfClosing: boolean }
  | { type: 'end'; name: string }

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  tab: '\t',
  newline: '\n',
  lpar: '(',
  rpar: ')',
  sol: '/',
  bsol: '\\',
  semi: ';',
  comma: ',',
  period: '.',
  excl: '!',
  num: '#',
}

/** Decodes character references (with or without the closing ";", as browsers do). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);?/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      if (!Number.isFinite(code) || code < 0 || code > 0x10ffff) return ''
      try {
        return String.fromCodePoint(code)
      } catch {
        return ''
      }
    }
    const named = NAMED_ENTITIES[ref.toLowerCase()]
    return named ?? whole
  })
}

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Text between tags: bare "<" and ">" are escaped, existing character references stay. */
function escapeText(text: string): string {
  return text
    .replace(/&(?!(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z][a-zA-Z0-9]*);)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

function isNameStart(c: string | undefined): boolean {
  return !!c && /[A-Za-z]/.test(c)
}

function parseAttributes(source: string): [string, string][] {
  const attrs: [string, string][] = []
  const re = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g
  let m: RegExpExecArray | null
  while ((m = re.exec(source)) !== null) {
    const name = m[1].toLowerCase()
    const value = m[2] ?? m[3] ?? m[4] ?? ''
    attrs.push([name, decodeEntities(value)])
  }
  return attrs
}

/** Finds the ">" that ends a tag, skipping quoted attribute values. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null
  for (let i = from; i < html.length; i++) {
    const c = html[i]
    if (quote) {
      if (c === quote) quote = null
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '>') {
      return i
    }
  }
  return -1
}

export function tokenize(html: string): Token[] {
  const tokens: Token[] = []
  let i = 0
  let text = ''
  const flushText = () => {
    if (text) tokens.push({ type: 'text', text })
    text = ''
  }
  while (i < html.length) {
    const c = html[i]
    if (c !== '<') {
      text += c
      i++
      continue
    }
    // comments, doctype, CDATA, processing instructions: dropped
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4)
      i = end < 0 ? html.length : end + 3
      continue
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const end = html.indexOf('>', i + 2)
      i = end < 0 ? html.length : end + 1
      continue
    }
    if (html[i + 1] === '/' && isNameStart(html[i + 2])) {
      const end = tagEnd(html, i + 2)
      if (end < 0) {
        i = html.length
        continue
      }
      const name = /^[^\s/>]+/.exec(html.slice(i + 2, end))?.[0].toLowerCase() ?? ''
      flushText()
      tokens.push({ type: 'end', name })
      i = end + 1
      continue
    }
    if (isNameStart(html[i + 1])) {
      const end = tagEnd(html, i + 1)
      if (end < 0) {
        // an unfinished tag at the end of the text is dropped
        i = html.length
        continue
      }
      const inner = html.slice(i + 1, end)
      const name = (/^[^\s/>]+/.exec(inner)?.[0] ?? '').toLowerCase()
      const rest = inner.slice(name.length)
      const selfClosing = /\/\s*$/.test(rest)
      flushText()
      tokens.push({ type: 'start', name, attrs: parseAttributes(rest.replace(/\/\s*$/, '')), selfClosing })
      i = end + 1
      if (RAW_TEXT.has(name) && !selfClosing) {
        // raw text up to the matching end tag, kept as one text token (the caller drops it)
        const close = new RegExp(`</${name}[\\s/>]`, 'i')
        const restText = html.slice(i)
        const m = close.exec(restText + '>')
        const stop = m && m.index < restText.length ? i + m.index : html.length
        tokens.push({ type: 'text', text: html.slice(i, stop) })
        i = stop
      }
      continue
    }
    // a "<" that starts no tag is text
    text += c
    i++
  }
  flushText()
  return tokens
}

const SAFE_DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i

/** The address when it is safe for the attribute, else null. */
export function safeUrl(raw: string, tag: string, attr: string): string | null {
  const value = raw.trim()
  // what a browser ignores while reading the scheme: control characters and white space
  // eslint-disable-next-line no-control-regex -- these characters are what the pattern removes
  const probe = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(probe)?.[1]
  if (!scheme) return value
  if (scheme === 'http' || scheme === 'https') return value
  if (attr === 'href' && (scheme === 'mailto' || scheme === 'tel')) return value
  if (tag === 'img' && attr === 'src' && scheme === 'data' && SAFE_DATA_IMAGE.test(value)) return value
  return null
}

const UNSAFE_STYLE = /expression\s*\(|javascript:|vbscript:|url\s*\(|behavior\s*:|-moz-binding|@import|\\/i

export function sanitizeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':')
      if (colon <= 0) return false
      const prop = d.slice(0, colon).trim().toLowerCase()
      return /^-?[a-z][a-z-]*$/.test(prop) && !UNSAFE_STYLE.test(d)
    })
    .join(';')
}

function writeAttributes(tag: string, attrs: [string, string][], extraStyle?: string): string {
  const allowed = TAG_ATTRS[tag]
  const seen = new Set<string>()
  let out = ''
  let style = ''
  for (const [name, value] of attrs) {
    if (seen.has(name)) continue
    seen.add(name)
    if (name.startsWith('on')) continue
    if (!GLOBAL_ATTRS.has(name) && !allowed?.has(name)) continue
    if (name === 'style') {
      style = sanitizeStyle(value)
      continue
    }
    let kept: string | null = value
    if (URL_ATTRS.has(name)) kept = safeUrl(value, tag, name)
    if (kept === null) continue
    if (name === 'target' && kept !== '_blank' && kept !== '_self') continue
    out += ` ${name}="${escapeAttr(kept)}"`
  }
  if (extraStyle) style = style ? `${style};${extraStyle}` : extraStyle
  if (style) out += ` style="${escapeAttr(style)}"`
  return out
}

export interface SanitizeOptions {
  /** style added to every picture (pictures fit the viewer's width by default) */
  imageStyle?: string
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined) return ''
  const source = String(html)
  const tokens = tokenize(source)
  const open: string[] = []
  let dropDepth = 0
  const dropStack: string[] = []
  let out = ''
  for (const token of tokens) {
    if (dropDepth > 0) {
      // inside a dropped element: only its own nesting matters
      if (
        token.type === 'start' &&
        token.name === dropStack[dropStack.length - 1] &&
        !token.selfClosing &&
        !VOID_TAGS.has(token.name)
      ) {
        dropDepth++
        dropStack.push(token.name)
      } else if (token.type === 'end' && token.name === dropStack[dropStack.length - 1]) {
        dropDepth--
        dropStack.pop()
      }
      continue
    }
    if (token.type === 'text') {
      out += escapeText(token.text)
      continue
    }
    if (token.type === 'start') {
      if (DROPPED_WITH_CONTENT.has(token.name)) {
        if (!token.selfClosing && !VOID_TAGS.has(token.name)) {
          dropDepth = 1
          dropStack.push(token.name)
        }
        continue
      }
      if (!ALLOWED_TAGS.has(token.name)) continue
      const extra = token.name === 'img' ? options.imageStyle : undefined
      if (token.name === 'img' && !token.attrs.some(([n, v]) => n === 'src' && safeUrl(v, 'img', 'src') !== null))
        continue
      out += `<${token.name}${writeAttributes(token.name, token.attrs, extra)}>`
      if (!VOID_TAGS.has(token.name) && !token.selfClosing) open.push(token.name)
      else if (!VOID_TAGS.has(token.name)) out += `</${token.name}>`
      continue
    }
    // end tag: closes up to its matching open element; a stray end tag is dropped
    const at = open.lastIndexOf(token.name)
    if (at < 0) continue
    while (open.length > at) out += `</${open.pop()}>`
  }
  while (open.length) out += `</${open.pop()}>`
  return out
}
