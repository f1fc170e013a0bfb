// Browser tests: build the app against the stand-in services' test ports, then drive Chromium.
import { execFileSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { E2E, serviceEnv } from './ports.mjs'

const chromium = ensureChromium()
const env = { ...process.env, ...serviceEnv(E2E), CHROMIUM_PATH: chromium }
execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
execFileSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env })
