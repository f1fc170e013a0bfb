import { afterPaint, getStorageSync, nextTask, setStorageSync } from '@/shell'
import { encodePrivateKey } from './address'
import { restoreAccounts, snapshotAccounts, type walletRecord } from './account'
import { curveForKeyWork, prepareCurve } from './curve'
import { accountKeyText, provenKeyText } from './accountKey'
import { encryptPrivKey, getPrivKey, hex_md5 } from './keystore'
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

/** Whether a check value is the record's: the first step of every opening, before any key work. */
function checkValueFits(record: walletRecord | null | undefined, walletPwd: string): record is walletRecord {
  return Boolean(record?.walletInfo && walletPwd && record.walletInfo.walletPwd === walletPwd)
}

/** Whether six typed digits are the record's password: the check value only, no key work. */
export function passwordFits(record: walletRecord | null | undefined, digits: string): boolean {
  return typeof digits === 'string' && digits !== '' && checkValueFits(record, hex_md5(digits))
}

/** Opens the record's key under a check value (the md5 of the six digits). Writes nothing. */
export function openKeyWith(record: walletRecord | null | undefined, walletPwd: string): OpenedKey {
  if (!checkValueFits(record, walletPwd)) return { ok: false, reason: 'password' }
  const keyText = accountKeyText(walletPwd, record)
  if (!keyText) return { ok: false, reason: 'key' }
  return { ok: true, key: { address: record.walletList.address, keyText, walletPwd } }
}

/** Opens the record's key with the six typed digits. Writes nothing. */
export function openKey(record: walletRecord | null | undefined, digits: string): OpenedKey {
  if (typeof digits !== 'string' || digits === '') return { ok: false, reason: 'password' }
  return openKeyWith(record, hex_md5(digits))
}

/**
 * `openKey` cut into steps with a task between them, so that a tap's work never holds the page for
 * long: the check value first (a wrong password is refused at once, before any key work), then the
 * decryption, then the proof that the key is the account's. The same answers as `openKey`; writes
 * nothing.
 */
export async function openKeyInSteps(record: walletRecord | null | undefined, digits: string, pause: () => Promise<void> = nextTask): Promise<OpenedKey> {
  if (typeof digits !== 'string' || digits === '') return { ok: false, reason: 'password' }
  return openKeyWithInSteps(record, hex_md5(digits), pause)
}

/** `openKeyWith` in the steps of `openKeyInSteps`: the same answers; writes nothing. */
export async function openKeyWithInSteps(record: walletRecord | null | undefined, walletPwd: string, pause: () => Promise<void> = nextTask): Promise<OpenedKey> {
  checkAsked = true
  if (!checkValueFits(record, walletPwd)) return { ok: false, reason: 'password' }
  const stored = record.walletList?.privateKey
  if (typeof stored !== 'string') return { ok: false, reason: 'key' }
  await pause()
  const decrypted = getPrivKey(walletPwd, stored.replace(/\r\n/g, ''))
  if (!decrypted) return { ok: false, reason: 'key' }
  await pause()
  // The proof is the first curve work: a tap before the fast curve has loaded waits for it a little.
  await curveForKeyWork()
  const keyText = provenKeyText(decrypted, record)
  if (!keyText) return { ok: false, reason: 'key' }
  return { ok: true, key: { address: record.walletList.address, keyText, walletPwd } }
}

// A key of no account (the scalar 1), only to run the key check's code once ahead of the user.
const warmUpKey = () => encodePrivateKey(Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 1 : 0)))
let warmed = false
/** A real check has begun: what is left of the warm-up would only compete with it. */
let checkAsked = false

/**
 * Loads the fast curve, then runs the key check (check value, decryption, proof) and the signing once
 * on a key of no account, in steps a task apart, a turn after a key page has painted: the curve is
 * ready and the code warm while the user types, not on the last digit or tap. Runs once per start.
 */
export function prepareKeyCheck(): void {
  if (warmed) return
  warmed = true
  setTimeout(() => {
    // The fast curve starts loading once the page has painted; the warm-up runs once it is known which
    // curve the tap will use.
    afterPaint()
      .then(() => prepareCurve())
      .then(warmUp)
      .catch(() => {
        // only a head start: the real check does the same work
      })
  }, 0)
}

/**
 * How many times the warm-up runs the check: a script engine compiles code to fast machine code only
 * after it has run a few times, and a single run leaves the decryption and hashing on the slow path.
 */
const WARM_UP_ROUNDS = 6

/** The warm-up in the steps of the real work, a task apart, so that it never holds the page long either. */
async function warmUp(): Promise<void> {
  const key = warmUpKey()
  const pwd = hex_md5('000000')
  const sealed = encryptPrivKey(pwd, key)
  for (let round = 0; round < WARM_UP_ROUNDS && !checkAsked; round++) {
    getPrivKey(pwd, sealed)
    await nextTask()
    const { address } = generateAccountByPrivatekey(key)
    await nextTask()
    signedFields(address, key, 0)
    await nextTask()
  }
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
