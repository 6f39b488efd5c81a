import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startServer } from './server'

/** One local back-end for the whole run; each flow uses its own account so they stay independent. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webRoot = resolve(import.meta.dirname, '../../../dist/build/h5/index.html')
  if (!existsSync(webRoot)) throw new Error('The H5 build is missing: run `npm run build:h5` first')
  const server = await startServer()
  process.env.E2E_BASE_URL = server.url
  return async () => {
    server.child.kill('SIGTERM')
  }
}
