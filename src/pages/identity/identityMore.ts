import type { walletRecord } from '@/common/account'
import { sameId, type identityRow } from './identityRows'

// The account details page's rules: which rows it shows, and the checks of rename, delete and the
// password prompts. Nothing here writes storage.

/** The shown account is the one in use: same address and same id. */
export const isCurrentAccount = (row: Pick<identityRow, 'id' | 'userAddress'>, current: walletRecord | null): boolean =>
  !!current && current.walletList.address === row.userAddress && sameId(current.id, row.id)

/** The left and right invitation codes of an identity ID, or null when the account has none. */
export function invitationCodes(identityId: string | undefined): { leftCode: string; rightCode: string } | null {
  return identityId ? { leftCode: identityId + '0', rightCode: identityId + '1' } : null
}

/** The toast of a new name that cannot be taken, or null. Length in UTF-16 units, nothing trimmed. */
export function renameProblem(newName: string): string | null {
  if (!newName) return 'identity.identityMore.newUsername'
  if (newName.length < 2 || newName.length > 12) return 'identity.identityMore.characterLimit'
  return null
}

/** Why the account cannot be deleted, or null: the only account and the account in use stay. */
export function deleteProblem(row: Pick<identityRow, 'id' | 'userAddress'>, list: readonly walletRecord[], current: walletRecord | null): string | null {
  if (list.length <= 1) return 'identity.identityMore.laseAccount'
  if (isCurrentAccount(row, current)) return 'identity.identityMore.signAccount'
  return null
}

export type PasswordPurpose = 'reset' | 'export'

/**
 * The check value that the typed password must give: the account in use's for a reset, the shown
 * account's stored entry's (same id and address) for an export; "" when there is none, which no
 * password gives.
 */
export function expectedCheckValue(
  purpose: PasswordPurpose,
  row: Pick<identityRow, 'id' | 'userAddress'>,
  list: readonly walletRecord[],
  current: walletRecord | null,
): string {
  if (purpose === 'reset') return current?.walletInfo.walletPwd ?? ''
  const entry = list.find((r) => sameId(r.id, row.id) && r.walletList.address === row.userAddress)
  return entry?.walletInfo.walletPwd ?? ''
}

/** The scrolling area: the window below the status bar, the header (44) and the bottom margin (50). */
export const boxHeightFor = (windowHeight: number, statusBarHeight: number): number => Math.max(0, windowHeight - statusBarHeight - 44 - 50)
