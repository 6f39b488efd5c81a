import { afterEach, beforeEach, vi } from 'vitest'
import { installFakeUni } from './fake-uni'

// Modules that read the shell while they are first imported (the configuration decides the device
// platform once) find a fake in place; every test then starts with a fresh one.
installFakeUni()

beforeEach(() => {
  installFakeUni()
})

afterEach(() => {
  vi.useRealTimers()
})
