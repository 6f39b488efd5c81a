// The whole test run: lint, the typecheck, unit and server tests, the H5 build, the mini-program build and its page tests,
// then the end-to-end flows in Chromium.
import { spawnSync } from 'node:child_process'

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['unit and server tests', 'npx', ['vitest', 'run']],
  ['H5 build', 'npx', ['uni', 'build']],
  ['mini-program build', 'npx', ['uni', 'build', '-p', 'mp-weixin']],
  ['mini-program pages', 'npx', ['vitest', 'run', '-c', 'tests/mp/vitest.config.ts']],
  ['end-to-end flows', 'npx', ['playwright', 'test']],
]

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (result.status !== 0) {
    console.error(`\n${name} failed`)
    process.exit(result.status ?? 1)
  }
}
