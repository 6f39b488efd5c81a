import { DEFAULT_DEMO_PASSWORD, buildApp } from './app.ts'

/** Starts the local back-end with settings from the environment. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080)
  const host = process.env.HOST ?? '127.0.0.1'
  const devHooks = process.env.DEV_HOOKS !== '0'
  const app = await buildApp({
    dataDir: process.env.DATA_DIR ?? './data',
    databaseUrl: process.env.DATABASE_URL,
    databaseSchema: process.env.DATABASE_SCHEMA,
    demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    devHooks,
    // the WeChat OAuth stand-in follows the dev hooks unless set on its own
    wechatSandbox: process.env.WECHAT_SANDBOX === undefined ? devHooks : process.env.WECHAT_SANDBOX !== '0',
    webRoot: process.env.WEB_ROOT ?? 'dist/build/h5',
    logger: process.env.LOG !== '0',
    // the payment sandbox follows the dev hooks unless set on its own
    paySandbox: process.env.PAY_SANDBOX === undefined ? devHooks : process.env.PAY_SANDBOX !== '0',
    paySandboxKey: process.env.PAY_SANDBOX_KEY,
  })
  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  const address = await app.listen({ port, host })
  console.log(`local back-end listening on ${address}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
