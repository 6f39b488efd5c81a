/*
 * Scans the built mini-program for pictures named under /static/ and checks that each is in the
 * package. It reads the output on disk, so the build has to be run first; without that folder the
 * directory read throws.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const BUILD = path.resolve(__dirname, '../../dist/build/mp-weixin')

/**
 * Walks the folders recursively and keeps only .wxml and .js files; pictures named in style files
 * are not looked at.
 */
function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return files(full)
    return /\.(wxml|js)$/.test(entry.name) ? [full] : []
  })
}

describe('the compiled mini-program', () => {
  // the pages name their icons by absolute path; the platform loads them from the package itself
  it('ships every picture a page names under /static/', () => {
    const named = files(BUILD).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/["'(]\/static\/([\w./-]+\.(?:png|svg|jpg|gif|webp))/g)].map((m) => ({
        file: path.relative(BUILD, file),
        picture: m[1],
      })),
    )
    // Guards the check below, which would also pass if the scan had matched nothing.
    expect(named.map((n) => n.picture)).toEqual(
      expect.arrayContaining(['pay/wxpay.svg', 'address/location.svg', 'goods/collected.svg', 'friend/hall_on.svg']),
    )
    // Listing the missing ones, instead of counting them, makes a failure show the file and the
    // picture.
    expect(named.filter((n) => !fs.existsSync(path.join(BUILD, 'static', n.picture)))).toEqual([])
  })
})
