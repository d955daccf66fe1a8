// Browser tests: each file drives its own headless Chromium against one shared stand-in server.
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Reporter, TestCase } from 'vitest/node'

const root = fileURLToPath(new URL('..', import.meta.url))

// Each worker runs a whole browser, so leave cores for Chromium's own processes.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))

// A browser test that passed only on its second try is still a fault to find: the report names it
// and says how its first try failed, which the default reporter leaves out once the retry passes.
class RetriedReporter implements Reporter {
  onTestCaseResult(testCase: TestCase): void {
    const result = testCase.result()
    const retries = testCase.diagnostic()?.retryCount ?? 0
    if (result.state !== 'passed' || retries === 0) return
    const lines = (result.errors ?? []).map((error) =>
      [error.message, ...(error.stack ?? '').split('\n').slice(1, 8)].join('\n    '),
    )
    console.warn(
      `[retried] ${testCase.module.moduleId} > ${testCase.fullName} passed on try ${retries + 1}; before:\n  ${lines.join('\n  ')}`,
    )
  }
}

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
    reporters: ['default', new RetriedReporter()],
    // A polled state gets 5 s, not 1: a loaded machine can take longer than a second to answer.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
})
