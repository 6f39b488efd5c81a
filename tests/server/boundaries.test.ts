// @vitest-environment node
// Which way the server's imports point. From the ground up: the contract (src/contract, shared with
// the app), the data layer (db/) and the envelope and endpoint frame (http/), the shared zone
// (shared/: users, sign-in, media, limits, notices, the ledger), then one folder per area under
// modules/. A module is used by another only through its service.ts; its routes.ts is imported by
// the composition root alone, so that an area's endpoints are mounted in one place and no area
// reaches into another's handlers, queries or records.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const SERVER = join(ROOT, 'server/src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return name.endsWith('.ts') ? [path] : []
  })
}

/** A path under the repository, with forward slashes. */
const rel = (file: string) => relative(ROOT, file).split('\\').join('/')

/** The repository files a file imports by relative specifiers (`typeOnly`: an `import type`, which loads nothing). */
function importsOf(file: string): { target: string; typeOnly: boolean }[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)]
    .map((m) => ({ spec: m[1] ?? m[2] ?? '', typeOnly: /^(?:import|export)\s+type\s/.test(m[0]) }))
    .filter(({ spec }) => spec.startsWith('.'))
    .map(({ spec, typeOnly }) => ({ target: rel(resolve(dirname(file), spec)), typeOnly }))
}

const parsed = sourceFiles(SERVER).map((f) => ({ path: rel(f), all: importsOf(f) }))
const files = parsed.map((f) => ({ path: f.path, imports: f.all.map((i) => i.target) }))
const under = (folder: string) => (path: string) => path.startsWith(`${folder}/`)
const moduleOf = (path: string) => /^server\/src\/modules\/([^/]+)\//.exec(path)?.[1] ?? null
const COMPOSITION = ['server/src/app.ts', 'server/src/seeds.ts', 'server/src/dev/index.ts']
/** the start of a process and its settings, beside the composition root */
const START = ['server/src/main.ts', 'server/src/settings.ts']

function violations(from: (path: string) => boolean, allowed: (target: string, source: string) => boolean): string[] {
  return files
    .filter((f) => from(f.path))
    .flatMap((f) => f.imports.filter((t) => !allowed(t, f.path)).map((t) => `${f.path} → ${t}`))
}

describe('server import boundaries', () => {
  // the contract is the one description of the wire, and src/shared the pure rules both sides run
  // (the rich-text allow-list, the map datum); the server reads those, never the app's code
  it('reaches into the app only for the contract and the shared rules', () => {
    const app = ['src/contract', 'src/shared'].map(under)
    expect(
      violations(
        () => true,
        (t) => !under('src')(t) || app.some((ok) => ok(t)),
      ),
    ).toEqual([])
  })

  // the shared zone is what every area stands on; an import of an area from it would make every
  // area depend on that one
  it('shared/ imports only itself, the data layer, the frame and the contract', () => {
    const ground = ['server/src/shared', 'server/src/db', 'server/src/http', 'src/contract'].map(under)
    expect(violations(under('server/src/shared'), (t) => ground.some((ok) => ok(t)))).toEqual([])
  })

  // an area's queries, records and handlers are its own; what others may use is its service
  it("a module uses another module only through that module's service.ts", () => {
    expect(
      violations(under('server/src/modules'), (t, source) => {
        const other = moduleOf(t)
        return other === null || other === moduleOf(source) || t === `server/src/modules/${other}/service.ts`
      }),
    ).toEqual([])
  })

  // routes are mounted in one place; seeds and dev hooks are gathered in one place each
  it('only the composition root imports routes.ts, seed.ts and dev.ts of a module', () => {
    const entry = /^server\/src\/modules\/[^/]+\/(routes|seed|dev)\.ts$/
    expect(
      violations(
        (path) => !COMPOSITION.includes(path),
        (t, source) => !entry.test(t) || moduleOf(t) === moduleOf(source),
      ),
    ).toEqual([])
  })

  // an order kind (points exchange, assemble team, voucher) is its own area's: the orders and the
  // delivery areas ask the kinds the composition root hands them, so neither of them leans on an
  // area that sells through them, and a new kind touches its own area and the root's table only
  it('the orders and delivery areas import no area that declares an order kind', () => {
    const declaresKind = (path: string) =>
      moduleOf(path) !== 'orders' && /:\s*(?:Kind|OrderKind)\s*=\s*\{/.test(readFileSync(join(ROOT, path), 'utf8'))
    const kindAreas = new Set(files.filter((f) => declaresKind(f.path)).map((f) => moduleOf(f.path)))
    expect([...kindAreas].sort()).toEqual(['assemble', 'groupBuy', 'pointsMall'])
    expect(
      violations(
        (path) => ['orders', 'delivery'].includes(moduleOf(path) ?? ''),
        (t) => !kindAreas.has(moduleOf(t)),
      ),
    ).toEqual([])
  })

  // every file has its place: an area's code in its module, what all areas stand on in shared/,
  // the data layer and the frame beside them, and the few files that put the process together
  it('keeps every server file in a module, the shared zone, the data layer, the frame or the composition', () => {
    const places = ['server/src/modules', 'server/src/shared', 'server/src/db', 'server/src/http'].map(under)
    const astray = files
      .map((f) => f.path)
      .filter((path) => !places.some((ok) => ok(path)) && !COMPOSITION.includes(path) && !START.includes(path))
    expect(astray).toEqual([])
  })

  // the data layer is the ground floor: the schema, migrations and race rules know no area, so the
  // seeds (which do) are gathered by the composition, not by db/
  it('db/ imports only itself and the contract', () => {
    const ground = ['server/src/db', 'src/contract'].map(under)
    expect(violations(under('server/src/db'), (t) => ground.some((ok) => ok(t)))).toEqual([])
  })

  // the frame serves every area and knows none: its one reach upwards names the type of the chat hub
  // that the context carries (`ctx.im`), which loads nothing
  it('http/ loads nothing of a module', () => {
    const reaches = parsed
      .filter((f) => under('server/src/http')(f.path))
      .flatMap((f) =>
        f.all.filter((i) => under('server/src/modules')(i.target) && !i.typeOnly).map((i) => `${f.path} → ${i.target}`),
      )
    expect(reaches).toEqual([])
  })

  // modules that use each other through their services still must not go round in a circle: the
  // order in which they load would decide what each sees
  it('has no circle between modules', () => {
    const uses = new Map<string, Set<string>>()
    for (const f of files) {
      const from = moduleOf(f.path)
      if (!from) continue
      for (const t of f.imports) {
        const to = moduleOf(t)
        if (to && to !== from) uses.set(from, (uses.get(from) ?? new Set()).add(to))
      }
    }
    const circles: string[] = []
    const walk = (at: string, path: string[]) => {
      if (path.includes(at)) {
        circles.push([...path.slice(path.indexOf(at)), at].join(' → '))
        return
      }
      for (const next of uses.get(at) ?? []) walk(next, [...path, at])
    }
    for (const start of uses.keys()) walk(start, [])
    expect([...new Set(circles)]).toEqual([])
  })
})
