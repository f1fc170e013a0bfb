/*
 * Sells KEM from a limited pool for BTC, at a price that falls as more BTC comes in. A deposit
 * takes two calls: `packageHex` builds the transfer to the vault and remembers its inputs and
 * outputs, then `startDepository` compares the signed hex with them, hands it to the ledger, and
 * only then books the layers and issues the KEM. The other operations only read. All of them share
 * one `DepositoryState` per ledger, which is saved and loaded as a state part, except for the
 * builds still waiting for a signature.
 */
import { Transaction } from 'bitcoinjs-lib'
import { coins, formatAmount, parseAmount } from './amount'
import { addressOfKeyHash, fromHex, hash160, toHex } from './crypto'
import { type Ledger, MAIN_ASSET, type PreparedTx } from './ledger'
import type { Operation, Reply } from './operations'
import { registerStatePart } from './persist'
import { CODES, refuse } from './refusal'
import { MIN_FEE } from './seed'

// The depository of the stand-in main service: BTC goes to the vault in a real signed transfer and the
// KEM it buys, at the ratio of the layer it falls in, is issued to the depositor. A deposit's `uuid` is
// its idempotency key: a repeated post answers the first deposit again and never deposits twice.

export const DEPOSITORY_CODES = { duplicate: '200001', invalidTransaction: '200004', notOpen: '300002' } as const

/**
 * Hashes a label instead of a public key, so the same label gives the same address on every run
 * and saved balances still belong to it.
 */
const demo = (label: string) => addressOfKeyHash(hash160(new TextEncoder().encode(`kem stand-in ${label}`)))
/** Receives the deposited BTC. */
export const VAULT = demo('depository vault')

export const MINIMUM_BTC = coins('0.001')
/** What the pool holds to give out, in KEM units. */
export const POOL_KEM = coins('2000000')
/** The layers: KEM for 1 BTC, and how much BTC each layer takes. */
export const LAYERS: ReadonlyArray<{ ratio: bigint; capacity: bigint }> = [
  { ratio: 1000n, capacity: coins('2') },
  { ratio: 900n, capacity: coins('4') },
  { ratio: 850n, capacity: coins('6') },
  { ratio: 800n, capacity: coins('8') },
  { ratio: 700n, capacity: coins('10') },
  { ratio: 600n, capacity: coins('100') },
]
export const DELAYED = '3-5 hours'

interface DepositRow {
  address: string
  gmtCreate: string
  btcExchange: string
  tokenExchange: string
  flag: 0 | 1
}

/**
 * What `startDepository` compares the signed hex with. `ins` and `outs` hold texts in the format
 * of `inputKey` and `outputKey`, in transaction order.
 */
interface PendingDeposit {
  amount: bigint
  ins: string[]
  outs: string[]
}

/**
 * The address is kept beside the reply so that a uuid answers only the account that used it first.
 */
interface DoneDeposit {
  address: string
  reply: Reply
}

class DepositoryState {
  /** BTC taken by each layer, in units. */
  used: bigint[] = LAYERS.map(() => 0n)
  /** KEM given out of the pool, in units. */
  given = 0n
  /** Deposits of the current season (the whole run of the stand-in). */
  season = 0n
  /**
   * Newest first, with the rows of all accounts together; the list operation filters by address.
   */
  rows: DepositRow[] = []
  /**
   * Keyed by address, so an account has at most one build waiting and a new one replaces the old.
   */
  pending = new Map<string, PendingDeposit>()
  /**
   * Keyed by uuid. Entries are not removed, so a repeat is recognized however late it comes.
   */
  done = new Map<string, DoneDeposit>()
}

/**
 * Weak keys let the state go together with its ledger; a new ledger starts with empty layers and a
 * full pool.
 */
const states = new WeakMap<Ledger, DepositoryState>()

function stateOf(ledger: Ledger): DepositoryState {
  let state = states.get(ledger)
  if (!state) {
    state = new DepositoryState()
    states.set(ledger, state)
  }
  return state
}

// Bigints have no JSON form and a Map would lose its entries, so they are saved as texts and as a
// list of pairs. `pending` is left out: after a restart a client has to ask for a new build, while
// finished uuids keep answering.
registerStatePart<Ledger>('depository', {
  save: (ledger) => {
    const s = stateOf(ledger)
    return { used: s.used.map(String), given: String(s.given), season: String(s.season), rows: s.rows, done: [...s.done] }
  },
  load: (ledger, saved) => {
    const v = saved as { used: string[]; given: string; season: string; rows: DepositRow[]; done: Array<[string, DoneDeposit]> }
    const s = stateOf(ledger)
    // Follows the present length of LAYERS: a layer missing from the saved list starts at 0, and
    // surplus entries are dropped.
    s.used = LAYERS.map((_, i) => BigInt(v.used[i] ?? '0'))
    s.given = BigInt(v.given)
    s.season = BigInt(v.season)
    s.rows = v.rows
    s.done = new Map(v.done)
  },
})

const ok = (result: unknown, beside: Reply = {}): Reply => ({ success: true, result, ...beside })
const timeText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')

/** The first layer that still takes BTC (the last one when all are full). */
function currentLayer(used: readonly bigint[]): number {
  const i = LAYERS.findIndex((l, k) => used[k] < l.capacity)
  return i < 0 ? LAYERS.length - 1 : i
}

/** The KEM that a deposit buys, filling the layers from the current one on; the pool caps it. */
export function exchange(s: { used: bigint[]; given: bigint }, amount: bigint): { tokens: bigint; used: bigint[] } {
  // Works on a copy, so a caller can ask for a quote without booking anything; only
  // `startDepository` stores the returned `used`.
  const used = [...s.used]
  let left = amount
  let tokens = 0n
  for (let i = currentLayer(used); left > 0n && i < LAYERS.length; i++) {
    // The last layer has no ceiling here: it takes all that is left, so the loop places the whole
    // amount even when every layer is full.
    const room = i === LAYERS.length - 1 ? left : LAYERS[i].capacity - used[i]
    const take = left < room ? left : room
    if (take <= 0n) continue
    used[i] += take
    // BTC and KEM both have 8 decimals, so units times ratio needs no scaling: 10000000 units (0.1
    // BTC) × 1000 = 10000000000 units, or 100 KEM.
    tokens += take * LAYERS[i].ratio
    left -= take
  }
  // Cutting the tokens to what is left keeps `given` from passing POOL_KEM when the deposit is
  // booked.
  const pool = POOL_KEM - s.given
  return { tokens: tokens < pool ? tokens : pool, used }
}

/**
 * `refuse` does not return, so callers always get 8 to 64 letters, digits, underscores or hyphens.
 */
function uuidOf(fields: URLSearchParams): string {
  const uuid = fields.get('uuid') ?? ''
  return /^[\w-]{8,64}$/.test(uuid) ? uuid : refuse(CODES.operationFailed, 'uuid is missing or malformed')
}

/**
 * A transaction holds the input hash in the reverse of the byte order in which a txid is written.
 * `reverse` works in place, so it runs on a copy and the parsed transaction stays as it was.
 */
const inputKey = (i: { hash: Uint8Array; index: number }) => `${toHex(Uint8Array.from(i.hash).reverse())}:${i.index}`
const outputKey = (o: { script: Uint8Array; value: bigint }) => `${toHex(o.script)}:${o.value}`

/**
 * Puts the ledger's decoded build into the same texts as `inputKey` and `outputKey`. The two
 * formats must change together, or no signed deposit would match its build.
 */
export function shapeOf(tx: PreparedTx): { ins: string[]; outs: string[] } {
  return {
    ins: tx.decodeRawTx.vin.map((i) => `${i.txid}:${i.vout}`),
    outs: tx.decodeRawTx.vout.map((o) => `${o.scriptPubKey.hex}:${coins(o.value)}`),
  }
}

/** True when the signed hex carries exactly the inputs and outputs of the build. */
export function isTheBuild(hex: string, build: { ins: string[]; outs: string[] }): boolean {
  const bytes = fromHex(hex)
  if (!bytes) return false
  let tx: Transaction
  try {
    tx = Transaction.fromBuffer(bytes)
  } catch {
    return false
  }
  // Order counts as well as content. The input scripts are not compared, since signing is what
  // fills them in.
  const same = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i])
  return same(tx.ins.map(inputKey), build.ins) && same(tx.outs.map(outputKey), build.outs)
}

/** The one BTC entry of `addrAssetJson`. */
function depositAmount(fields: URLSearchParams): bigint {
  let entries: unknown
  try {
    entries = JSON.parse(fields.get('addrAssetJson') ?? '')
  } catch {
    return refuse(CODES.assemblyFailed, 'addrAssetJson is not JSON')
  }
  // The null test is needed because `typeof null` is also 'object'.
  if (!Array.isArray(entries) || entries.length !== 1 || typeof entries[0] !== 'object' || entries[0] === null) {
    return refuse(CODES.assemblyFailed, 'addrAssetJson must hold exactly one entry')
  }
  const { type, value } = entries[0] as Record<string, unknown>
  if (type !== 'BTC') refuse(CODES.assemblyFailed, 'the depository takes BTC only')
  const units = parseAmount(value)
  if (units === null || units <= 0n) refuse(CODES.assemblyFailed, 'value must be an amount above 0 with at most 8 decimals')
  return units
}

const ratioText = (ratio: bigint) => `1:${ratio}`
/** The share of a layer used, as a fraction with up to 4 decimals. */
const share = (used: bigint, capacity: bigint) => Number((used * 10_000n) / capacity) / 10_000

export const DEPOSITORY_OPERATIONS: readonly Operation[] = [
  {
    name: 'getNewestDepository',
    path: '/server/depository/newestDepository',
    handle({ caller, ledger }) {
      const s = stateOf(ledger)
      // The list starts at this layer, so position k in it stands for `used[cur + k]`. `available`
      // is a quote for the caller's whole BTC balance and books nothing.
      const cur = currentLayer(s.used)
      const btc = ledger.balance(caller.address, 'BTC')
      const total = s.used.reduce((a, b) => a + b, 0n)
      const pool = POOL_KEM - s.given
      return ok({
        btcBalance: formatAmount(btc),
        totalDepository: formatAmount(total),
        nowBtcTotal: formatAmount(s.season),
        poolSurplusDepository: formatAmount(pool),
        available: formatAmount(exchange(s, btc).tokens),
        nowHierarchyBtcLimit: formatAmount(LAYERS[cur].capacity),
        surplusDepository: formatAmount(LAYERS[cur].capacity - s.used[cur]),
        depositoryList: LAYERS.slice(cur).map((l, k) => ({
          radio: ratioText(l.ratio),
          percentage: share(s.used[cur + k], l.capacity),
          surplus: formatAmount(l.capacity - s.used[cur + k]),
        })),
      })
    },
  },
  {
    name: 'getCurrentRatio',
    path: '/server/depository/info/currentRatio',
    handle: ({ caller, ledger }) => ok({ minimumBtc: formatAmount(MINIMUM_BTC), delayed: DELAYED, btcBalance: formatAmount(ledger.balance(caller.address, 'BTC')) }),
  },
  {
    name: 'packageHex',
    path: '/server/depository/packageHex',
    handle({ fields, caller, ledger }) {
      const amount = depositAmount(fields)
      if (amount < MINIMUM_BTC) refuse(CODES.assemblyFailed, `the smallest deposit is ${formatAmount(MINIMUM_BTC)} BTC`)
      if (POOL_KEM - stateOf(ledger).given <= 0n) refuse(DEPOSITORY_CODES.notOpen, 'the pool is empty')
      const build = ledger.buildTransfer({ from: caller.address, to: VAULT, code: 'BTC', amount, fee: MIN_FEE })
      // Stored only after the ledger has made the build, so a refused request leaves an earlier
      // pending build untouched.
      stateOf(ledger).pending.set(caller.address, { amount, ...shapeOf(build) })
      return ok(build)
    },
  },
  {
    name: 'startDepository',
    path: '/server/depository/startDepository',
    handle({ fields, caller, ledger }) {
      const s = stateOf(ledger)
      const uuid = uuidOf(fields)
      // Looked up before the pending build, because a finished deposit has deleted that build and
      // a repeat would otherwise be refused.
      const done = s.done.get(uuid)
      if (done) return done.address === caller.address ? done.reply : refuse(DEPOSITORY_CODES.duplicate, 'the uuid belongs to another deposit')
      const pending = s.pending.get(caller.address) ?? refuse(DEPOSITORY_CODES.invalidTransaction, 'no deposit build is waiting for the address')
      const hex = fields.get('hex') ?? ''
      if (!isTheBuild(hex, pending)) refuse(DEPOSITORY_CODES.invalidTransaction, 'the signed transaction is not the build the service made')
      if (parseAmount(fields.get('depositoryBTC')) !== pending.amount) refuse(DEPOSITORY_CODES.invalidTransaction, 'depositoryBTC is not the amount of the build')
      // Comes before any booking: if the ledger refuses the hex, the build stays pending and
      // neither layers nor pool change.
      const txid = ledger.accept(hex)
      s.pending.delete(caller.address)
      // Priced now and not when the build was made, so deposits finished in between can move this
      // one to a later layer.
      const { tokens, used } = exchange(s, pending.amount)
      s.used = used
      s.given += tokens
      s.season += pending.amount
      if (tokens > 0n) ledger.issue(caller.address, MAIN_ASSET, [tokens])
      s.rows.unshift({ address: caller.address, gmtCreate: timeText(Date.now()), btcExchange: formatAmount(pending.amount), tokenExchange: formatAmount(tokens), flag: 1 })
      const reply = ok(txid, { exchangeToken: formatAmount(tokens) })
      s.done.set(uuid, { address: caller.address, reply })
      return reply
    },
  },
  {
    name: 'getDepositoryList',
    path: '/server/depository/info/list',
    handle({ fields, caller, ledger }) {
      // A missing field becomes 0 through `Number(null)` and fails the check for at least 1.
      const page = Number(fields.get('page'))
      const rows = Number(fields.get('rows'))
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(rows) || rows < 1 || rows > 100) refuse(CODES.operationFailed, 'page and rows must be whole numbers from 1')
      const mine = stateOf(ledger).rows.filter((r) => r.address === caller.address)
      // Page 2 with 12 rows takes entries 12 to 23; a page past the end is empty, while `count`
      // stays the caller's total.
      const datas = mine.slice((page - 1) * rows, page * rows).map(({ gmtCreate, btcExchange, tokenExchange, flag }) => ({ gmtCreate, btcExchange, tokenExchange, flag }))
      return { success: true, datas, count: mine.length }
    },
  },
]
