import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BUILD_DIR } from './build'

/**
 * One copy of the compiled build for the whole run, in a CommonJS folder: the project is an ES-module
 * package, and Node would load the build's `.js` files as ES modules there.
 */
export default function setup() {
  if (!existsSync(join(BUILD_DIR, 'app.js'))) {
    throw new Error(`No mini-program build in ${BUILD_DIR}: run \`npm run build:mp-weixin\` first.`)
  }
  const copy = mkdtempSync(join(tmpdir(), 'murvane-mp-'))
  cpSync(BUILD_DIR, copy, { recursive: true })
  writeFileSync(join(copy, 'package.json'), '{ "type": "commonjs" }\n')
  process.env.MP_BUILD_COPY = copy
  return () => rmSync(copy, { recursive: true, force: true })
}
