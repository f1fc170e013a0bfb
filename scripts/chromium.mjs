// Finds the system's Chromium: the CHROMIUM_PATH setting, else the PATH. Never downloads a browser.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Tried in this order, and the first one found wins.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * Gives the executable's path, or null when neither the setting nor the PATH has one. A setting
 * that names a missing file is passed over and the search goes on.
 */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const n of NAMES) {
    // `command -v` is built into the shell, so it has to run through sh.
    const r = spawnSync('sh', ['-c', `command -v ${n}`], { encoding: 'utf8' })
    const p = r.stdout.trim()
    if (r.status === 0 && p) return p
  }
  return null
}

/** Finds Chromium, installing Debian's package where this machine allows it. */
export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  // getuid does not exist on Windows, where this comes out false and the install is skipped.
  const root = process.getuid?.() === 0
  const apt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0
  if (root && apt) {
    console.log('Chromium not found: installing the system package (apt-get install chromium)')
    execFileSync('sh', ['-c', 'apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium'], { stdio: 'inherit' })
    // Searches again, as the install itself reports no path.
    path = findChromium()
  }
  if (!path) {
    console.error('Chromium is needed for the browser tests. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
  return path
}
