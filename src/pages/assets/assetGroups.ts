import type { IndexedGroup } from '@/components/indexed-list/indexedList'

// Asset selection: the groups by initial letter, the search, and how the choice goes back.

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** How the page answers: an event with the bare code, an event with name and logo, or the store. */
export type PickMode = 'send-assetName' | 'crosschain-depositAssetName' | 'crosschain-withdrawAssetName' | ''

export function modeOf(type: string | undefined): PickMode {
  return type === 'send-assetName' || type === 'crosschain-depositAssetName' || type === 'crosschain-withdrawAssetName' ? type : ''
}

export const isCrossChain = (mode: PickMode) => mode === 'crosschain-depositAssetName' || mode === 'crosschain-withdrawAssetName'

/** The 26 groups "A" to "Z"; a name is in the group of its first character, exactly. */
export function assetGroups(names: readonly string[]): IndexedGroup<string>[] {
  return LETTERS.map((letter) => ({ letter, data: names.filter((n) => n.charAt(0) === letter) }))
}

/** The groups again, each keeping the names that hold the typed text in capitals; all on an empty text. */
export function searchGroups(names: readonly string[], text: string): IndexedGroup<string>[] {
  if (!text) return assetGroups(names)
  const needle = text.toUpperCase()
  return assetGroups(names.filter((n) => n.includes(needle)))
}

export interface UrlEntry {
  name: string
  url: string | null
}

/** A cross-chain pick: the name and the logo of the last row of that name. */
export function assetPick(name: string, urlData: readonly UrlEntry[]): { name: string; imgUrl: string | null } {
  const hit = urlData.filter((e) => e.name === name).at(-1)
  return { name, imgUrl: hit ? hit.url : null }
}

/** Texts of the rows' field, in answer order; a row without a text there is left out. */
export function namesOf(rows: unknown, field: 'code' | 'name'): string[] {
  if (!Array.isArray(rows)) return []
  return rows.map((r) => (typeof r === 'object' && r !== null ? (r as Record<string, unknown>)[field] : undefined)).filter((v): v is string => typeof v === 'string')
}

/** Logo entries of the chain's assets, as the receive page reads them. */
export function assetLogos(rows: unknown): Array<{ code: string; logo: string | null }> {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is { code: string; logoUrl?: unknown } => typeof r === 'object' && r !== null && typeof (r as { code?: unknown }).code === 'string')
    .map((r) => ({ code: r.code, logo: typeof r.logoUrl === 'string' ? r.logoUrl : null }))
}

/** Cross-chain rows as name and logo entries. */
export function urlDataOf(rows: unknown): UrlEntry[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is { name: string; logoUrl?: unknown } => typeof r === 'object' && r !== null && typeof (r as { name?: unknown }).name === 'string')
    .map((r) => ({ name: r.name, url: typeof r.logoUrl === 'string' ? r.logoUrl : null }))
}
