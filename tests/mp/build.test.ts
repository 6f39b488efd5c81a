import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const BUILD = path.resolve(__dirname, '../../dist/build/mp-weixin')

function scripts(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return scripts(full)
    return entry.name.endsWith('.js') ? [full] : []
  })
}

describe('the compiled mini-program', () => {
  // the platform has no dynamic import: one left in the code compiles to a bare file name,
  // and the call on it fails only when that road is taken (connecting the chat, a location fix …)
  it('keeps no dynamic import as a bare file name', () => {
    const left = scripts(BUILD).flatMap((file) => {
      const found = fs.readFileSync(file, 'utf8').match(/"\.{1,2}\/[\w./-]+\.js"\.(?:then|catch)\(/g) ?? []
      return found.map((text) => `${path.relative(BUILD, file)}: ${text}`)
    })
    expect(left).toEqual([])
  })
})
