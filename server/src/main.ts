import { buildApp } from './app.ts'
import { stopGracefully } from './http/lifecycle.ts'
import { appOptions, startSettings } from './settings.ts'

/**
 * Starts the local back-end with settings from the environment. SIGTERM (or SIGINT) stops it
 * gracefully (see `stopGracefully`): out of the load balancer's rotation for `STOP_DRAIN_SECONDS`,
 * then no new connections, the requests in flight finished, the database closed and exit code 0.
 * Requests still running `STOP_GRACE_SECONDS` later are cut off (their open transactions roll
 * back) and the exit code is 1, as it is for a second signal during the stop.
 */
async function main(): Promise<void> {
  const env = process.env
  const start = startSettings(env)
  for (const warning of start.warnings) console.warn(warning)
  const app = await buildApp(appOptions(env, start))
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      console.error(`${signal} during the stop: ending now`)
      process.exit(1)
    }
    stopping = true
    console.log(`${signal}: stopping`)
    stopGracefully(app, start.stopDrainMs, start.stopGraceMs).then(
      (inTime) => {
        if (inTime) {
          console.log('stopped')
          process.exit(0)
        }
        console.error(`requests still running ${start.stopGraceMs / 1000} s into the stop: ending them`)
        process.exit(1)
      },
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  const address = await app.listen({ port: start.port, host: start.host })
  console.log(`local back-end listening on ${address}${start.devHooks ? ' (dev hooks on)' : ''}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
