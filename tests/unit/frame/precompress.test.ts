// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../../build/h5-delivery'

describe('the H5 build precompressed', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip copies of the text files only, each decoding to its file', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'))
    // Repetition makes the text long enough to be worth compressing; a file as short as
    // assets/tiny.js gets no copies.
    const text = 'const home = "首页";\n'.repeat(100)
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${text}`,
      'assets/index-BuAUOp9G.js': text,
      'assets/index-Rja0sHoe.css': `body{color:red}${text}`,
      'static/tracking/rider.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`,
      'assets/data.json': JSON.stringify({ rows: Array(100).fill({ name: '首页' }) }),
      // a picture is compressed already; a tiny file would only grow
      'static/play.png': fs.readFileSync(path.resolve(__dirname, '../../../server/static/xcx/logo.png')),
      'assets/tiny.js': 'export{}',
    }
    for (const [name, body] of Object.entries(files)) {
      // The names contain subfolders, which writeFileSync does not create. The recursive option
      // also accepts a folder that already exists.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
      fs.writeFileSync(path.join(dir, name), body)
    }
    // a copy left by an earlier build of a file that is now too small to compress
    fs.writeFileSync(path.join(dir, 'assets/tiny.js.br'), 'stale')

    const done = await precompressFolder(dir)

    const compressed = [
      'index.html',
      'assets/index-BuAUOp9G.js',
      'assets/index-Rja0sHoe.css',
      'static/tracking/rider.svg',
      'assets/data.json',
    ]
    // The returned paths name the source files, not their .br and .gz copies. Both sides are
    // sorted, so the order in which the folder is walked does not matter.
    expect(done.map((f) => path.relative(dir, f)).sort()).toEqual([...compressed].sort())
    for (const name of compressed) {
      const source = fs.readFileSync(path.join(dir, name))
      const br = fs.readFileSync(path.join(dir, `${name}.br`))
      const gz = fs.readFileSync(path.join(dir, `${name}.gz`))
      // The comparison is made on bytes, and the name is passed as the message so that a failure
      // tells which file it concerns.
      expect(zlib.brotliDecompressSync(br).equals(source), name).toBe(true)
      expect(zlib.gunzipSync(gz).equals(source), name).toBe(true)
      expect(br.length).toBeLessThan(source.length)
    }
    // For assets/tiny.js the .br file existed before the run, so its absence shows that a stale
    // copy is deleted and not merely left unwritten. A copy that stayed would no longer decode to
    // its file.
    for (const name of ['static/play.png', 'assets/tiny.js']) {
      expect(fs.existsSync(path.join(dir, `${name}.br`)), name).toBe(false)
      expect(fs.existsSync(path.join(dir, `${name}.gz`)), name).toBe(false)
    }
  })
})
