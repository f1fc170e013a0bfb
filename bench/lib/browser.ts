import { chromium, type Browser } from 'playwright-core'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { ensureChromium } from '../../scripts/chromium.mjs'

/** The system's Chromium, headless, without the background work of its own that would run beside the figures. */
export function benchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}
