// Service base addresses, the block explorer and the official website: build settings (VITE_BASE_URL,
// VITE_CP_URL, VITE_BLOCK_BROWSER_URL, VITE_OFFICIAL_WEBSITE). A local build without them points at the
// stand-in services on loopback.

const withoutClosingSlash = (url: string): string => url.replace(/\/+$/, '')

export interface EnvConfig {
  /** Main service: scheme, host, port and "/kem". */
  readonly BASE_URL: string
  /** Cross-chain service: scheme, host, port and "/kem". */
  readonly CP_URL: string
  /** Block explorer home. */
  readonly BLOCK_BROWSER_URL: string
  /** The official website, shown on the about page. */
  readonly OFFICIAL_WEBSITE: string
}

export const envConfig: EnvConfig = Object.freeze({
  BASE_URL: withoutClosingSlash(import.meta.env.VITE_BASE_URL || 'http://127.0.0.1:8701/kem'),
  CP_URL: withoutClosingSlash(import.meta.env.VITE_CP_URL || 'http://127.0.0.1:8702/kem'),
  BLOCK_BROWSER_URL: withoutClosingSlash(import.meta.env.VITE_BLOCK_BROWSER_URL || 'http://127.0.0.1:8701/explorer'),
  OFFICIAL_WEBSITE: import.meta.env.VITE_OFFICIAL_WEBSITE || 'https://kem.example',
})
