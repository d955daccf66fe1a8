// Browser tests: each file drives its own headless Chromium against one shared stand-in server.
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

const root = fileURLToPath(new URL('..', import.meta.url))

// Each worker runs a whole browser, so leave cores for Chromium's own processes.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  root,
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: true,
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 60_000,
    // On CI a browser test that fails once under load gets one more try; the report names it.
    retry: process.env.CI ? 1 : 0,
    // A polled state gets 5 s, not 1: a loaded machine can take longer than a second to answer.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
})
