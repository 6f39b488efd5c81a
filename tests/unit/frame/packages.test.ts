// The package layout of the mini-program: only the entry page and the tab pages sit in the main
// package, and no code of one sub-package imports code of another (the mini-program cannot load
// it from there; what two sub-packages share belongs to the main package).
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
  const specifiers = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)]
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
