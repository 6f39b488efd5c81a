// The layers of the app and which way their imports point. From the ground up: `platform/` (with
// `config/` and `types/`), then `common/` (the request client, the session, the shared rules), then
// the store, the components and the pages. An import that points back down-to-up makes a circle
// that decides the order modules load in, and pulls a page's code into every layer below it.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('../../../src', import.meta.url))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

const rel = (file: string) => relative(SRC, file).split('\\').join('/')

interface Import {
  /** the imported module as a path under src, without its extension */
  target: string
  /** `import type` / `export type`: erased by the build, so it loads nothing */
  typeOnly: boolean
}

/** The app modules a file imports (relative and `@/` specifiers, dynamic imports included). */
function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)]
    .map((m) => ({ spec: m[1] ?? m[2] ?? '', typeOnly: /^(?:import|export)\s+type\s/.test(m[0]) }))
    .filter(({ spec }) => spec.startsWith('.') || spec.startsWith('@/'))
    .map(({ spec, typeOnly }) => ({
      target: rel(spec.startsWith('@/') ? join(SRC, spec.slice(2)) : resolve(dirname(file), spec)).replace(
        /\.(ts|vue)$/,
        '',
      ),
      typeOnly,
    }))
}

const files = sourceFiles(SRC)
const under = (folder: string) => (path: string) => path === folder || path.startsWith(`${folder}/`)
const isPage = (path: string) => ['pages', 'pagesS', 'pagesLogin'].some((root) => under(root)(path))

describe('import layers', () => {
  // the contract is what the app, the server and the tests agree on: it stands on nothing, so either
  // side can take it without the other's code
  // (src/shared likewise: the pure rules that the server runs as well)
  it.each(['contract', 'shared'])('src/%s imports nothing outside itself', (folder) => {
    const reaches = files
      .filter((f) => under(folder)(rel(f)))
      .flatMap((f) =>
        importsOf(f)
          .filter((i) => !under(folder)(i.target))
          .map((i) => `${rel(f)} → ${i.target}`),
      )
    const packages = files
      .filter((f) => under(folder)(rel(f)))
      .filter((f) => /from\s+['"](?![./])/.test(readFileSync(f, 'utf8')))
      .map(rel)
    expect([...reaches, ...packages]).toEqual([])
  })

  // the app's bundles take the registry and the codes from the contract; the declarations of the
  // fields and answers are types to the app, so that none of them reaches the H5 entry
  it('the app takes only the registry and the codes from the contract as values', () => {
    const values = ['contract/registry', 'contract/codes']
    const reaches = files
      .filter((f) => !under('contract')(rel(f)))
      .flatMap((f) =>
        importsOf(f)
          .filter((i) => under('contract')(i.target) && !i.typeOnly && !values.includes(i.target))
          .map((i) => `${rel(f)} → ${i.target}`),
      )
    expect(reaches).toEqual([])
  })

  // the platform layers are the ground floor: what they read of the app's state is held there (the
  // token) or handed in, so that each can be loaded, tested and replaced without the app above it
  it('src/platform imports only the platform, the configuration, the contract, the shared rules and the record types', () => {
    const allowed = ['platform', 'config', 'contract', 'shared', 'types'].map(under)
    const reaches = files
      .filter((f) => under('platform')(rel(f)))
      .flatMap((f) =>
        importsOf(f)
          .filter((i) => !allowed.some((ok) => ok(i.target)))
          .map((i) => `${rel(f)} → ${i.target}`),
      )
    expect(reaches).toEqual([])
  })

  // the store imports common, and the pages and components import both: common importing them back
  // makes a circle, and ties the request client and the shared rules to one page or one store.
  // Naming the store's state as a type loads nothing and stays allowed.
  it('src/common imports no store, page or component code', () => {
    const above = (path: string) => under('store')(path) || under('components')(path) || isPage(path)
    const reaches = files
      .filter((f) => under('common')(rel(f)))
      .flatMap((f) =>
        importsOf(f)
          .filter((i) => above(i.target) && !(i.typeOnly && under('store')(i.target)))
          .map((i) => `${rel(f)} → ${i.target}`),
      )
    expect(reaches).toEqual([])
  })

  // a page's options (`<page>.logic.ts`) belong to its screen: what two pages share goes into a
  // module beside them (`rules.ts`, `navigation.ts`) or under src/common, so that changing one page
  // never changes another by accident
  it("no file imports another page's .logic.ts", () => {
    // the goods page's share landing is that same page in its landing mode and mixes in its options
    const sameScreen = new Set(['pagesS/shop/goodsdetail-share.logic → pagesS/shop/goodsdetail.logic'])
    const reaches = files.flatMap((f) => {
      const own = rel(f).replace(/\.vue$/, '.logic')
      return importsOf(f)
        .filter((i) => /\.logic$/.test(i.target) && isPage(i.target) && i.target !== own)
        .map((i) => `${rel(f).replace(/\.ts$/, '')} → ${i.target}`)
        .filter((line) => !sameScreen.has(line))
    })
    expect(reaches).toEqual([])
  })
})
