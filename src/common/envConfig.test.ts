/*
 * Checks the settings object under two sets of build variables. Each test stubs the variables
 * first and only then imports the module anew, because the addresses are computed once, while the
 * module is evaluated.
 */
import { afterEach, expect, test, vi } from 'vitest'

async function freshConfig() {
  // Without this, the second test would get the cached module, with the addresses of the first.
  vi.resetModules()
  return (await import('./envConfig')).envConfig
}

afterEach(() => {
  vi.unstubAllEnvs()
})

test('a build without settings points at the stand-in services', async () => {
  // An empty string counts as unset, because the module falls back with ||.
  vi.stubEnv('VITE_BASE_URL', '')
  vi.stubEnv('VITE_CP_URL', '')
  vi.stubEnv('VITE_BLOCK_BROWSER_URL', '')
  vi.stubEnv('VITE_OFFICIAL_WEBSITE', '')
  expect(await freshConfig()).toEqual({
    BASE_URL: 'http://127.0.0.1:8701/kem',
    CP_URL: 'http://127.0.0.1:8702/kem',
    BLOCK_BROWSER_URL: 'http://127.0.0.1:8701/explorer',
    OFFICIAL_WEBSITE: 'https://kem.example',
  })
})

test('the build settings give the addresses, without a closing slash', async () => {
  vi.stubEnv('VITE_BASE_URL', 'https://main.example/kem/')
  vi.stubEnv('VITE_CP_URL', 'https://cp.example:8443/kem')
  vi.stubEnv('VITE_BLOCK_BROWSER_URL', 'https://explorer.example//')
  // This address alone keeps its slash, as it does not pass through withoutClosingSlash.
  vi.stubEnv('VITE_OFFICIAL_WEBSITE', 'https://www.kem.example/')
  expect(await freshConfig()).toEqual({
    BASE_URL: 'https://main.example/kem',
    CP_URL: 'https://cp.example:8443/kem',
    BLOCK_BROWSER_URL: 'https://explorer.example',
    OFFICIAL_WEBSITE: 'https://www.kem.example/',
  })
})
