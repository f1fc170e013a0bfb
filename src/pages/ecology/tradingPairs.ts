import { ref } from 'vue'

// The trading-pair cards belong to the page's module: they start empty when the app starts and stay
// for its run, so a page opened again starts with the cards already held.

export interface AssetCard {
  name?: unknown
  logoUrl?: unknown
  publishTotal?: unknown
  blockQuery?: unknown
  code?: unknown
}

export const heldCards = ref<AssetCard[]>([])

/** The cards after an answer: its rows when they are more than those held, else the held ones. */
export function cardsAfter(held: readonly AssetCard[], datas: unknown): readonly AssetCard[] {
  if (!Array.isArray(datas) || datas.length <= held.length) return held
  return datas.map((row) => (typeof row === 'object' && row !== null ? (row as AssetCard) : {}))
}

/** A field shown as the service sent it; anything that is no text or number shows nothing. */
export const shownText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
