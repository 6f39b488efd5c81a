// The package layout of the mini-program: only the entry page and the tab pages sit in the main
// package, and no code of one sub-package imports code of another (the mini-program cannot load
// it from there; what two sub-packages share belongs to the main package). And the H5 entry: what
// start-up imports statically stays free of page code and of the modules that load on first use.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { stripJsonComments } from '../support/fake-uni'

const SRC = fileURLToPath(new URL('../../../src', import.meta.url))

interface PagesJson {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
  tabBar?: { list: { pagePath: string }[] }
}

const pagesJson = JSON.parse(stripJsonComments(readFileSync(join(SRC, 'pages.json'), 'utf8'))) as PagesJson
const roots = (pagesJson.subPackages ?? []).map((s) => s.root.replace(/\/+$/, ''))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

function rootOf(file: string): string | null {
  const rel = relative(SRC, file).split('\\').join('/')
  return roots.find((root) => rel === root || rel.startsWith(`${root}/`)) ?? null
}

/** The code a source file imports (relative and `@/` specifiers), as paths under src; styles are compiled into each page. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specifiers = [
    ...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g),
  ]
    .map((m) => m[1] ?? m[2])
    .filter((s): s is string => !!s)
  return specifiers
    .filter((s) => s.startsWith('.') || s.startsWith('@/'))
    .map((s) => (s.startsWith('@/') ? join(SRC, s.slice(2)) : resolve(dirname(file), s)))
}

describe('mini-program packages', () => {
  it('the main package holds only the entry page and the tab pages', () => {
    const tabs = new Set((pagesJson.tabBar?.list ?? []).map((t) => t.pagePath))
    const stray = pagesJson.pages.slice(1).filter((p) => !tabs.has(p.path))
    expect(stray).toEqual([])
  })

  it('the main package imports no code of a sub-package', () => {
    const reaches: string[] = []
    for (const file of sourceFiles(SRC)) {
      if (rootOf(file)) continue
      for (const target of importsOf(file)) {
        if (rootOf(target)) reaches.push(`${relative(SRC, file)} → ${relative(SRC, target)}`)
      }
    }
    expect(reaches).toEqual([])
  })

  it('no sub-package imports code of another sub-package', () => {
    const crossings: string[] = []
    for (const file of sourceFiles(SRC)) {
      const from = rootOf(file)
      if (!from) continue
      for (const target of importsOf(file)) {
        const to = rootOf(target)
        if (to && to !== from) crossings.push(`${relative(SRC, file)} → ${relative(SRC, target)}`)
      }
    }
    expect(crossings).toEqual([])
  })
})

/** The source file a specifier names (with its extension), or null for a package. */
function resolveSource(path: string): string | null {
  for (const candidate of [path, `${path}.ts`, `${path}.vue`, join(path, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // try the next form
    }
  }
  return null
}

/** The source as the H5 build compiles it: blocks for the mini-program only (`#ifdef MP`) left out. */
function h5Text(text: string): string {
  return text.replace(/\/\/ #ifdef MP\b[\s\S]*?\/\/ #endif/g, '')
}

/** Files reached from the start-up modules through static imports (type-only imports and import() left out). */
function staticGraph(starts: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...starts]
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    const text = h5Text(readFileSync(file, 'utf8'))
    for (const m of text.matchAll(
      /^\s*(?:import\s+(?!type\b)(?:[\w*{}\s,$]+from\s+)?|export\s+(?!type\b)[\w*{}\s,$]+from\s+)['"]([^'"]+)['"]/gm,
    )) {
      const spec = m[1]!
      if (!spec.startsWith('.') && !spec.startsWith('@/')) continue
      const target = resolveSource(spec.startsWith('@/') ? join(SRC, spec.slice(2)) : resolve(dirname(file), spec))
      if (target && /\.(ts|vue)$/.test(target)) queue.push(target)
    }
  }
  return seen
}

describe('H5 entry', () => {
  it('start-up reaches no page code and none of the modules that load on first use', () => {
    const reached = [...staticGraph([join(SRC, 'main.ts'), join(SRC, 'App.vue')])].map((f) =>
      relative(SRC, f).split('\\').join('/'),
    )
    const lazy = [
      /^pages\//,
      /^pagesLogin\//,
      ...roots.map((root) => new RegExp(`^${root}/`)),
      /^common\/account\//,
      /^common\/utils\/(sanitize|richText|riderLocation|chatNotification)\.ts$/,
      /^platform\/(location|gcj02|runtime|wechat|push)\.ts$/,
      /^platform\/im\/(local|hosted|protocol|events)\.ts$/,
      /^components\/(app-update|wend-parser|plix-authpup)\//,
    ]
    expect(reached.filter((file) => lazy.some((pattern) => pattern.test(file)))).toEqual([])
    // the graph is real: start-up does reach the store and the request client
    expect(reached).toEqual(expect.arrayContaining(['store/index.ts', 'common/api/http.ts', 'common/session.ts']))
  })
})

/** Every folder under a directory (itself included), skipping what git does not keep of the project. */
function folders(dir: string): string[] {
  const below = readdirSync(dir, { withFileTypes: true })
    .filter(
      (entry) => entry.isDirectory() && !['node_modules', 'dist', '.git', 'data', 'test-results'].includes(entry.name),
    )
    .flatMap((entry) => folders(join(dir, entry.name)))
  return [dir, ...below]
}

describe('file names', () => {
  // the mini-program compiler writes a page and a module whose names differ only by case as one
  // name with a number added ("feedBack2.js"), and a file system that ignores case keeps one of them
  it('no two names in one folder differ only by case', () => {
    const root = join(SRC, '..')
    const clashes = folders(root).flatMap((dir) => {
      const byKey = new Map<string, string[]>()
      for (const name of readdirSync(dir)) {
        const key = name.replace(/\.[^.]*$/, '').toLowerCase()
        byKey.set(key, [...(byKey.get(key) ?? []), name])
      }
      return [...byKey.values()]
        .filter((names) => new Set(names.map((n) => n.replace(/\.[^.]*$/, ''))).size > 1)
        .map((names) => `${relative(root, dir) || '.'}: ${names.join(', ')}`)
    })
    expect(clashes).toEqual([])
  })
})
