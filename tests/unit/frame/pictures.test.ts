// Icons are pictures the app ships: a phone without an emoji font draws a pictograph or a technical
// symbol as an empty box, so the screens draw none as text; and every picture a screen names under
// /static/ is there to be drawn.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('../../../src', import.meta.url))

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return path === join(SRC, 'static') ? [] : files(path, pattern)
    return pattern.test(name) ? [path] : []
  })
}

const rel = (file: string) => relative(SRC, file).split('\\').join('/')
const templateOf = (file: string) => /<template>([\s\S]*)<\/template>/.exec(readFileSync(file, 'utf8'))?.[1] ?? ''

/**
 * Pictographs, technical symbols (⌖ ⌫ …), miscellaneous symbols (♥ ♀ ⚙ …) and dingbats (✉ ✎ ➤ …).
 * Left out are the few marks the system's Chinese fonts carry and the screens use as marks, not
 * icons: the check and cross of radios and close buttons, and the rating star.
 */
const GLYPH = /[\u{1F000}-\u{1FBFF}\u{2300}-\u{23FF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}]/gu
const MARKS = new Set(['✓', '✔', '✕', '★'])

describe('icons are shipped pictures', () => {
  it('no screen draws an emoji or a symbol glyph as an icon', () => {
    const found = files(SRC, /\.vue$/).flatMap((file) =>
      [...templateOf(file).matchAll(GLYPH)].filter((m) => !MARKS.has(m[0])).map((m) => `${rel(file)}: ${m[0]}`),
    )
    expect(found).toEqual([])
  })

  it('the cashier draws its pay ways as pictures, not as the characters 微, 支 and 余', () => {
    const template = templateOf(join(SRC, 'pages/order/order-process/pay-order/index.vue'))
    expect(template).not.toMatch(/'[微支余]'/)
  })

  it('every picture named under /static/ is shipped', () => {
    const named = files(SRC, /\.(vue|ts)$/).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`(]\/static\/([\w./-]+\.(?:png|svg|jpg|gif|webp))/g)].map((m) => ({
        file: rel(file),
        picture: m[1],
      })),
    )
    expect(named.length).toBeGreaterThan(20)
    expect(named.filter((n) => !existsSync(join(SRC, 'static', n.picture)))).toEqual([])
  })
})
