// The mini-program build's copies of a shared screen: on a small written build, the screen moves
// into each sub-package that draws it, with every reference re-pointed from its new place.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { copySharedScreens } from '../../../build/mp-shared-screens'

/**
 * Each build() call sets this, so read, json and exists only work after it in the same test. It
 * remembers one directory, the one the hook below removes; a test should therefore build once.
 */
let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Entries in files win over the default app.json because they are spread last. The two sub-package
 * roots are written as 'a/' and 'b' on purpose of coverage: copies must land correctly with and
 * without the closing slash.
 */
function build(files: Record<string, string | object>) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mp-screens-'))
  const all = { 'app.json': { pages: ['home/home'], subPackages: [{ root: 'a/' }, { root: 'b' }] }, ...files }
  for (const [name, body] of Object.entries(all)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), typeof body === 'string' ? body : JSON.stringify(body))
  }
}
const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8')
const json = (name: string) => JSON.parse(read(name)) as { usingComponents: Record<string, string> }
const exists = (name: string) => fs.existsSync(path.join(dir, name))

/**
 * helper.js is required by the screen alone, while kept.js is also required by common/main.js.
 * That one extra require decides which of the two may leave components/s.
 */
const SCREEN = {
  'components/s/s.js': 'const e=require("../../common/vendor.js"),h=require("./helper.js"),k=require("./kept.js");',
  'components/s/s.json': { component: true, usingComponents: { x: '../x/x' } },
  'components/s/s.wxml': '<view/>',
  'components/s/s.wxss': '@import "../../common.wxss";',
  'components/s/helper.js': 'exports.a=1;',
  'components/s/kept.js': 'exports.b=2;',
  'common/vendor.js': '',
  'common/main.js': 'require("../components/s/kept.js");',
}

describe('shared screens in the mini program', () => {
  it('copies a screen into each sub-package that draws it and re-points every reference', () => {
    build({
      ...SCREEN,
      'a/p.json': { usingComponents: { s: '../components/s/s' } },
      'a/p.js': 'const f=require("../components/s/helper.js");',
      'b/deep/q.json': { usingComponents: { s: '/components/s/s' } },
    })
    copySharedScreens(dir, ['s'])

    // what main-package code requires stays; the rest leaves the main package
    expect(
      ['s.js', 's.json', 's.wxml', 's.wxss', 'helper.js', 'kept.js'].filter((f) => exists(`components/s/${f}`)),
    ).toEqual(['kept.js'])
    // The page reached the root folder with ../ before; with the copy inside a/ the same screen is
    // next to it, so the path starts with ./ instead.
    expect(json('a/p.json').usingComponents.s).toBe('./components/s/s')
    expect(read('a/p.js')).toBe('const f=require("./components/s/helper.js");')
    // This page named the screen from the root and sits one folder deeper. It must come out
    // relative, and ../ from b/deep/ leads to b/components/s/s.
    expect(json('b/deep/q.json').usingComponents.s).toBe('../components/s/s')
    for (const root of ['a', 'b']) {
      // A copy lies one level deeper than the original, so common/vendor.js needs a third ../ to
      // be found. helper.js travelled along and keeps ./, whereas kept.js stayed behind and is now
      // reached through the root.
      expect(read(`${root}/components/s/s.js`)).toBe(
        'const e=require("../../../common/vendor.js"),h=require("./helper.js"),k=require("../../../components/s/kept.js");',
      )
      expect(json(`${root}/components/s/s.json`).usingComponents.x).toBe('../../../components/x/x')
      expect(read(`${root}/components/s/s.wxss`)).toBe('@import "../../../common.wxss";')
      expect(exists(`${root}/components/s/helper.js`)).toBe(true)
    }
  })

  it.each([
    [
      'a main-package page draws it too',
      {
        'home/home.json': { usingComponents: { s: '../components/s/s' } },
        'a/p.json': { usingComponents: { s: '../components/s/s' } },
      },
    ],
    ['no page draws it', { 'a/p.json': { usingComponents: {} } }],
  ])('leaves a screen where it is when %s', (_name, pages) => {
    build({ ...SCREEN, ...pages })
    copySharedScreens(dir, ['s'])
    expect(exists('components/s/s.wxml')).toBe(true)
    // Checking the original alone would not be enough, since a copy could have been written
    // without removing it.
    expect(exists('a/components/s/s.wxml')).toBe(false)
  })
})
