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

/** The repository files a file imports by relative specifiers. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)]
    .map((m) => m[1] ?? m[2] ?? '')
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => rel(resolve(dirname(file), spec)))
}

const files = sourceFiles(SERVER).map((f) => ({ path: rel(f), imports: importsOf(f) }))
const under = (folder: string) => (path: string) => path.startsWith(`${folder}/`)
const moduleOf = (path: string) => /^server\/src\/modules\/([^/]+)\//.exec(path)?.[1] ?? null
const COMPOSITION = ['server/src/app.ts', 'server/src/seeds.ts', 'server/src/dev/index.ts']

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
})
