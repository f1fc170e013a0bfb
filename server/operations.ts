/*
 * Turns the form fields of a signed request into ledger calls and a plain reply object, for the
 * main and the cross-chain service. A handler here checks its fields with the small helpers first,
 * and `refuse` ends the call at the first bad one, so the ledger is not touched on behalf of a
 * request that fails those checks. Handlers keep no state of their own: what lasts lives in the
 * ledger handed in with the context. The two exported lists join these handlers with those of
 * other areas, and server/main.ts gives each list to its own HTTP server.
 */
import { AID_OPERATIONS } from './aid'
import { AUCTION_OPERATIONS } from './auctions'
import { formatAmount, parseAmount } from './amount'
import type { Caller } from './auth'
import { type Ledger, MAIN_ASSET, type RecordFlag } from './ledger'
import { CODES, refuse } from './refusal'
import { ECOLOGY_OPERATIONS } from './ecology'
import { DEPOSITORY_OPERATIONS } from './depository'
import { ASSET_INFO_OPERATIONS, CROSSCHAIN_OPERATIONS } from './crosschain'
import { ASSETS, creditStarter, CROSS_CHAIN_ASSETS, MIN_FEE, OFFERED_VERSION } from './seed'

// The operations that the stand-in serves, one small handler each. A path without a handler is
// refused as not in the stand-in yet.

export interface Context {
  fields: URLSearchParams
  caller: Caller
  /**
   * A reset puts a new ledger in place, so a handler must not hold on to this one after its
   * request.
   */
  ledger: Ledger
  /** This service's base address ("http://127.0.0.1:8701/kem"), for the addresses it hands out. */
  base: string
}

/**
 * Left open because not every reply has a `result`: transactionRecord answers with `datas` and
 * `count`.
 */
export type Reply = Record<string, unknown>

/**
 * Fault injection looks an operation up by `name` or `path` and takes the first match, so a
 * repeated name would hide the later operation.
 */
export interface Operation {
  name: string
  path: string
  handle(ctx: Context): Reply
}

/**
 * `beside` adds keys next to `result`, as getBalance does with `lock`. It is spread last, so a key
 * of the same name would win.
 */
const ok = (result: unknown, beside: Reply = {}): Reply => ({ success: true, result, ...beside })

/**
 * An empty value is refused like an absent one, while "0" passes.
 */
function required(fields: URLSearchParams, name: string): string {
  const value = fields.get(name)
  return value ? value : refuse(CODES.operationFailed, `${name} is missing`)
}

/** A whole number written in plain decimal digits ("16", never "0x10", "1e1" or " 16"). */
function whole(fields: URLSearchParams, name: string, min: number, max: number): number {
  const text = required(fields, name)
  // Sixteen digits can still exceed the safe range: "9007199254740993" would round to ...992,
  // which isSafeInteger rejects. NaN fails the same test.
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : refuse(CODES.operationFailed, `${name} must be a whole number from ${min} to ${max}`)
}

/**
 * Takes `unknown` because the value may come straight from parsed JSON. Unreadable input (null)
 * and zero or less end in the same refusal.
 */
function positiveAmount(value: unknown, name: string): bigint {
  const units = parseAmount(value)
  return units !== null && units > 0n ? units : refuse(CODES.assemblyFailed, `${name} must be an amount above 0 with at most 8 decimals`)
}

function ownAddress(fields: URLSearchParams, name: string, caller: Caller): string {
  const address = required(fields, name)
  return address === caller.address ? address : refuse(CODES.invalidAddress, `${name} is not the address that signed the request`)
}

/** The one entry of `addrAssetJson`: recipient, asset code and amount. */
function transferEntry(fields: URLSearchParams): { address: string; code: string; amount: bigint } {
  let entries: unknown
  try {
    // `required` runs inside the try, so a missing field is also answered with the refusal in the
    // catch.
    entries = JSON.parse(required(fields, 'addrAssetJson'))
  } catch {
    return refuse(CODES.assemblyFailed, 'addrAssetJson is not JSON')
  }
  // The null test is needed because typeof null is 'object' and the destructuring below would
  // throw on it.
  if (!Array.isArray(entries) || entries.length !== 1 || typeof entries[0] !== 'object' || entries[0] === null) {
    return refuse(CODES.assemblyFailed, 'addrAssetJson must hold exactly one transfer entry')
  }
  const { address, type, value } = entries[0] as Record<string, unknown>
  if (typeof address !== 'string' || typeof type !== 'string') refuse(CODES.assemblyFailed, 'a transfer entry needs address and type')
  return { address, code: type, amount: positiveAmount(value, 'value') }
}

const logoUrl = (base: string, code: string) => `${base}/logo/${code}.svg`
const downloadUrl = (base: string) => `${base}/download`
const MAX_REMARK = 1000

export const MAIN_OPERATIONS: readonly Operation[] = [
  ...ECOLOGY_OPERATIONS,
  ...AUCTION_OPERATIONS,
  {
    name: 'importAddress',
    path: '/server/address/importAddress',
    handle({ fields, caller, ledger }) {
      const type = fields.get('type')
      if (type !== 'create' && type !== 'import') refuse(CODES.operationFailed, 'type must be create or import')
      const address = ownAddress(fields, 'address', caller)
      // Only the sent key is lower-cased, so this relies on caller.publicKey being lower case
      // already.
      if (required(fields, 'publickey').toLowerCase() !== caller.publicKey) refuse(CODES.invalidAddress, 'publickey is not the key that signed the request')
      // The starter amount is credited only when `register` reports a new address; importing it
      // again gets the same reply and no second credit.
      if (ledger.register(address)) creditStarter(ledger, address)
      return ok('')
    },
  },
  {
    name: 'getBalance',
    path: '/server/common/getBalance',
    handle({ fields, caller, ledger }) {
      const code = required(fields, 'code')
      const identity = ledger.identity(caller.address)
      // `lock` is in the main asset whatever `code` was asked for, and is empty without an
      // identity.
      return ok([{ name: code, realBalance: formatAmount(ledger.balance(caller.address, code)), blockBalance: '0' }], {
        lock: identity ? { [MAIN_ASSET]: formatAmount(identity.locked) } : {},
      })
    },
  },
  {
    name: 'getAddressInfo',
    path: '/server/common/getAddressInfo',
    handle({ caller, ledger }) {
      const balance = formatAmount(ledger.balance(caller.address, MAIN_ASSET))
      const identity = ledger.identity(caller.address)
      // The reply has two shapes: without an identity, an empty identityId and the balance inside
      // `baseAmount`; with one, the balance as `availableBalance`.
      if (!identity) return ok({ identityId: '', baseAmount: [{ name: MAIN_ASSET, realBalance: balance, blockBalance: '0' }] })
      return ok({
        identityId: identity.identityId,
        availableBalance: balance,
        invitedReward: formatAmount(identity.invitedReward),
        lockBalance: formatAmount(identity.locked),
        totalReward: formatAmount(identity.totalReward),
        sumPower: identity.sumPower,
      })
    },
  },
  {
    name: 'checkAttenuation',
    path: '/server/identityId/main/checkAttenuation',
    handle({ caller, ledger }) {
      const identity = ledger.identity(caller.address) ?? refuse(CODES.notAnAid, 'the address has no identity ID')
      return ok({ attenuated: identity.attenuated })
    },
  },
  { name: 'checkVersion', path: '/server/mobile/info/checkVersion', handle: ({ base }) => ok({ version: OFFERED_VERSION, downloadUrl: downloadUrl(base) }) },
  { name: 'getAppDownloadUrl', path: '/server/mobile/info/getDownloadUrl', handle: ({ base }) => ok(downloadUrl(base)) },
  { name: 'getFee', path: '/server/chain/fee', handle: () => ok(formatAmount(MIN_FEE)) },
  { name: 'searchAllAssets', path: '/server/chain/searchAllAssets', handle: ({ base }) => ok(ASSETS.map((code) => ({ code, logoUrl: logoUrl(base, code) }))) },
  {
    name: 'send',
    path: '/server/transaction/send',
    // Only builds the transfer; the sender signs it and broadcasts it in a later request.
    handle({ fields, caller, ledger }) {
      const from = ownAddress(fields, 'from', caller)
      const entry = transferEntry(fields)
      // Only an absent fee falls back to the minimum; one that is present must be a valid amount.
      const fee = fields.has('fee') ? positiveAmount(fields.get('fee'), 'fee') : MIN_FEE
      if (fee < MIN_FEE) refuse(CODES.assemblyFailed, `the fee is below ${formatAmount(MIN_FEE)}`)
      const remark = fields.get('metadata') ?? ''
      if (remark.length > MAX_REMARK) refuse(CODES.tooLong, `the remark is longer than ${MAX_REMARK} characters`)
      return ok(ledger.buildTransfer({ from, to: entry.address, code: entry.code, amount: entry.amount, fee, remark }))
    },
  },
  {
    name: 'transactionRecord',
    path: '/server/transaction/transactionRecord',
    handle({ fields, caller, ledger }) {
      const pageNum = whole(fields, 'pageNum', 1, Number.MAX_SAFE_INTEGER)
      const pageRows = whole(fields, 'pageRows', 1, 100)
      const flag = whole(fields, 'flag', 0, 3) as RecordFlag
      const rows = ledger.records(caller.address, required(fields, 'code'), flag, fields.get('searchText') ?? '')
      // Page 2 of 10 rows is slice(10, 20). A page past the end is empty, while `count` still
      // gives the number of matching rows before paging.
      return { success: true, datas: rows.slice((pageNum - 1) * pageRows, pageNum * pageRows), count: rows.length }
    },
  },
  ...AID_OPERATIONS,
  ...DEPOSITORY_OPERATIONS,
  ...ASSET_INFO_OPERATIONS,
]

export const CP_OPERATIONS: readonly Operation[] = [
  {
    name: 'getSimpleTokenList',
    path: '/cpserver/crossasset/getSimpleTokenList',
    handle: ({ base }) => ok(CROSS_CHAIN_ASSETS.map((name) => ({ name, logoUrl: logoUrl(base, name) }))),
  },
  ...CROSSCHAIN_OPERATIONS,
]
