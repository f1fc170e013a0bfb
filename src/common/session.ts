import { afterPaint, getStorageSync, setStorageSync } from '@/shell'
import { encodePrivateKey } from './address'
import { restoreAccounts, snapshotAccounts, type walletRecord } from './account'
import { prepareCurve } from './curve'
import { accountKeyText } from './accountKey'
import { hex_md5 } from './keystore'
import { signedFields } from './signMessage'
import { generateAccountByPrivatekey } from './keyAccount'

// "Prove the key, then change": the one way pages open an account's key and change what depends on it.
// Opening writes nothing; a change that renews the signed-request fields is all or nothing.

/**
 * An opened key. Keep it in a local of the step that needs it, never in reactive page state, and let
 * it go when the step ends.
 */
export interface AccountKey {
  /** The account the key belongs to (proven: the key derives this address and the record's public key). */
  readonly address: string
  /** The plain private-key text. */
  readonly keyText: string
  /** The check value the key was opened with. */
  readonly walletPwd: string
}

export type KeyRefusal =
  /** The typed password's check value is not the record's. */
  | 'password'
  /** The password matches but the stored key does not open to this account's key. */
  | 'key'

export type OpenedKey = { ok: true; key: AccountKey } | { ok: false; reason: KeyRefusal }

/** Opens the record's key under a check value (the md5 of the six digits). Writes nothing. */
export function openKeyWith(record: walletRecord | null | undefined, walletPwd: string): OpenedKey {
  if (!record?.walletInfo || !walletPwd || record.walletInfo.walletPwd !== walletPwd) return { ok: false, reason: 'password' }
  const keyText = accountKeyText(walletPwd, record)
  if (!keyText) return { ok: false, reason: 'key' }
  return { ok: true, key: { address: record.walletList.address, keyText, walletPwd } }
}

/** Opens the record's key with the six typed digits. Writes nothing. */
export function openKey(record: walletRecord | null | undefined, digits: string): OpenedKey {
  if (typeof digits !== 'string' || digits === '') return { ok: false, reason: 'password' }
  return openKeyWith(record, hex_md5(digits))
}

// A key of no account (the scalar 1), only to run the key check's code once ahead of the user.
const warmUpKey = () => encodePrivateKey(Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 1 : 0)))
let warmed = false

/**
 * Loads the fast curve and runs the key check and the signing once on a key of no account, a turn
 * after the lock page has painted, so that the curve is ready while the user types and not on the last digit.
 */
export function prepareKeyCheck(): void {
  if (warmed) return
  warmed = true
  setTimeout(() => {
    // The fast curve starts loading once the page has painted; the warm-up runs once it is known which
    // curve the tap will use.
    void afterPaint().then(() => prepareCurve()).then(() => {
      try {
        const key = warmUpKey()
        signedFields(generateAccountByPrivatekey(key).address, key, 0)
        hex_md5('000000')
      } catch {
        // only a head start: the real check does the same work
      }
    })
  }, 0)
}

/** Thrown by `withRenewedFields` when signing or a write failed; everything stored is as it was. */
export class SessionError extends Error {
  constructor(
    readonly reason: 'sign' | 'storage' | 'change',
    options?: { cause?: unknown },
  ) {
    super(`session change refused: ${reason}`, options)
    this.name = 'SessionError'
  }
}

const FIELD_KEYS = ['addrMessage', 'signAddrMessage'] as const

/**
 * Renews the signed-request fields (`addrMessage`, `signAddrMessage`) for the key's account, then runs
 * `change` (which writes account records through the account module) and gives its result. Signs
 * first; when a write or the change throws, the fields and both account records are put back and a
 * `SessionError` is thrown, so nothing of it is kept.
 */
export function withRenewedFields<T>(key: AccountKey, change?: () => T, now: () => number = Date.now): T | undefined {
  let fields: { message: string; signature: string }
  try {
    fields = signedFields(key.address, key.keyText, now())
  } catch (cause) {
    throw new SessionError('sign', { cause })
  }
  const pair = FIELD_KEYS.map((k) => getStorageSync(k))
  const accounts = snapshotAccounts()
  let stage: 'storage' | 'change' = 'storage'
  try {
    setStorageSync('addrMessage', fields.message)
    setStorageSync('signAddrMessage', fields.signature)
    stage = 'change'
    return change?.()
  } catch (cause) {
    restoreAccounts(accounts)
    FIELD_KEYS.forEach((k, i) => {
      try {
        setStorageSync(k, pair[i])
      } catch {
        // storage refuses every write: nothing more can be done here
      }
    })
    throw new SessionError(stage, { cause })
  }
}

/** Renews only the signed-request fields; all or nothing. */
export function renewFields(key: AccountKey, now: () => number = Date.now): void {
  withRenewedFields(key, undefined, now)
}

/**
 * Renews the signed-request fields for an address and its plain key text. Signs first: on any
 * failure it throws and the stored pair stays as it was.
 */
export function refreshAddrMessage(address: string, privateKeyText: string): void {
  withRenewedFields({ address, keyText: privateKeyText, walletPwd: '' })
}
