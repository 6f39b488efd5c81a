import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The mini-program tests: the compiled WeChat build (dist/build/mp-weixin) rendered in jsdom.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'jsdom',
    include: ['tests/mp/**/*.test.ts'],
    globalSetup: ['tests/mp/support/global-setup.ts'],
  },
})
