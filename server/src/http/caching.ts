/**
 * How long a browser may keep what this server sends, by kind of file, and which files vary with
 * the request's `Accept-Encoding`. API answers are kept out of caches by the security headers.
 */

/** A content-hashed build file: its name changes whenever its content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Kept, but asked again each time: the validator (ETag, Last-Modified) makes that a 304 while unchanged. */
export const REVALIDATE = 'no-cache'
/** A picture shipped with the app or the server (30 days): a changed one gets a new name or query. */
export const SHIPPED_PICTURE = 'public, max-age=2592000'
/** A user's upload: its key is random and never reused, so its content never changes. */
export const UPLOADED_FILE = 'public, max-age=31536000, immutable'

/**
 * The bundler's output under `assets/` carries an 8-character content hash before the extension,
 * after a `-` or a `.` (`index-BuAUOp9G.js`, `home.BHxGdBCP.js`, `uni.630216cf.css`).
 */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]*[.-][A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

/** The precompressed copies written beside a build's text files. */
const ENCODED_COPY = /\.(br|gz)$/

/** Build files that have precompressed copies (the build compresses these kinds) and so vary with `Accept-Encoding`. */
const TEXT_FILE = /\.(js|mjs|css|html|json|svg|txt|xml)$/i

/** The file a build path stands for: `assets/x.js.br` is `assets/x.js` sent compressed. */
function sourceOf(relativePath: string): string {
  return relativePath.replace(/\\/g, '/').replace(/^\/+/, '').replace(ENCODED_COPY, '')
}

/**
 * The Cache-Control of a file of the H5 build, by its path inside the build (or of its precompressed
 * copy): hashed assets are immutable, the pictures of `static/` are kept long, and everything else
 * (`index.html`, any unhashed file) is revalidated on each use.
 */
export function webCacheControl(relativePath: string): string {
  const file = sourceOf(relativePath)
  if (HASHED_ASSET.test(file)) return IMMUTABLE
  if (file.startsWith('static/')) return SHIPPED_PICTURE
  return REVALIDATE
}

/** Whether a build file's answer depends on the request's `Accept-Encoding`. */
export function variesByEncoding(relativePath: string): boolean {
  return TEXT_FILE.test(sourceOf(relativePath))
}
