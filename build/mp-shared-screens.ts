/**
 * Mini-program builds: a shared screen (a component under `src/components/` that pages of two or
 * more sub-packages draw) would be compiled once into the main package, which every phone loads at
 * start. Once the build is written, each such screen is copied into every sub-package whose pages
 * use it (`<root>/components/<name>/`, its references to the rest of the build re-pointed), those
 * pages are pointed at their own package's copy, and the main package keeps none. A screen that a
 * main-package page uses stays where it is.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** The shared screens: folders under `src/components/` whose pages live in sub-packages only. */
export const SHARED_SCREENS = ['goods-screen', 'order-list-screen', 'publish-form']

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : [full]
  })
}

const posix = (p: string) => p.split(path.sep).join('/')

/** `to` as a relative reference from the file `from` (both relative to the build), with a leading `./`. */
function relativeRef(from: string, to: string): string {
  const rel = path.posix.relative(path.posix.dirname(from), to)
  return rel.startsWith('.') ? rel : `./${rel}`
}

/** The references a file of the build makes to other files, by kind of file (json: `usingComponents`). */
const REFERENCES: Record<string, RegExp> = {
  '.js': /(\brequire\(\s*")([^"]+)(")/g,
  '.wxss': /(@import\s+["'])([^"']+)(["'])/g,
  '.wxml': /(\bsrc\s*=\s*["'])([^"']+)(["'])/g,
}

/**
 * The text of `file` (relative to the build) moved to `moved`: each relative reference to a file
 * that moves along (in `moving`) stays as it is, every other one is re-pointed from the new place.
 */
function repoint(text: string, file: string, moved: string, moving: Set<string>): string {
  const ext = path.posix.extname(file)
  const fix = (ref: string) => {
    if (!ref.startsWith('.')) return ref
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), ref))
    const along = [target, `${target}.js`, `${target}.json`].some((candidate) => moving.has(candidate))
    return along ? ref : relativeRef(moved, target)
  }
  if (ext === '.json') {
    const json = JSON.parse(text) as { usingComponents?: Record<string, string> }
    for (const [tag, ref] of Object.entries(json.usingComponents ?? {})) json.usingComponents![tag] = fix(ref)
    return JSON.stringify(json, null, 2)
  }
  const pattern = REFERENCES[ext]
  return pattern ? text.replace(pattern, (_m, head: string, ref: string, tail: string) => head + fix(ref) + tail) : text
}

const resolveRef = (file: string, ref: string) =>
  ref.startsWith('/') ? ref.slice(1) : path.posix.normalize(path.posix.join(path.posix.dirname(file), ref))

const REQUIRE = /\brequire\(\s*"([^"]+)"\s*\)/g

/**
 * Moves the shared screens of the written build in `dir` into the sub-packages that draw them. A
 * module of a screen's folder that pages require (the names of the screen's actions) goes along
 * into each of their sub-packages; one that a file of the main package requires stays there, where
 * every package reaches it.
 */
export function copySharedScreens(dir: string, screens: readonly string[] = SHARED_SCREENS): void {
  const appJson = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')) as {
    subPackages?: { root: string }[]
  }
  const roots = (appJson.subPackages ?? []).map((sub) => sub.root.replace(/\/+$/, ''))
  const packageOf = (file: string) => roots.find((root) => file.startsWith(`${root}/`)) ?? ''
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8')
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    fs.writeFileSync(path.join(dir, file), text)
  }

  for (const name of screens) {
    // the build as the screens moved before left it
    const all = filesUnder(dir).map((file) => posix(path.relative(dir, file)))
    const folder = `components/${name}`
    const inFolder = (target: string) => target.startsWith(`${folder}/`)
    const own = all.filter(inFolder)
    if (own.length === 0) continue
    const others = all.filter((file) => !inFolder(file))
    // the files that use the screen's component, by the reference that names it
    const users = others
      .filter((file) => file.endsWith('.json'))
      .flatMap((file) => {
        const used = (JSON.parse(read(file)) as { usingComponents?: Record<string, string> }).usingComponents ?? {}
        return Object.entries(used)
          .map(([tag, ref]) => ({ file, tag, target: resolveRef(file, ref) }))
          .filter((use) => inFolder(use.target))
      })
    // the files outside the folder that require one of its modules
    const requirers = others
      .filter((file) => file.endsWith('.js'))
      .map((file) => ({
        file,
        targets: [...read(file).matchAll(REQUIRE)].map(([, ref]) => resolveRef(file, ref!)).filter(inFolder),
      }))
      .filter((r) => r.targets.length > 0)
    const packages = new Set(users.map((use) => packageOf(use.file)))
    if (users.length === 0 || packages.has('')) continue
    const stays = new Set(
      requirers.filter((r) => packageOf(r.file) === '').flatMap((r) => r.targets.flatMap((t) => [t, `${t}.js`])),
    )
    const moving = new Set(own.filter((file) => !stays.has(file)))
    for (const r of requirers) if (packageOf(r.file) !== '') packages.add(packageOf(r.file))

    for (const root of packages) {
      for (const file of moving) {
        const moved = `${root}/${file}`
        if (all.includes(moved)) throw new Error(`shared screen ${name}: ${moved} is already in the build`)
        write(moved, repoint(read(file), file, moved, moving))
      }
    }
    for (const { file, tag, target } of users) {
      const json = JSON.parse(read(file)) as { usingComponents: Record<string, string> }
      json.usingComponents[tag] = relativeRef(file, `${packageOf(file)}/${target}`)
      write(file, JSON.stringify(json, null, 2))
    }
    for (const { file } of requirers) {
      const root = packageOf(file)
      if (root === '') continue
      const text = read(file).replace(REQUIRE, (match, ref: string) => {
        const target = resolveRef(file, ref)
        const along = [target, `${target}.js`].some((t) => moving.has(t))
        return along ? `require("${relativeRef(file, `${root}/${target}`)}")` : match
      })
      write(file, text)
    }
    for (const file of moving) fs.rmSync(path.join(dir, file))
    if (filesUnder(path.join(dir, folder)).length === 0)
      fs.rmSync(path.join(dir, folder), { recursive: true, force: true })
  }
}

export function sharedScreensPerSubPackage(): Plugin {
  return {
    name: 'murvane:mp-shared-screens',
    apply: 'build',
    enforce: 'post',
    writeBundle(options) {
      if (options.dir) copySharedScreens(options.dir)
    },
  }
}
