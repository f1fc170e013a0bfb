import { getStorageSync, setStorageSync, type StoredValues } from '@/shell'

// The stored accounts. Every change that pages make to `walletData` and `currentWalletData` goes
// through this module, so both copies of an account stay alike and the stored field order holds.

/** One account. Field order is the stored order; `identityId` is last and only present once known. */
export interface walletRecord {
  id: number
  walletList: {
    address: string
    publicKey: string
    /** The private-key text, encrypted under `walletPwd`. */
    privateKey: string
    identityId?: string
  }
  walletInfo: {
    walletName: string
    /** Check value of the six-digit transaction password. */
    walletPwd: string
  }
}

/** The account being created, kept between the steps of creation. */
export interface createAccount {
  walletName: string
  walletPwd: string
}

export type AccountFailure =
  /** A storage write was refused; what was stored before is kept. */
  | 'storage'
  /** No stored account has that id (or no account is in use). */
  | 'not-found'
  /** The only stored account cannot be deleted. */
  | 'last-account'
  /** The account in use cannot be deleted. */
  | 'in-use'

export class AccountError extends Error {
  constructor(
    readonly reason: AccountFailure,
    options?: { cause?: unknown },
  ) {
    super(`account change refused: ${reason}`, options)
    this.name = 'AccountError'
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isWalletRecord(v: unknown): v is walletRecord {
  return isRecord(v) && isRecord(v.walletList) && isRecord(v.walletInfo)
}

/** Ids are compared by value: the text "3" is the account 3. */
function sameId(a: unknown, b: unknown): boolean {
  return Number(a) === Number(b)
}

/** All accounts, newest first; an absent or unreadable list is empty. */
export function readWalletData(): walletRecord[] {
  const v = getStorageSync('walletData')
  return Array.isArray(v) ? (v as walletRecord[]) : []
}

/** The account in use, or null when none is stored. */
export function readCurrentWallet(): walletRecord | null {
  const v = getStorageSync('currentWalletData')
  return isWalletRecord(v) ? v : null
}

export function readCreateAccount(): createAccount | null {
  const v = getStorageSync('createAccount')
  return isRecord(v) ? (v as unknown as createAccount) : null
}

/** Creation goes on without the stored step when storage refuses it. */
export function saveCreateAccount(value: createAccount): void {
  try {
    setStorageSync('createAccount', { walletName: value.walletName, walletPwd: value.walletPwd })
  } catch {
    // the name and password steps pass over a refused write
  }
}

/** The number of the next account: one above the newest account's, 1 for the first. */
export function nextAccountId(list: readonly walletRecord[] = readWalletData()): number {
  return list.length ? Number(list[0].id) + 1 : 1
}

/** A new account's record, fields in the stored order. */
export function newWalletRecord(
  id: number,
  keys: { address: string; publicKey: string; privateKey: string },
  info: createAccount,
): walletRecord {
  return {
    id,
    walletList: { address: keys.address, publicKey: keys.publicKey, privateKey: keys.privateKey },
    walletInfo: { walletName: info.walletName, walletPwd: info.walletPwd },
  }
}

function write<K extends 'walletData' | 'currentWalletData' | 'createAccount'>(key: K, value: StoredValues[K] | ''): void {
  try {
    setStorageSync(key, value)
  } catch (cause) {
    throw new AccountError('storage', { cause })
  }
}

/**
 * Writes `currentWalletData`, then `walletData`. When the list is refused, the account in use is
 * put back as it was, so the two never disagree.
 */
function writeBoth(current: walletRecord | null, list: walletRecord[], before: walletRecord | null): void {
  if (current) write('currentWalletData', current)
  try {
    write('walletData', list)
  } catch (e) {
    if (current) {
      try {
        setStorageSync('currentWalletData', before ?? '')
      } catch {
        // storage refuses every write: nothing more can be done here
      }
    }
    throw e
  }
}

/** Creation and import: the new account becomes the account in use and the first of the list. */
export function addAccount(record: walletRecord): void {
  const stored = newWalletRecord(record.id, record.walletList, record.walletInfo)
  writeBoth(stored, [stored, ...readWalletData()], readCurrentWallet())
}

/**
 * The account switch: when `walletPwd` is the check value of the stored account with that id, that
 * entry, unchanged, becomes the account in use. Null when no such account or the check differs.
 */
export function switchAccount(id: number | string, walletPwd: string): walletRecord | null {
  const entry = readWalletData().find((r) => sameId(r.id, id))
  if (!entry || !walletPwd || entry.walletInfo.walletPwd !== walletPwd) return null
  write('currentWalletData', entry)
  return entry
}

/**
 * The password reset of the account in use: its new encrypted key and check value replace the old
 * in both copies, every other field kept.
 */
export function resetPassword(privateKey: string, walletPwd: string): walletRecord {
  const before = readCurrentWallet()
  const list = readWalletData()
  if (!before || !list.some((r) => sameId(r.id, before.id))) throw new AccountError('not-found')
  // Every other field stays exactly as stored, the id's type included.
  const reset = (r: walletRecord): walletRecord => ({
    ...r,
    walletList: { ...r.walletList, privateKey },
    walletInfo: { ...r.walletInfo, walletPwd },
  })
  const current = reset(before)
  writeBoth(current, list.map((r) => (sameId(r.id, before.id) ? reset(r) : r)), before)
  return current
}

/** Renames an account in the list and, when it is the account in use, there too. Gives the new list. */
export function renameAccount(id: number | string, walletName: string): walletRecord[] {
  const list = readWalletData()
  if (!list.some((r) => sameId(r.id, id))) throw new AccountError('not-found')
  const rename = (r: walletRecord): walletRecord => ({ ...r, walletInfo: { ...r.walletInfo, walletName } })
  const before = readCurrentWallet()
  const current = before && sameId(before.id, id) ? rename(before) : null
  const renamed = list.map((r) => (sameId(r.id, id) ? rename(r) : r))
  writeBoth(current, renamed, before)
  return renamed
}

/** Removes every entry with that id; the only account and the account in use stay. Gives the new list. */
export function deleteAccount(id: number | string): walletRecord[] {
  const list = readWalletData()
  if (list.length <= 1) throw new AccountError('last-account')
  if (sameId(readCurrentWallet()?.id, id)) throw new AccountError('in-use')
  const kept = list.filter((r) => !sameId(r.id, id))
  write('walletData', kept)
  return kept
}

/**
 * Stores the identity ID that the main service reports for an address: in the account in use when it
 * has that address, and in the first (newest) list entry with it. Writes only what differs; tells
 * whether anything changed.
 */
export function storeIdentityId(address: string, identityId: string): boolean {
  const list = readWalletData()
  const before = readCurrentWallet()
  const at = list.findIndex((r) => r.walletList.address === address)
  const differs = (r: walletRecord) => r.walletList.address === address && r.walletList.identityId !== identityId
  const current = before && differs(before) ? withIdentity(before, identityId) : null
  const listChanges = at >= 0 && differs(list[at])
  if (!current && !listChanges) return false
  if (listChanges) writeBoth(current, list.map((r, i) => (i === at ? withIdentity(r, identityId) : r)), before)
  else if (current) write('currentWalletData', current)
  return true
}

function withIdentity(r: walletRecord, identityId: string): walletRecord {
  return { ...r, walletList: { ...r.walletList, identityId } }
}

/** What `restoreAccounts` puts back: both stored account keys as they stand now. */
export interface AccountsSnapshot {
  /** As stored, damaged or not: it goes back exactly so. */
  readonly current: StoredValues['currentWalletData'] | ''
  readonly list: StoredValues['walletData'] | ''
}

export function snapshotAccounts(): AccountsSnapshot {
  return { current: getStorageSync('currentWalletData'), list: getStorageSync('walletData') }
}

/**
 * Puts both account keys back as a snapshot held them, after a change of several steps was refused
 * half-way. Best effort: storage that refuses every write keeps what it has.
 */
export function restoreAccounts(s: AccountsSnapshot): void {
  const putBack = <K extends 'currentWalletData' | 'walletData'>(key: K, value: StoredValues[K] | '') => {
    try {
      if (JSON.stringify(getStorageSync(key)) !== JSON.stringify(value)) setStorageSync(key, value)
    } catch {
      // storage refuses every write
    }
  }
  putBack('currentWalletData', s.current)
  putBack('walletData', s.list)
}

/**
 * Start-up's repair of a list without an account in use (the app's writers never leave it so):
 * the newest account becomes the account in use, so no account is lost and the lock still applies.
 * The repair is kept in memory when storage refuses it.
 */
export function currentOrNewest(list: readonly walletRecord[]): walletRecord {
  const current = readCurrentWallet()
  if (current) return current
  try {
    setStorageSync('currentWalletData', list[0])
  } catch {
    // storage refuses writes: the lock page then finds no account in use and lets nobody in
  }
  return list[0]
}
