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
// any other bare block whose height counts the status bar or the bar: the bar's own room holds both
const BAR_SPACER = /<view :style="\{ height: [^}]*(StatusBar|statusBar|CustomBar)[^}]*\}" \/>/

describe('room under the navigation bar', () => {
  it('no screen placing the bar adds a second room under it', () => {
    const doubled = vueFiles(SRC)
      .filter((file) => {
        const text = readFileSync(file, 'utf8')
        return BAR.test(text) && (SPACER.test(text) || BAR_SPACER.test(text))
      })
      .map((file) => file.slice(SRC.length + 1))
    expect(doubled).toEqual([])
  })

  it.each([
    `<view :style="{ height: StatusBarRpx + 88 + 'rpx' }" />`,
    `<view :style="{ height: 'calc(200rpx + ' + StatusBar + 'px)' }" />`,
    `<view :style="{ height: statusBarPx + 'px' }" />`,
    `<view :style="{ height: CustomBar + 'px' }" />`,
  ])('the check sees a doubled room: %s', (spacer) => {
    const sample = `<kel-custom :is-back="true" />\n${spacer}`
    expect(BAR.test(sample) && (SPACER.test(sample) || BAR_SPACER.test(sample))).toBe(true)
  })

  it('a block sized by the bar for another purpose is no spacer', () => {
    expect(
      BAR_SPACER.test(
        `<view class="ld__bar-bg" :style="{ opacity: barOpacity, height: StatusBarRpx + 88 + 'rpx' }" />`,
      ),
    ).toBe(false)
  })
})
