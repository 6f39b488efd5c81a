import { defineConfig, type Plugin, type PluginOption } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { visualizer } from 'rollup-plugin-visualizer'
import {
  earlyHomeRequests,
  localFrameworkShadow,
  precompressedCopies,
  stylesheetsAfterLaunchMark,
} from './build/h5-delivery'
import { sharedScreensPerSubPackage } from './build/mp-shared-screens'
const uni = ((uniPlugin as any).default ?? uniPlugin) as typeof uniPlugin

/** The first tab: its chunks load beside the entry instead of after it. */
const FIRST_TAB = 'src/pages/tabBar/home/home.vue'

/**
 * H5 build: `<link rel="modulepreload">` for the first tab's page chunk and the chunks it imports,
 * and its styles as stylesheets, in index.html, so the browser fetches them while the entry loads.
 * The framework's own loader finds them there and does not fetch them twice.
 */
function firstTabPreload(): Plugin {
  return {
    name: 'murvane:first-tab-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(FIRST_TAB))
        if (!page) return html
        const entry = chunks.find((c) => c.isEntry)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (chunk: OutputChunk) => {
          if (chunk === entry || scripts.includes(chunk.fileName)) return
          scripts.push(chunk.fileName)
          for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
            ?.importedCss ?? [])
            styles.add(css)
          for (const name of chunk.imports) {
            const next = byName.get(name)
            if (next) visit(next)
          }
        }
        visit(page)
        const entryCss = (entry as (OutputChunk & { viteMetadata?: { importedCss: Set<string> } }) | undefined)
          ?.viteMetadata?.importedCss
        const tags = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles]
            .filter((file) => !entryCss?.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
              injectTo: 'head' as const,
            })),
        ]
        return { html, tags }
      },
    },
  }
}

/**
 * Mini-program builds: the platform loads every module of a package with `require` and has no
 * dynamic import, so the bundler leaves an `import('./x')` behind as a bare string and the call
 * fails at run time. There each dynamic import of a fixed path becomes a static import whose
 * namespace is handed over resolved: the code behaves the same, it is only loaded with its package.
 * Components are left alone: the mini-program registers them with their pages.
 */
export function staticDynamicImports(): Plugin {
  const DYNAMIC = /\bimport\(\s*(['"])([^'"\n]+)\1\s*\)/g
  return {
    name: 'murvane:mp-static-dynamic-imports',
    transform(code, id) {
      // the app's entry is read by the framework's own transform: its few loads are written for both
      if (id.includes('/node_modules/') || id.startsWith('\0') || /\/src\/main\.ts$/.test(id)) return null
      if (!/\.(ts|js|mjs|vue)($|\?)/.test(id) || !code.includes('import(')) return null
      const hoisted: string[] = []
      const out = code.replace(DYNAMIC, (match: string, _quote: string, spec: string) => {
        // a component is registered with its page by the mini-program itself, never imported
        if (spec.endsWith('.vue')) return match
        const name = `__mpLazy${hoisted.length}`
        hoisted.push(`import * as ${name} from ${JSON.stringify(spec)};`)
        return `Promise.resolve(${name})`
      })
      if (hoisted.length === 0) return null
      return { code: hoisted.join('\n') + '\n' + out, map: null }
    },
  }
}

// BUNDLE_MAP=1 writes a map of what each chunk holds (dist/bundle-map.html; BUNDLE_MAP=json gives
// dist/bundle-map.json for scripts), with gzip sizes, beside the build.
const bundleMap = process.env.BUNDLE_MAP
const plugins: PluginOption[] = [uni()]
if (process.env.UNI_PLATFORM === 'h5' || !process.env.UNI_PLATFORM)
  plugins.push(
    firstTabPreload(),
    earlyHomeRequests(),
    localFrameworkShadow(),
    precompressedCopies(),
    stylesheetsAfterLaunchMark(),
  )
else if (process.env.UNI_PLATFORM.startsWith('mp-')) plugins.push(staticDynamicImports(), sharedScreensPerSubPackage())
if (bundleMap) {
  const json = bundleMap === 'json'
  plugins.push(
    visualizer({
      filename: json ? 'dist/bundle-map.json' : 'dist/bundle-map.html',
      template: json ? 'raw-data' : 'treemap',
      gzipSize: true,
    }) as PluginOption,
  )
}

export default defineConfig({
  plugins,
})
