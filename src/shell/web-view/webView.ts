import { isWebAddress } from '../native'

// What a web view may show: only http and https pages, in a sandbox that keeps them away from the app.

/** The sandbox of every framed page: its scripts and forms run, as an opaque origin; links it opens leave the app. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/** The address to frame, or null when it is not an http or https address. */
export function frameable(url: unknown): string | null {
  return typeof url === 'string' && isWebAddress(url) ? url : null
}
