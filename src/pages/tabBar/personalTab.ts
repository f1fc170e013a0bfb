import { isWebAddress } from '@/shell'
import type { Theme } from '@/common/pageContext'

// The personal tab's rules apart from the page: the theme the switch goes to, and what the version
// check and the share make of the service's answers.

/** The theme after a tap on the switch: light from dark, dark from anything else (none included). */
export function switchedTheme(skin: unknown): Theme {
  return skin === 'theme_dark' ? 'theme_light' : 'theme_dark'
}

/** A version name as its numbers ("1.0.12" → [1, 0, 12]), or null when it is not one. */
export function versionNumbers(name: unknown): number[] | null {
  if (typeof name !== 'string' && typeof name !== 'number') return null
  const text = String(name).trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map(Number)
}

/** Whether `offered` is a later version than `installed` ("1.10" is later than "1.9"; "1.0" equals "1"). */
export function isNewer(offered: readonly number[], installed: readonly number[]): boolean {
  for (let i = 0; i < Math.max(offered.length, installed.length); i++) {
    const a = offered[i] ?? 0
    const b = installed[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}

export type VersionOutcome =
  /** A later version with a web download address: offer it. */
  | { kind: 'update'; url: string }
  /** The installed version is the latest one. */
  | { kind: 'latest' }
  /** Nothing to show. */
  | { kind: 'none' }

/**
 * What a version check answer leads to. An update is offered only for a later version than the
 * installed one, and only with an http or https download address; an installed version that the
 * shell has not reported yet counts as older than any. The same or an older version is the latest.
 */
export function versionOutcome(installed: string, offered: { version?: unknown; downloadUrl?: unknown } | undefined | null): VersionOutcome {
  const version = offered?.version
  if (version === undefined || version === null) return { kind: 'none' }
  if (String(version) === installed) return { kind: 'latest' }
  const theirs = versionNumbers(version)
  if (!theirs) return { kind: 'none' }
  const ours = installed === '' ? [] : versionNumbers(installed)
  if (!ours) return { kind: 'none' }
  if (!isNewer(theirs, ours)) return { kind: 'latest' }
  const url = typeof offered?.downloadUrl === 'string' ? offered.downloadUrl : ''
  return url !== '' && isWebAddress(url) ? { kind: 'update', url } : { kind: 'none' }
}

/** The download address to share, or "" when there is none fit to hand to others. */
export function shareableUrl(result: unknown): string {
  return typeof result === 'string' && result !== '' && isWebAddress(result) ? result : ''
}
