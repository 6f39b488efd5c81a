import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The compiled WeChat build at the project's root. */
export const BUILD_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../dist/build/mp-weixin')
