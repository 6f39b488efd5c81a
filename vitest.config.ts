import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Unit and server tests run in plain Node: no uni plugin, no DOM. The app's modules see a fake
// `uni` (tests/unit/support/fake-uni.ts) that the setup file installs afresh before each test.
// Build-time settings (import.meta.env.VITE_*) are unset here, so the configuration falls back to
// its defaults; a test may set one with vi.stubEnv before importing the configuration.
export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    setupFiles: ['tests/unit/support/setup.ts'],
  },
})
