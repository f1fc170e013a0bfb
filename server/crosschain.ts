/*
 * Withdrawals take two calls over one list of records per ledger: the first checks the request
 * against the asset's rules and stores an unsigned build, the second matches the signed
 * transaction to that build, hands it to the ledger and marks the record drawn. Only drawn records
 * use up the allowances and appear in the withdrawal list. Deposits have no store here; their list
 * is worked out from the ledger's records on each request. The record list is saved and loaded
 * with the ledger's state, and the closing operations serve prices and the asset list from the
 * same tables.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bech32, bech32m, createBase58check } from '@scure/base'
import { coins, formatAmount, parseAmount } from './amount'
import { addressOfKeyHash, hash160 } from './crypto'
import { type Ledger, MAIN_ASSET } from './ledger'
import type { Operation, Reply } from './operations'
import { registerStatePart } from './persist'
import { CODES, refuse } from './refusal'
import { isTheBuild, shapeOf } from './depository'
import { CROSS_CHAIN_ASSETS, MIN_FEE } from './seed'

// The stand-in cross-chain service. Deposits from another chain are the assets the ledger issued to an
// address (they stand for coins that arrived at its deposit address); a withdrawal is a real signed
// transfer of the asset to the custody address, held to the asset's limits. A withdrawal's `uuid` is its
// idempotency key: a repeated build answers the same record, and a record is drawn once.

export const CROSS_CODES = {
  duplicate: '200001',
  invalidTransaction: '200004',
  noCharge: '700001',
  noDraw: '700002',
  belowMin: '700003',
  aboveSingle: '700004',
  feeWrong: '700005',
  aboveDay: '700006',
  aboveYear: '700007',
  aboveTotal: '700008',
  noRecord: '700009',
} as const

/**
 * The hash of the label is used directly as the key hash, so the address is the same at every
 * start. Changing the label text would move the custody address.
 */
const demo = (label: string) => addressOfKeyHash(hash160(new TextEncoder().encode(`kem stand-in ${label}`)))
/** Receives the withdrawn assets on the KEM chain. */
export const CUSTODY = demo('cross-chain custody')

/**
 * The bigint amounts count units of 0.00000001, while `price` stays a decimal text in USD that
 * `times` parses when it is needed.
 */
interface AssetRules {
  fee: bigint
  withdrawalMin: bigint
  maxTime: bigint
  maxDay: bigint
  maxYear: bigint
  withdrawalMax: bigint
  /**
   * Both confirmation counts are only reported by the asset detail; no operation here waits for
   * them.
   */
  arrivalConfirmations: number
  withdrawConfirmations: number
  chargeMin: bigint
  /** Whether the asset has deposit addresses. */
  charge: boolean
  price: string
}

/**
 * Every code in CROSS_CHAIN_ASSETS needs an entry here, because the price operation reads
 * `RULES[c].price` without a check.
 */
export const RULES: Readonly<Record<string, AssetRules>> = {
  BTC: {
    fee: coins('0.0005'),
    withdrawalMin: coins('0.001'),
    maxTime: coins('0.2'),
    maxDay: coins('0.3'),
    maxYear: coins('5'),
    withdrawalMax: coins('20'),
    arrivalConfirmations: 2,
    withdrawConfirmations: 6,
    chargeMin: coins('0.0001'),
    charge: true,
    price: '43250.5',
  },
  USDT: {
    fee: coins('1'),
    withdrawalMin: coins('10'),
    maxTime: coins('200'),
    maxDay: coins('300'),
    maxYear: coins('5000'),
    withdrawalMax: coins('20000'),
    arrivalConfirmations: 12,
    withdrawConfirmations: 12,
    chargeMin: coins('1'),
    charge: false,
    price: '1',
  },
}

const btcBase58 = createBase58check(sha256)

/** A Bitcoin address in one of its three forms: legacy (version 0), script (version 5) or bech32 segwit. */
export function isBtcAddress(text: string): boolean {
  try {
    const body = btcBase58.decode(text)
    // The 21 bytes are one version byte and a 20-byte hash. A text that decodes with another
    // version is turned down here without trying bech32; only a failed decode goes on.
    return body.length === 21 && (body[0] === 0 || body[0] === 5)
  } catch {
    /* not Base58Check: try bech32 */
  }
  const lower = text.toLowerCase()
  // Bech32 allows all lower or all upper case but no mixture, so this is checked before the text
  // is lower-cased for decoding.
  if (text !== lower && text !== text.toUpperCase()) return false
  // The two encodings differ in their checksum, and the witness version decides which one is
  // valid: version 0 needs bech32, versions 1 to 16 need bech32m. A text that decodes under the
  // wrong one for its version is not accepted.
  for (const coder of [bech32, bech32m]) {
    try {
      const { prefix, words } = coder.decode(lower as `${string}1${string}`)
      if (prefix !== 'bc' || words.length === 0) continue
      const version = words[0]
      const program = coder.fromWords(words.slice(1))
      if (version === 0 && coder === bech32 && (program.length === 20 || program.length === 32)) return true
      if (version >= 1 && version <= 16 && coder === bech32m && program.length >= 2 && program.length <= 40) return true
    } catch {
      /* the other coder may take it */
    }
  }
  return false
}

/** The address that the service assigns to an account for an asset: a legacy BTC address of its own. */
export function depositAddressOf(account: string, code: string): string {
  // Byte 0 stays 0, which is the legacy version, and the hash fills bytes 1 to 20. The result
  // depends only on the account and the asset code, so it can be computed again at any time and is
  // not stored.
  const body = new Uint8Array(21)
  body.set(hash160(new TextEncoder().encode(`cross-chain deposit ${code} ${account}`)), 1)
  return btcBase58.encode(body)
}

interface DrawRecord {
  id: number
  uuid: string
  address: string
  code: string
  amount: bigint
  fee: bigint
  toAddr: string
  /** 0 built, waiting for its broadcast; 2 drawn. */
  flag: 0 | 2
  myTxid: string
  /**
   * Set when the build is made and overwritten at the broadcast, so a drawn record counts towards
   * the day and year in which it was broadcast.
   */
  gmtCreate: number
  /**
   * `ins` and `outs` come from shapeOf at build time and go back with the record to isTheBuild
   * when the signed transaction arrives.
   */
  ins: string[]
  outs: string[]
  build: Reply
}

class CrossState {
  draws: DrawRecord[] = []
  /**
   * The counter only goes up and is saved with the draws, so an id is not given out again after
   * its build was replaced or the service restarted.
   */
  nextId = 1
}

const states = new WeakMap<Ledger, CrossState>()

function stateOf(ledger: Ledger): CrossState {
  let state = states.get(ledger)
  if (!state) {
    state = new CrossState()
    states.set(ledger, state)
  }
  return state
}

registerStatePart<Ledger>('crosschain', {
  save: (ledger) => {
    const s = stateOf(ledger)
    // JSON has no bigint, so the two amounts are saved as text and turned back on loading. The
    // spread makes copies, which leaves the live records as they are.
    return { nextId: s.nextId, draws: s.draws.map((d) => ({ ...d, amount: String(d.amount), fee: String(d.fee) })) }
  },
  load: (ledger, saved) => {
    const v = saved as { nextId: number; draws: Array<Omit<DrawRecord, 'amount' | 'fee'> & { amount: string; fee: string }> }
    const s = stateOf(ledger)
    s.nextId = v.nextId
    s.draws = v.draws.map((d) => ({ ...d, amount: BigInt(d.amount), fee: BigInt(d.fee) }))
  },
})

const ok = (result: unknown, beside: Reply = {}): Reply => ({ success: true, result, ...beside })

function rulesOf(fields: URLSearchParams, name: string, refusal: string = CROSS_CODES.noDraw): { code: string; rules: AssetRules } {
  const code = fields.get(name) ?? ''
  // The list is asked before RULES is indexed, so a text such as "constructor" cannot reach an
  // inherited property.
  const rules = (CROSS_CHAIN_ASSETS as readonly string[]).includes(code) ? RULES[code] : undefined
  return rules ? { code, rules } : refuse(refusal, `${code} is not a cross-chain asset`)
}

const DAY = 86_400_000
/**
 * Days and years both begin at midnight UTC, whatever zone the server runs in.
 */
const startOfDay = (ms: number) => ms - (ms % DAY)
const startOfYear = (ms: number) => Date.UTC(new Date(ms).getUTCFullYear(), 0, 1)
const orZero = (x: bigint) => (x > 0n ? x : 0n)

/** What the account may still draw of an asset: today, this year and in all (never below 0). */
export function allowance(s: CrossState, address: string, code: string, rules: AssetRules, now: number): { day: bigint; year: bigint; all: bigint } {
  // The sums use the full amount, fee included. For BTC, a single 0.2 drawn today leaves 0.1 for
  // the day, 4.8 for the year and 19.8 in all.
  let day = 0n
  let year = 0n
  let all = 0n
  for (const d of s.draws) {
    if (d.address !== address || d.code !== code || d.flag !== 2) continue
    all += d.amount
    if (d.gmtCreate >= startOfYear(now)) year += d.amount
    if (d.gmtCreate >= startOfDay(now)) day += d.amount
  }
  return { day: orZero(rules.maxDay - day), year: orZero(rules.maxYear - year), all: orZero(rules.withdrawalMax - all) }
}

function pageOf(fields: URLSearchParams): { page: number; rows: number } {
  const page = Number(fields.get('pageNum'))
  const rows = Number(fields.get('rows'))
  // A missing or empty field becomes 0 through Number, so the lower bound refuses it along with
  // negative pages.
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(rows) || rows < 1 || rows > 100) refuse(CODES.operationFailed, 'pageNum and rows must be whole numbers from 1')
  return { page, rows }
}

/**
 * Page 2 with 10 rows takes indexes 10 to 19. A page past the end is empty and not an error, while
 * the callers still report the full count.
 */
const slice = <T>(rows: T[], p: { page: number; rows: number }) => rows.slice((p.page - 1) * p.rows, p.page * p.rows)

export const CROSSCHAIN_OPERATIONS: readonly Operation[] = [
  {
    name: 'getCrossAddress',
    path: '/cpserver/crossaddr/getCrossAddress',
    handle({ fields, caller }) {
      const { code, rules } = rulesOf(fields, 'type', CROSS_CODES.noCharge)
      // An asset without deposit addresses, such as USDT, is answered with success and an empty
      // text; only an unknown asset is refused.
      return ok(rules.charge ? depositAddressOf(caller.address, code) : '')
    },
  },
  {
    name: 'getCrossAssetDetail',
    path: '/cpserver/crossasset/detail',
    handle({ fields }) {
      const { rules: r } = rulesOf(fields, 'code')
      return ok({
        fee: formatAmount(r.fee),
        withdrawalMin: formatAmount(r.withdrawalMin),
        maxTime: formatAmount(r.maxTime),
        maxDay: formatAmount(r.maxDay),
        maxYear: formatAmount(r.maxYear),
        withdrawalMax: formatAmount(r.withdrawalMax),
        arrivalConfirmations: r.arrivalConfirmations,
        withdrawConfirmations: r.withdrawConfirmations,
        chargeMin: formatAmount(r.chargeMin),
      })
    },
  },
  {
    name: 'getAvailableInfo',
    path: '/cpserver/drawrecord/availableInfo',
    handle({ fields, caller, ledger }) {
      const { code, rules } = rulesOf(fields, 'code')
      const left = allowance(stateOf(ledger), caller.address, code, rules, Date.now())
      return ok({ availableDay: formatAmount(left.day), availableYear: formatAmount(left.year), availableAll: formatAmount(left.all) })
    },
  },
  {
    name: 'draw',
    path: '/cpserver/crossasset/draw',
    handle({ fields, caller, ledger }) {
      const s = stateOf(ledger)
      const uuid = fields.get('uuid') ?? ''
      if (!/^[\w-]{8,64}$/.test(uuid)) refuse(CODES.operationFailed, 'uuid is missing or malformed')
      const { code, rules } = rulesOf(fields, 'code')
      const amount = parseAmount(fields.get('amount'))
      if (amount === null || amount <= 0n) refuse(CODES.assemblyFailed, 'amount must be an amount above 0 with at most 8 decimals')
      const fee = parseAmount(fields.get('fee'))
      // The client must state the fee it expects. A missing or unreadable one is null, which never
      // equals the rule, and the refusal carries the right fee as its message.
      if (fee !== rules.fee) refuse(CROSS_CODES.feeWrong, formatAmount(rules.fee))
      const toAddr = fields.get('toAddress') ?? ''
      // BTC takes only Bitcoin addresses, while the other asset takes either a 0x address of 40
      // hex digits or a Bitcoin address.
      if (!(code === 'BTC' ? isBtcAddress(toAddr) : /^0x[0-9a-fA-F]{40}$/.test(toAddr) || isBtcAddress(toAddr))) refuse(CODES.invalidAddress, 'toAddress is not an address of the asset')
      // The search covers the records of all accounts, so a uuid in use by another account is
      // refused as a duplicate too.
      const earlier = s.draws.find((d) => d.uuid === uuid)
      if (earlier) {
        if (earlier.address !== caller.address || earlier.flag === 2) refuse(CROSS_CODES.duplicate, 'this uuid has been drawn already')
        // The same request gets the stored build back before the limits are looked at and without
        // a new id. The fee needs no comparison, as it was already held to the rule above.
        if (earlier.code === code && earlier.amount === amount && earlier.toAddr === toAddr) return earlier.build
        // A new entry under the same uuid before anything was drawn replaces the waiting build.
        s.draws.splice(s.draws.indexOf(earlier), 1)
      }
      if (amount < rules.withdrawalMin) refuse(CROSS_CODES.belowMin, formatAmount(rules.withdrawalMin))
      // The fee is taken out of the amount, so something must be left to pay out. The smallest
      // amount named is one unit above the fee, for USDT 1.00000001.
      if (amount <= rules.fee) refuse(CROSS_CODES.belowMin, formatAmount(rules.fee + 1n))
      if (amount > rules.maxTime) refuse(CROSS_CODES.aboveSingle, formatAmount(rules.maxTime))
      const left = allowance(s, caller.address, code, rules, Date.now())
      // The message names the full limit of the period, not what is left of it.
      if (amount > left.day) refuse(CROSS_CODES.aboveDay, formatAmount(rules.maxDay))
      if (amount > left.year) refuse(CROSS_CODES.aboveYear, formatAmount(rules.maxYear))
      if (amount > left.all) refuse(CROSS_CODES.aboveTotal, formatAmount(rules.withdrawalMax))
      // MIN_FEE is the fee of the transfer on the KEM chain. The asset's own fee is separate: the
      // whole amount goes to custody, and that fee is deducted only in the withdrawal list.
      const prepared = ledger.buildTransfer({ from: caller.address, to: CUSTODY, code, amount, fee: MIN_FEE })
      const id = s.nextId++
      // The id travels beside the build, and the client has to send it back as drawRecordId with
      // the signed transaction.
      const build = ok(prepared, { drawrecord: { id } })
      s.draws.unshift({ id, uuid, address: caller.address, code, amount, fee: rules.fee, toAddr, flag: 0, myTxid: '', gmtCreate: Date.now(), ...shapeOf(prepared), build })
      return build
    },
  },
  {
    name: 'drawBroadcast',
    path: '/cpserver/crossasset/drawBroadcast',
    handle({ fields, caller, ledger }) {
      const s = stateOf(ledger)
      const id = Number(fields.get('drawRecordId'))
      // A record of another account gets the same answer as one that does not exist. Ids start at
      // 1, so a missing field, read as 0, finds nothing.
      const record = s.draws.find((d) => d.id === id && d.address === caller.address) ?? refuse(CROSS_CODES.noRecord, 'no such withdrawal record')
      // Posted again after it landed: the same answer, drawn once.
      if (record.flag === 2) return ok(record.myTxid)
      const hex = fields.get('signedHex') ?? ''
      if (!isTheBuild(hex, record)) refuse(CROSS_CODES.invalidTransaction, 'the signed transaction is not the build the service made')
      // The ledger comes first: if it throws, the record keeps flag 0 and the broadcast can be
      // tried again.
      record.myTxid = ledger.accept(hex)
      record.flag = 2
      record.gmtCreate = Date.now()
      return ok(record.myTxid)
    },
  },
  {
    name: 'getChargerecordList',
    path: '/cpserver/chargerecord/list',
    handle({ fields, caller, ledger }) {
      const p = pageOf(fields)
      const code = fields.get('code') ?? ''
      // The main asset gives an empty list, since the filter rejects every row for it. Block times
      // are multiplied by 1000 to match the milliseconds of the withdrawal records.
      const rows = ledger
        .records(caller.address, code, 2)
        .filter((r) => r.type4 === 1 && code !== MAIN_ASSET)
        .map((r) => ({ amount: r.qty, cointype: code, receiveaddr: depositAddressOf(caller.address, code), flag: 2, txid: r.txid, gmtCreate: r.blockTime * 1000 }))
      return { success: true, datas: slice(rows, p), count: rows.length }
    },
  },
  {
    name: 'getDrawrecordList',
    path: '/cpserver/drawrecord/list',
    handle({ fields, caller, ledger }) {
      const p = pageOf(fields)
      const code = fields.get('code') ?? ''
      // The amount shown is what arrives after the fee: drawing 0.01 BTC at a fee of 0.0005 shows
      // 0.0095. Records still waiting for their broadcast are left out.
      const rows = stateOf(ledger)
        .draws.filter((d) => d.address === caller.address && d.code === code && d.flag === 2)
        .map((d) => ({ realAssetAmount: formatAmount(d.amount - d.fee), assetType: d.code, toAddr: d.toAddr, flag: d.flag, myTxid: d.myTxid, gmtCreate: d.gmtCreate }))
      return { success: true, datas: slice(rows, p), count: rows.length }
    },
  },
  {
    name: 'getThirdPrices',
    path: '/cpserver/crossasset/thirdPrices',
    handle: () => ok(Object.fromEntries(CROSS_CHAIN_ASSETS.map((c) => [c, RULES[c].price]))),
  },
]

/** Prices in each currency, per unit of USD. */
const PER_USD: Readonly<Record<string, string>> = { USD: '1', CNY: '7.2', EUR: '0.92', GBP: '0.79', KRW: '1320' }
/**
 * The BTC and USDT prices are taken from RULES, so this table and the third-party price list
 * cannot drift apart.
 */
const PRICES_USD: Readonly<Record<string, string>> = { KEM: '0.85', BTC: RULES.BTC.price, USDT: RULES.USDT.price }

/** Exact product of two decimal texts with up to 8 decimals, cut to 8 decimals. */
function times(a: string, b: string): string {
  // Each factor is scaled by 100,000,000, so the product carries that scale twice and one division
  // removes the extra. For 0.85 times 7.2 that is 85,000,000 × 720,000,000 / 100,000,000 =
  // 612,000,000, or 6.12.
  return formatAmount((coins(a) * coins(b)) / 100_000_000n)
}

/** The main service's asset list and prices, which the cross-chain records and the trading pairs read. */
export const ASSET_INFO_OPERATIONS: readonly Operation[] = [
  {
    name: 'getAssetPrice',
    path: '/server/asset/price',
    handle({ fields }) {
      const code = fields.get('code') ?? ''
      const rate = PER_USD[fields.get('currencyName') ?? ''] ?? refuse(CODES.operationFailed, 'unknown currency')
      const usd = PRICES_USD[code]
      // An unknown currency is refused, but an asset without a price gets an empty object.
      return ok(usd ? { [code]: times(usd, rate) } : {})
    },
  },
  {
    name: 'getListAssets',
    path: '/server/chain/listAssets',
    handle({ fields, ledger, base }) {
      // This operation reads `page` where the record lists read `pageNum`, so it checks the same
      // bounds itself and does not go through pageOf.
      const page = Number(fields.get('page'))
      const rows = Number(fields.get('rows'))
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(rows) || rows < 1 || rows > 100) refuse(CODES.operationFailed, 'page and rows must be whole numbers from 1')
      const all = ledger.assets.map((code) => ({ name: code, logoUrl: `${base}/logo/${code}.svg`, publishTotal: code === MAIN_ASSET ? '2100000000' : '21000000', blockQuery: `${code} · KEM chain`, code }))
      return { success: true, datas: all.slice((page - 1) * rows, page * rows), count: all.length }
    },
  },
]
