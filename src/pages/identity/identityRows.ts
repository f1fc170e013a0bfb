import type { walletRecord } from '@/common/account'

// The account list's rows, shared by the list and the details page, which hands the changed list back.

/** The list's view of one account; it travels as JSON to the details page and back. */
export interface identityRow {
  id: number
  userName: string
  userAddress: string
  /** Always "0"; no page shows it. */
  assetAmount: '0'
  key: string
  /** Present only when the account has a non-empty identity ID. */
  identityId?: string
}

/** Ids are compared by number value: the text "3" is the account 3. */
export const sameId = (a: unknown, b: unknown): boolean => a !== '' && a !== null && a !== undefined && Number(a) === Number(b)

export function identityRowOf(r: walletRecord): identityRow {
  const row: identityRow = {
    id: r.id,
    userName: r.walletInfo.walletName,
    userAddress: r.walletList.address,
    assetAmount: '0',
    key: r.walletList.publicKey,
  }
  if (r.walletList.identityId) row.identityId = r.walletList.identityId
  return row
}

/** One row per stored account, in stored order (newest first). */
export const identityRows = (list: readonly walletRecord[]): identityRow[] => list.map(identityRowOf)

/** A row as the details page receives it in its query, or null when the text is no row. */
export function parseIdentityRow(item: string | undefined): identityRow | null {
  try {
    const v: unknown = JSON.parse(item ?? '')
    if (typeof v !== 'object' || v === null) return null
    const r = v as Partial<identityRow>
    return typeof r.userAddress === 'string' && typeof r.userName === 'string' && r.id !== undefined ? (r as identityRow) : null
  } catch {
    return null
  }
}
