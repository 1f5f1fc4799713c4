import { defineConfig } from 'vitest/config'

// Browser tests: one service and one app build for the whole run, shared by every file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS || 4),
    // No retries: a flaky test must show.
    retry: 0,
  },
})
