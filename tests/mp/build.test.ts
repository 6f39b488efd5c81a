// The compiled mini-program as WeChat takes it: every page of app.json is there, every module and
// component a file names is there and in a package it may reach, and every package fits.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { BUILD_DIR as BUILD } from './support/build'
import { SHARED_SCREENS } from '../../build/mp-shared-screens'

interface AppJson {
  pages: string[]
  subPackages?: { root: string; pages: string[] }[]
  usingComponents?: Record<string, string>
}

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? files(full) : [full]
  })
}

const app = JSON.parse(fs.readFileSync(path.join(BUILD, 'app.json'), 'utf8')) as AppJson
const roots = (app.subPackages ?? []).map((sub) => sub.root.replace(/\/+$/, ''))
const pages = [
  ...app.pages,
  ...(app.subPackages ?? []).flatMap((sub) => sub.pages.map((page) => `${sub.root.replace(/\/+$/, '')}/${page}`)),
]
const all = files(BUILD)
const rel = (file: string) => path.relative(BUILD, file).split(path.sep).join('/')

/** The package a file of the build belongs to: a sub-package's root, or '' for the main package. */
function packageOf(file: string): string {
  const name = rel(file)
  return roots.find((root) => name.startsWith(`${root}/`)) ?? ''
}

/** Why the file `from` may not load `to`, or null when it may: a sub-package reaches only into itself and the main package. */
function crossing(from: string, to: string): string | null {
  const own = packageOf(from)
  const target = packageOf(to)
  if (target === '' || target === own) return null
  return own === '' ? `the main package reaches into ${target}` : `${own} reaches into ${target}`
}

// WeChat's limits: 2 MB for the main package and for each sub-package, 20 MB for them all
const PACKAGE_LIMIT = 2 * 1024 * 1024
const TOTAL_LIMIT = 20 * 1024 * 1024

describe('the compiled mini-program', () => {
  it('has the script, the settings and the template of every page of app.json', () => {
    const missing = pages.flatMap((page) =>
      ['.js', '.json', '.wxml'].filter((ext) => !fs.existsSync(path.join(BUILD, page + ext))).map((ext) => page + ext),
    )
    expect(pages.length).toBeGreaterThan(0)
    expect(missing).toEqual([])
  })

  it('finds every required module, in a package the requiring file may load', () => {
    const wrong = all
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) =>
        [...fs.readFileSync(file, 'utf8').matchAll(/\brequire\(\s*"([^"]+)"\s*\)/g)].flatMap(([, spec]) => {
          if (!spec!.startsWith('.') && !spec!.startsWith('/'))
            return [`${rel(file)}: require("${spec}") names no file`]
          const target = spec!.startsWith('/') ? path.join(BUILD, spec!) : path.resolve(path.dirname(file), spec!)
          const found = [target, `${target}.js`].find(
            (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
          )
          if (!found) return [`${rel(file)}: require("${spec}") finds nothing`]
          const why = crossing(file, found)
          return why ? [`${rel(file)}: require("${spec}"): ${why}`] : []
        }),
      )
    expect(wrong).toEqual([])
  })

  it('finds every component a page or component uses, in a package it may load', () => {
    const settings = [
      path.join(BUILD, 'app.json'),
      ...all.filter((file) => file.endsWith('.json') && !file.endsWith(`${path.sep}app.json`)),
    ]
    const wrong = settings.flatMap((file) => {
      const used =
        (JSON.parse(fs.readFileSync(file, 'utf8')) as { usingComponents?: Record<string, string> }).usingComponents ??
        {}
      return Object.entries(used).flatMap(([tag, spec]) => {
        if (spec.startsWith('plugin://')) return []
        const base = spec.startsWith('/') ? path.join(BUILD, spec) : path.resolve(path.dirname(file), spec)
        const lacking = ['.js', '.json', '.wxml'].filter((ext) => !fs.existsSync(base + ext))
        if (lacking.length) return [`${rel(file)}: <${tag}> ${spec} has no ${lacking.join(', ')}`]
        const why = crossing(file, `${base}.js`)
        return why ? [`${rel(file)}: <${tag}> ${spec}: ${why}`] : []
      })
    })
    expect(wrong).toEqual([])
  })

  it('keeps every package under the size WeChat accepts', () => {
    const sizes = new Map<string, number>()
    for (const file of all) sizes.set(packageOf(file), (sizes.get(packageOf(file)) ?? 0) + fs.statSync(file).size)
    const over = [...sizes]
      .filter(([, bytes]) => bytes > PACKAGE_LIMIT)
      .map(([name, bytes]) => `${name || 'main'}: ${bytes} bytes`)
    expect(over).toEqual([])
    expect([...sizes.values()].reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(TOTAL_LIMIT)
  })

  // a screen that pages of several sub-packages draw is copied into each of them by the build,
  // so that the main package, which every phone loads at start, carries none of it
  it('draws each shared screen from a copy in the sub-package of the page', () => {
    const drawn = SHARED_SCREENS.filter((name) =>
      all.some((file) => rel(file).endsWith(`/components/${name}/${name}.wxml`)),
    )
    const inMain = SHARED_SCREENS.filter((name) => fs.existsSync(path.join(BUILD, 'components', name, `${name}.wxml`)))
    expect(drawn.length).toBeGreaterThan(0)
    expect(inMain).toEqual([])
  })

  // the platform has no dynamic import: one left in the code compiles to a bare file name,
  // and the call on it fails only when that road is taken (connecting the chat, a location fix …)
  it('keeps no dynamic import as a bare file name', () => {
    const left = all
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) => {
        const found = fs.readFileSync(file, 'utf8').match(/"\.{1,2}\/[\w./-]+\.js"\.(?:then|catch)\(/g) ?? []
        return found.map((text) => `${rel(file)}: ${text}`)
      })
    expect(left).toEqual([])
  })
})
