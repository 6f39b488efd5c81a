import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '../../../src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

// the navigation bar and the components that place it keep room for it in the page themselves
const BAR = /<(kel-custom|xtsz-bar|redeem-screen)[\s>]/
// a bare block as tall as the status bar and the bar, the room a page without that bar makes itself
const SPACER = /<view :style="\{ height: (StatusBarRpx \+ 88|88 \+ StatusBarRpx|spacer) \+ 'rpx' \}" \/>/

describe('room under the navigation bar', () => {
  it('no screen placing the bar adds a second room under it', () => {
    const doubled = vueFiles(SRC)
      .filter((file) => {
        const text = readFileSync(file, 'utf8')
        return BAR.test(text) && SPACER.test(text)
      })
      .map((file) => file.slice(SRC.length + 1))
    expect(doubled).toEqual([])
  })

  it('the check sees a doubled room', () => {
    const sample = `<kel-custom :is-back="true" />\n<view :style="{ height: StatusBarRpx + 88 + 'rpx' }" />`
    expect(BAR.test(sample) && SPACER.test(sample)).toBe(true)
  })
})
