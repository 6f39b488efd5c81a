// Development: the local back-end on :8080 (it also serves the last H5 build) and the H5 dev server with hot reload.
import { spawn } from 'node:child_process'

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['uni'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_PRODUCT_HOST: process.env.VITE_PRODUCT_HOST ?? 'http://127.0.0.1:8080' },
  }),
]
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', stop)
