import { buildApp } from './app.ts'
import { appOptions, startSettings } from './settings.ts'

/** Starts the local back-end with settings from the environment. */
async function main(): Promise<void> {
  const env = process.env
  const start = startSettings(env)
  for (const warning of start.warnings) console.warn(warning)
  const app = await buildApp(appOptions(env, start))
  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  const address = await app.listen({ port: start.port, host: start.host })
  console.log(`local back-end listening on ${address}${start.devHooks ? ' (dev hooks on)' : ''}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
