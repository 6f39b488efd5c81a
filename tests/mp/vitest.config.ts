import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The mini-program tests: the compiled WeChat build (dist/build/mp-weixin) run in plain Node, as the
// phone runs it: no window, document, navigator or browser WebSocket (the simulator keeps a DOM of its own).
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['tests/mp/**/*.test.ts'],
    globalSetup: ['tests/mp/support/global-setup.ts'],
  },
})
