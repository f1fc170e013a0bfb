import { defineConfig } from 'vitest/config'

// Browser tests: each file drives the built app in Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A poll ends as soon as what it waits for holds; the default second is shorter than some of the
    // app's own waits (a fingerprint's success shows for a second before the app opens) on a slow machine.
    expect: { poll: { timeout: 10_000 } },
    globalSetup: ['e2e/global-setup.ts'],
  },
})
