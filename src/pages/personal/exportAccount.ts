import type { walletRecord } from '@/common/account'
import { openKeyWith } from '@/common/session'

// The export pages' rules: which stored account the route names, and what the private-key export shows.

/**
 * The first stored account with exactly this address and this id. The id comes from the page address
 * as text and is compared by number value, so an account whose id was stored as text is found too.
 */
export function exportedRecord(list: readonly walletRecord[], userAddress: string | undefined, id: string | undefined): walletRecord | null {
  if (!userAddress || id === undefined || id === '' || !Number.isFinite(Number(id))) return null
  return list.find((r) => r.walletList.address === userAddress && Number(r.id) === Number(id)) ?? null
}

export type KeyExport =
  /** No stored account matches: the guide text stays, nothing is shown. */
  | { kind: 'none' }
  /** A message to show; the guide text stays and nothing can be copied. */
  | { kind: 'refused'; message: string }
  | { kind: 'key'; privateKey: string }

/**
 * What the private-key export shows for the handed-over check value. A key that does not decrypt, or
 * that is not this account's key, is a failure: the page never offers a wrong key for copying.
 */
export function keyExport(record: walletRecord | null, walletPwd: string): KeyExport {
  if (!record) return { kind: 'none' }
  const opened = openKeyWith(record, walletPwd)
  if (opened.ok) return { kind: 'key', privateKey: opened.key.keyText }
  return { kind: 'refused', message: opened.reason === 'password' ? 'personal.exportPrivatekey.pwdNumber' : 'assets.rechargeDetail.recharge_detail_6' }
}
