import type { walletRecord } from '@/common/account'
import { sameId, type identityRow } from './identityRows'

// The account list's rules: the search, and what a tap on a card does.

/** The rows whose address or name holds the text, letter case ignored; all rows for an empty text. */
export function searchRows(rows: readonly identityRow[], text: string): identityRow[] {
  if (!text) return [...rows]
  const wanted = text.toUpperCase()
  return rows.filter((r) => r.userAddress.toUpperCase().includes(wanted) || r.userName.toUpperCase().includes(wanted))
}

export type CardTap =
  /** The list was opened by the unlock page's switch link: hand it the account and go back. */
  | { kind: 'hand-back'; record: walletRecord }
  /** Another account: the unlock page asks for its password. */
  | { kind: 'unlock'; record: walletRecord }
  | { kind: 'none' }

/**
 * A tap on the card of account `id`, with the stored list and account in use, and the last segment of
 * the route below the list. The account in use is handed back to an unlock page below as well.
 */
export function cardTap(id: unknown, list: readonly walletRecord[], current: walletRecord | null, previousPageName: string): CardTap {
  const record = list.find((r) => sameId(r.id, id))
  if (!record) return { kind: 'none' }
  if (previousPageName === 'unlock') return { kind: 'hand-back', record }
  if (!sameId(current?.id, id)) return { kind: 'unlock', record }
  return { kind: 'none' }
}

/** The last segment of a route: "pages/personal/unlock" → "unlock". */
export const lastSegment = (route: string | undefined): string => (route ?? '').split('/').pop() ?? ''
