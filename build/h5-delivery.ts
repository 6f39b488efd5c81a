/**
 * How the H5 build is delivered over a slow phone link: every text file of the build gets a brotli
 * and a gzip copy beside it (`x.js.br`, `x.js.gz`), which the back-end sends to a browser that
 * accepts them, and the framework's page-head shadow pictures are the app's own files instead of
 * an outside host's. Used by the H5 build only; the mini-program build never sees these plugins.
 */
import { existsSync, promises as fs } from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** The text files of a build that are worth compressing. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|xml)$/i

/** Files this small are sent as they are: a compressed copy would save less than its headers cost. */
export const MIN_COMPRESS_BYTES = 256

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name)
      return e.isDirectory() ? filesUnder(full) : Promise.resolve(e.isFile() ? [full] : [])
    }),
  )
  return nested.flat()
}

/**
 * Writes `<file>.br` (brotli, best quality) and `<file>.gz` (gzip, level 9) beside every text file
 * under `dir`. A copy that would not be smaller than its file is not written (a stale one is
 * removed), so the server sends such a file as it is. Answers the files that got copies.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  const done: string[] = []
  await Promise.all(
    files.map(async (file) => {
      const source = await fs.readFile(file)
      const variants: [string, () => Promise<Buffer>][] = [
        [
          '.br',
          () =>
            brotli(source, {
              params: {
                [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: source.length,
              },
            }),
        ],
        ['.gz', () => gz(source, { level: 9 })],
      ]
      let wrote = false
      for (const [ext, compress] of variants) {
        const packed = source.length >= MIN_COMPRESS_BYTES ? await compress() : null
        if (packed && packed.length < source.length) {
          await fs.writeFile(file + ext, packed)
          wrote = true
        } else {
          await fs.rm(file + ext, { force: true })
        }
      }
      if (wrote) done.push(file)
    }),
  )
  return done.sort()
}

/** Compresses the finished H5 build, after the framework has copied the static folder into it. */
export function precompressedCopies(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'murvane:h5-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      await precompressFolder(path.resolve(config.root, config.build.outDir))
    },
  }
}

/** The framework's stylesheet takes its page-head shadows (and a preload of the grey one) from this host. */
const FRAMEWORK_SHADOW = /https?:\/\/cdn\.dcloud\.net\.cn\/img\/shadow-([a-z]+)\.png/g

/** The shadow colours the framework's page head offers, as drawn by the app: a soft edge under the head. */
const SHADOW_COLOURS: Record<string, string> = {
  grey: '#000000',
  blue: '#007aff',
  green: '#4cd964',
  orange: '#f0ad4e',
  red: '#dd524d',
  yellow: '#ffcc00',
}

/** A shadow strip: the colour fading out downwards; the framework stretches it under the page head. */
function shadowPicture(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="16" viewBox="0 0 1 16" preserveAspectRatio="none">' +
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${colour}" stop-opacity="0.12"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/>` +
    '</linearGradient></defs><rect width="1" height="16" fill="url(#s)"/></svg>'
  )
}

/**
 * The framework's stylesheets name the shadow pictures by an outside address. Here they name the
 * app's own picture instead, emitted into the build as a hashed asset, so the page asks no other
 * host and the stylesheet's name changes with the picture. The replacement is made before the
 * stylesheets are hashed.
 */
export function localFrameworkShadow(): Plugin {
  const emitted = new Map<string, string>()
  return {
    name: 'murvane:h5-framework-shadow',
    apply: 'build',
    // after the stylesheet is compiled, before it is bundled and its asset placeholders resolved
    buildStart() {
      emitted.clear()
    },
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('cdn.dcloud.net.cn')) return null
      const out = code.replace(FRAMEWORK_SHADOW, (match, colour: string) => {
        const fill = SHADOW_COLOURS[colour]
        if (!fill) return match
        let ref = emitted.get(colour)
        if (!ref) {
          ref = this.emitFile({ type: 'asset', name: `shadow-${colour}.svg`, source: shadowPicture(fill) })
          emitted.set(colour, ref)
        }
        return `__VITE_ASSET__${ref}__`
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}

/** The script that starts the home's first requests before the entry has loaded. */
const EARLY_SCRIPT = 'src/boot/home-early.ts'

/**
 * Builds the early script as a chunk of its own and puts it first in index.html as a plain `async`
 * script: it runs as soon as it has arrived, before the stylesheets and the entry, and a module script
 * would wait for its turn. So it must import and export nothing; its code is wrapped in a function,
 * so that none of its names becomes a global.
 */
export function earlyHomeRequests(): Plugin {
  let config: ResolvedConfig
  const isEarly = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(EARLY_SCRIPT)
  return {
    name: 'murvane:h5-early-home-requests',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    buildStart() {
      // a project without it (the bench's framework floors, built with this set-up) goes without
      const file = path.resolve(config.root, EARLY_SCRIPT)
      if (existsSync(file)) this.emitFile({ type: 'chunk', id: file, name: 'home-early' })
    },
    renderChunk(code, chunk) {
      if (!isEarly(chunk.facadeModuleId)) return null
      if (chunk.imports.length || chunk.dynamicImports.length || /\bimport\s*[({.*"'\w]|\bexport\s*[{*\w]/.test(code)) {
        this.error(`${EARLY_SCRIPT} must import and export nothing: it runs as a plain script`)
      }
      return { code: `(function(){${code}\n})();\n`, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && isEarly(c.facadeModuleId))
        if (!chunk) return html
        return {
          html,
          tags: [{ tag: 'script', attrs: { async: true, src: `./${chunk.fileName}` }, injectTo: 'head-prepend' }],
        }
      },
    },
  }
}

const STYLESHEET_LINK = /[ \t]*<link\b(?=[^>]*\brel=["']?stylesheet\b)[^>]*>\s*\n?/gi

/**
 * index.html draws a launch mark of its own (inline CSS) until the app mounts. Stylesheets linked in
 * the head hold back the first paint until every one of them has loaded, so they move to the end of
 * the body, in their order: the mark before them is painted as soon as the page has arrived. The
 * app's start waits for them all the same (a deferred script waits for the document's stylesheets),
 * so it never draws unstyled.
 */
export function stylesheetsAfterLaunchMark(): Plugin {
  return {
    name: 'murvane:h5-stylesheets-after-launch-mark',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const headEnd = html.indexOf('</head>')
        const bodyEnd = html.lastIndexOf('</body>')
        if (headEnd < 0 || bodyEnd < 0) return html
        const links: string[] = []
        const head = html.slice(0, headEnd).replace(STYLESHEET_LINK, (tag) => {
          links.push(tag.trim())
          return ''
        })
        if (!links.length) return html
        const body = html.slice(headEnd, bodyEnd)
        return `${head}${body}${links.map((l) => `  ${l}\n`).join('')}${html.slice(bodyEnd)}`
      },
    },
  }
}
