import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { BUILD_DIR } from './build'

/** The run needs the compiled build; the pages load it from there. */
export default function setup() {
  if (!existsSync(join(BUILD_DIR, 'app.js'))) {
    throw new Error(`No mini-program build in ${BUILD_DIR}: run \`npm run build:mp-weixin\` first.`)
  }
}
