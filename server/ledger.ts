/*
 * Plays the part of a chain node wholly in memory. buildTransfer picks unspent outputs and returns
 * an unsigned transaction without reserving anything; the signed hex comes in through accept,
 * which checks it against the outputs as they stand at that moment. Outputs change in issue and
 * accept, and both open a block with nextBlock and log through record. Balances are summed from
 * the outputs, while records and transaction answer from the movement log, so a change to one must
 * be matched in the other. Amounts are bigints in units of 10^-8 and become decimal text in builds
 * and rows.
 */
import { Transaction } from 'bitcoinjs-lib'
import { coins, formatAmount } from './amount'
import { addressOfKeyHash, fromHex, hash160, hash256, keyHashOfAddress, toHex, verifyDer } from './crypto'
import { CODES, refuse } from './refusal'
import { payAsset, payToKeyHash, readInputScript, readOutputScript, remarkScript } from './scripts'

// The stand-in chain: unspent outputs per address and asset, one block per accepted transaction,
// and the movements from which the transfer records are answered.

export const MAIN_ASSET = 'KEM'

/**
 * An output holds either KEM or one asset. With an asset, kem is 0n and the quantity sits in
 * asset.amount, which is why amounts are read through amountOf.
 */
interface Output {
  txid: string
  vout: number
  address: string
  script: Uint8Array
  kem: bigint
  asset?: { code: string; amount: bigint }
}

type MovementKind = 'transfer' | 'fee' | 'issue'

/**
 * One line of the log. The movements of one transaction share txid, height, blockHash and time,
 * and a transaction that pays two strangers has two transfers and a fee.
 */
interface Movement {
  txid: string
  height: number
  blockHash: string
  /** Seconds since 1970. */
  time: number
  asset: string
  from: string
  to: string
  qty: bigint
  kind: MovementKind
}

export interface Identity {
  identityId: string
  locked: bigint
  invitedReward: bigint
  totalReward: bigint
  sumPower: string
  attenuated: boolean
}

/** A build answer, as the app's transaction signer reads it. */
export interface PreparedTx {
  requiredfee: string
  decodeRawTx: {
    txid: string
    version: number
    locktime: number
    vin: Array<{ txid: string; vout: number; sequence: number }>
    vout: Array<{ value: string; n: number; scriptPubKey: { hex: string; type: string; addresses: string[] } }>
  }
  /**
   * Lists the spent outputs in the same order as decodeRawTx.vin, so entry i describes input i.
   */
  unspent: Array<{ txid: string; vout: number; address: string; amount: string; scriptPubKey: { hex: string }; assets?: Array<{ name: string; qty: string }> }>
}

export interface TransferRow {
  addressIn: string
  addressOut: string
  blockTime: number
  isSend: 0 | 1
  qty: string
  type4: 0 | 1
  blockHeight: number
  blockHash: string
  txid: string
  name: string
}

/** Tabs of the transfer records: 0 all, 1 transfers, 2 receipts, 3 service charges. */
export type RecordFlag = 0 | 1 | 2 | 3

/**
 * The highest sequence number. With it on the inputs, the locktime has no effect.
 */
const SEQUENCE = 0xffffffff
const key = (txid: string, vout: number) => `${txid}:${vout}`
/**
 * A transaction stores the id of the output it spends in reversed byte order. The copy matters
 * because reverse works in place and the input's hash is still needed for the signature digest.
 */
const txidOfInput = (hash: Uint8Array) => toHex(Uint8Array.from(hash).reverse())
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i])
const sum = (xs: bigint[]) => xs.reduce((a, b) => a + b, 0n)

/** The least fee the chain takes for a transaction, in units of 10^-8 KEM. */
export const MIN_FEE = coins('0.0001')

export class Ledger {
  private readonly outputs = new Map<string, Output>()
  private readonly movements: Movement[] = []
  private readonly registered = new Set<string>()
  private readonly identities = new Map<string, Identity>()
  private height: number
  private blockHash: string
  /**
   * Goes into the input script of an issue, so that two issues of equal amounts to one address
   * still get different ids and do not overwrite each other's outputs.
   */
  private issued = 0

  constructor(
    /** Codes of the chain's assets, the main asset first. */
    readonly assets: readonly string[],
    /** Pays the coins and assets that the ledger issues. */
    readonly issuer: string,
    private readonly clock: () => number = Date.now,
    startHeight = 120_000,
  ) {
    this.height = startHeight
    this.blockHash = toHex(hash256(new TextEncoder().encode(`kem stand-in ${startHeight}`)))
  }

  /** The height of the chain's newest block. */
  get currentHeight(): number {
    return this.height
  }

  /**
   * Advances the chain, so it is called once per transaction and its result is shared by the
   * movements. The new hash covers the previous hash and the txid. From height 120000 the first
   * block is 120001, and a clock of 1999 ms gives time 1.
   */
  private nextBlock(txid: string): { height: number; blockHash: string; time: number } {
    this.height += 1
    this.blockHash = toHex(hash256(Uint8Array.from([...fromHex(this.blockHash)!, ...fromHex(txid)!])))
    return { height: this.height, blockHash: this.blockHash, time: Math.floor(this.clock() / 1000) }
  }

  private keyHash(address: string): Uint8Array {
    return keyHashOfAddress(address) ?? refuse(CODES.invalidAddress, `not a KEM address: ${address}`)
  }

  /**
   * KEM travels in the output's value; an asset's code and amount travel in its script with a
   * value of 0n. The address is checked here, so an invalid one is refused before an output
   * exists.
   */
  private outputScript(address: string, code: string, amount: bigint): { script: Uint8Array; kem: bigint } {
    const keyHash = this.keyHash(address)
    return code === MAIN_ASSET ? { script: payToKeyHash(keyHash), kem: amount } : { script: payAsset(keyHash, code, amount), kem: 0n }
  }

  /**
   * Appends in chain order, which lets records walk backwards to get the newest first.
   */
  private record(txid: string, block: ReturnType<Ledger['nextBlock']>, moves: Array<Omit<Movement, 'txid' | 'height' | 'blockHash' | 'time'>>) {
    for (const m of moves) this.movements.push({ ...m, txid, height: block.height, blockHash: block.blockHash, time: block.time })
  }

  /** Issues new coins or assets to an address, in one transaction with one output per amount. */
  issue(to: string, code: string, amounts: bigint[]): string {
    if (!this.assets.includes(code)) throw new Error(`unknown asset ${code}`)
    const tx = new Transaction()
    tx.version = 1
    this.issued += 1
    // A zero hash with index 0xffffffff points at no earlier output, as in a coinbase input: an
    // issue creates amounts without spending.
    tx.addInput(new Uint8Array(32), 0xffffffff, SEQUENCE, new TextEncoder().encode(`issue ${this.issued}`))
    const made = amounts.map((amount) => this.outputScript(to, code, amount))
    for (const o of made) tx.addOutput(o.script, o.kem)
    const txid = tx.getId()
    made.forEach((o, vout) => this.outputs.set(key(txid, vout), this.output(txid, vout, to, o.script, code, amounts[vout])))
    // Several outputs make a single movement: amounts of 1 and 2.5 are logged as one issue of 3.5.
    this.record(txid, this.nextBlock(txid), [{ asset: code, from: this.issuer, to, qty: sum(amounts), kind: 'issue' }])
    return txid
  }

  private output(txid: string, vout: number, address: string, script: Uint8Array, code: string, amount: bigint): Output {
    return code === MAIN_ASSET ? { txid, vout, address, script, kem: amount } : { txid, vout, address, script, kem: 0n, asset: { code, amount } }
  }

  /**
   * Scans the whole output map and returns a fresh array, so pick may sort it in place. An asset
   * output does not count as KEM.
   */
  private holdings(address: string, code: string): Output[] {
    const out: Output[] = []
    for (const o of this.outputs.values()) {
      if (o.address !== address) continue
      if (code === MAIN_ASSET ? !o.asset && o.kem > 0n : o.asset?.code === code) out.push(o)
    }
    return out
  }

  private static amountOf(o: Output): bigint {
    return o.asset ? o.asset.amount : o.kem
  }

  balance(address: string, code: string): bigint {
    return sum(this.holdings(address, code).map(Ledger.amountOf))
  }

  /** Largest outputs first, until they cover the target; null when the holdings do not. */
  private pick(address: string, code: string, target: bigint): { picked: Output[]; total: bigint } | null {
    // The comparison yields a number because sort cannot take the bigint that a subtraction would
    // give.
    const candidates = this.holdings(address, code).sort((a, b) => (Ledger.amountOf(b) > Ledger.amountOf(a) ? 1 : -1))
    const picked: Output[] = []
    let total = 0n
    for (const o of candidates) {
      // Tested before adding: from 5, 3 and 1 with a target of 7, it takes 5 and 3 for a total of
      // 8. A target of 0 picks nothing and still succeeds.
      if (total >= target) break
      picked.push(o)
      total += Ledger.amountOf(o)
    }
    return total >= target ? { picked, total } : null
  }

  /** Builds an unsigned transfer of one asset, its fee paid in KEM, with the remark in a data output. */
  buildTransfer(opts: { from: string; to: string; code: string; amount: bigint; fee: bigint; remark?: string }): PreparedTx {
    const { from, to, code, amount, fee } = opts
    // Refuses a bad recipient before funds are looked at, so the caller gets the address code and
    // not a shortage.
    this.keyHash(to)
    if (!this.assets.includes(code)) refuse(CODES.assemblyFailed, `unknown asset ${code}`)
    // The return type never lets the picks below drop null from their type.
    const shortOf = (what: string): never => refuse(CODES.insufficientFunds, `${from} holds too little ${what}`)
    const outs: Array<{ script: Uint8Array; kem: bigint }> = []
    const inputs: Output[] = []
    if (code === MAIN_ASSET) {
      // One pick covers amount and fee together. With outputs of 10 and 5, sending 11 at a fee of
      // 0.0001 takes both, and 3.9999 goes back to the sender.
      const coins = this.pick(from, MAIN_ASSET, amount + fee) ?? shortOf(MAIN_ASSET)
      inputs.push(...coins.picked)
      outs.push(this.outputScript(to, MAIN_ASSET, amount))
      // An exact match leaves out the change output, since accept refuses a KEM output of zero.
      if (coins.total > amount + fee) outs.push(this.outputScript(from, MAIN_ASSET, coins.total - amount - fee))
    } else {
      const asset = this.pick(from, code, amount) ?? shortOf(code)
      const coins = this.pick(from, MAIN_ASSET, fee) ?? shortOf(`${MAIN_ASSET} for the fee`)
      inputs.push(...asset.picked, ...coins.picked)
      // The recipient's output comes first in both branches, before change and remark.
      outs.push(this.outputScript(to, code, amount))
      // Change is required here: accept wants each asset's inputs and outputs to be equal, so an
      // unreturned rest would be refused and not become a fee.
      if (asset.total > amount) outs.push(this.outputScript(from, code, asset.total - amount))
      if (coins.total > fee) outs.push(this.outputScript(from, MAIN_ASSET, coins.total - fee))
    }
    if (opts.remark) outs.push({ script: remarkScript(opts.remark), kem: 0n })

    const tx = new Transaction()
    tx.version = 1
    // The readable txid is reversed back into the byte order that transactions store.
    for (const o of inputs) tx.addInput(Uint8Array.from(fromHex(o.txid)!).reverse(), o.vout, SEQUENCE)
    for (const o of outs) tx.addOutput(o.script, o.kem)
    return {
      requiredfee: formatAmount(fee),
      decodeRawTx: {
        txid: tx.getId(),
        version: tx.version,
        locktime: tx.locktime,
        vin: inputs.map((o) => ({ txid: o.txid, vout: o.vout, sequence: SEQUENCE })),
        vout: outs.map((o, n) => {
          // The address is read back from the finished script, so the answer shows what the output
          // really pays. A remark has no address and becomes nulldata.
          const read = readOutputScript(o.script)
          const paid = read && read.type !== 'data' ? [addressOfKeyHash(read.keyHash)] : []
          return { value: formatAmount(o.kem), n, scriptPubKey: { hex: toHex(o.script), type: paid.length ? 'pubkeyhash' : 'nulldata', addresses: paid } }
        }),
      },
      unspent: inputs.map((o) => ({
        txid: o.txid,
        vout: o.vout,
        address: o.address,
        amount: formatAmount(o.kem),
        scriptPubKey: { hex: toHex(o.script) },
        ...(o.asset ? { assets: [{ name: o.asset.code, qty: formatAmount(o.asset.amount) }] } : {}),
      })),
    }
  }

  /**
   * Checks a signed transaction as a node would (every input spends an unspent output and carries a
   * valid SIGHASH_ALL signature of the key that output pays; outputs are standard; KEM in covers KEM
   * out and every other asset balances), then applies it in a new block. Nothing changes on a refusal.
   */
  accept(hex: string): string {
    const bytes = fromHex(hex) ?? refuse(CODES.validationFailed, 'the transaction is not hexadecimal')
    let tx: Transaction
    try {
      tx = Transaction.fromBuffer(bytes)
    } catch (e) {
      return refuse(CODES.validationFailed, `not a transaction: ${String(e)}`)
    }
    if (tx.hasWitnesses() || tx.ins.length === 0 || tx.outs.length === 0) refuse(CODES.validationFailed, 'not a legacy transaction with inputs and outputs')

    // Gathered while checking; the outputs stay in the map until the whole transaction has passed.
    const spent: Output[] = []
    tx.ins.forEach((input, i) => {
      const id = key(txidOfInput(input.hash), input.index)
      // Since nothing is deleted yet, the lookup below would find the same output again, and 5 KEM
      // listed twice would count as 10.
      if (spent.some((o) => key(o.txid, o.vout) === id)) refuse(CODES.validationFailed, `input ${i} spends ${id} twice`)
      // An output that was spent before and one that did not exist look the same here; both get
      // the broadcast code instead of the validation code.
      const prev = this.outputs.get(id) ?? refuse(CODES.broadcastFailed, `input ${i} spends ${id}, which is not unspent`)
      const sig = readInputScript(input.script) ?? refuse(CODES.validationFailed, `input ${i} carries no signature and key`)
      if (sig.hashType !== Transaction.SIGHASH_ALL) refuse(CODES.validationFailed, `input ${i} is not signed SIGHASH_ALL`)
      const paid = readOutputScript(prev.script)
      if (!paid || paid.type === 'data' || !sameBytes(hash160(sig.publicKey), paid.keyHash)) refuse(CODES.validationFailed, `input ${i}: the key is not the one that ${id} pays`)
      // Legacy signing puts the spent output's script in place of the input script, so the digest
      // needs prev.script, with the asset marker if it has one.
      const digest = tx.hashForSignature(i, prev.script, Transaction.SIGHASH_ALL)
      if (!verifyDer(sig.signature, digest, sig.publicKey)) refuse(CODES.validationFailed, `input ${i}: the signature does not verify`)
      spent.push(prev)
    })

    const made = tx.outs.map((out, n) => {
      const read = readOutputScript(out.script) ?? refuse(CODES.validationFailed, `output ${n} has a script the chain does not take`)
      if (read.type === 'kem' && out.value <= 0n) refuse(CODES.validationFailed, `output ${n} pays nothing`)
      if (read.type !== 'kem' && out.value !== 0n) refuse(CODES.validationFailed, `output ${n} may not carry KEM`)
      // KEM rides only in the value: a marker naming it would mint coins outside the KEM balance check.
      if (read.type === 'asset' && (read.code === MAIN_ASSET || !this.assets.includes(read.code))) refuse(CODES.validationFailed, `output ${n} pays an unknown asset`)
      return { read, value: out.value }
    })

    const kemIn = sum(spent.map((o) => o.kem))
    const kemOut = sum(made.map((m) => m.value))
    if (kemOut > kemIn) refuse(CODES.validationFailed, 'the outputs pay more KEM than the inputs hold')
    // The fee is whatever the outputs leave over. Inputs of 10 and outputs of 9.9999 leave 0.0001,
    // which is just enough.
    if (kemIn - kemOut < MIN_FEE) refuse(CODES.validationFailed, `the transaction pays less than the minimum fee of ${formatAmount(MIN_FEE)} KEM`)
    // Skips the first code, KEM, which may differ by the fee; this relies on the order of the
    // assets list. Assets must match both ways: 5 in and 4 out is refused as well.
    for (const code of this.assets.slice(1)) {
      const assetIn = sum(spent.map((o) => (o.asset?.code === code ? o.asset.amount : 0n)))
      const assetOut = sum(made.map((m) => (m.read.type === 'asset' && m.read.code === code ? m.read.amount : 0n)))
      if (assetIn !== assetOut) refuse(CODES.validationFailed, `${code} in and out differ`)
    }

    const txid = tx.getId()
    // The first change of state. Checks that can refuse belong above this line, or a refusal would
    // leave the ledger half updated.
    const block = this.nextBlock(txid)
    for (const o of spent) this.outputs.delete(key(o.txid, o.vout))
    // The whole transaction is logged under the first input's address, even if other inputs belong
    // to someone else.
    const sender = spent[0].address
    const moves: Array<Omit<Movement, 'txid' | 'height' | 'blockHash' | 'time'>> = []
    made.forEach(({ read, value }, vout) => {
      // Skips storing the remark, but its index still counts, so the stored vout matches the
      // position in the transaction.
      if (read.type === 'data') return
      const address = addressOfKeyHash(read.keyHash)
      const code = read.type === 'asset' ? read.code : MAIN_ASSET
      const amount = read.type === 'asset' ? read.amount : value
      this.outputs.set(key(txid, vout), this.output(txid, vout, address, tx.outs[vout].script, code, amount))
      // Change is stored as an output but is no movement. With 15 in, 11 paid and 3.9999 back, the
      // log gets a transfer of 11 and a fee of 0.0001.
      if (address !== sender) moves.push({ asset: code, from: sender, to: address, qty: amount, kind: 'transfer' })
    })
    // Names the first payee as the other side of the fee, or an empty string when the outputs all
    // return to the sender.
    if (kemIn > kemOut) moves.push({ asset: MAIN_ASSET, from: sender, to: moves[0]?.to ?? '', qty: kemIn - kemOut, kind: 'fee' })
    this.record(txid, block, moves)
    return txid
  }

  /** The transfer rows of one address and asset, newest first, filtered by tab and search text. */
  records(viewer: string, code: string, flag: RecordFlag, search = ''): TransferRow[] {
    const needle = search.toLowerCase()
    const rows: TransferRow[] = []
    for (let i = this.movements.length - 1; i >= 0; i--) {
      const m = this.movements[i]
      if (m.asset !== code || (m.from !== viewer && m.to !== viewer)) continue
      const sent = m.from === viewer
      // A fee has its own tab although it was also sent. An issue falls under receipts for its
      // recipient.
      const tab: RecordFlag = m.kind === 'fee' ? 3 : sent ? 1 : 2
      if (flag !== 0 && flag !== tab) continue
      // The fee movement carries the payee in its to field, so without this the payee would see
      // the sender's fee as their own row.
      if (m.kind === 'fee' && !sent) continue
      const other = sent ? m.to : m.from
      // The search looks at the other party's address without regard to case and at the txid as it
      // stands, which is lowercase hexadecimal.
      if (needle && !other.toLowerCase().includes(needle) && !m.txid.includes(needle)) continue
      rows.push({
        addressIn: other,
        addressOut: viewer,
        blockTime: m.time,
        isSend: sent ? 1 : 0,
        qty: formatAmount(m.qty),
        type4: m.kind === 'issue' ? 1 : 0,
        blockHeight: m.height,
        blockHash: m.blockHash,
        txid: m.txid,
        name: m.asset,
      })
    }
    return rows
  }

  /** The block and movements of one accepted transaction, or null. */
  transaction(txid: string): { height: number; blockHash: string; time: number; moves: Array<{ asset: string; from: string; to: string; qty: string; kind: MovementKind }> } | null {
    // Movements, not outputs, decide whether a txid is known, so a transaction is still found
    // after its outputs have been spent.
    const moves = this.movements.filter((m) => m.txid === txid)
    if (moves.length === 0) return null
    const { height, blockHash, time } = moves[0]
    return { height, blockHash, time, moves: moves.map((m) => ({ asset: m.asset, from: m.from, to: m.to, qty: formatAmount(m.qty), kind: m.kind })) }
  }

  /** Registers an address; true the first time. */
  register(address: string): boolean {
    if (this.registered.has(address)) return false
    this.registered.add(address)
    return true
  }

  identity(address: string): Identity | undefined {
    return this.identities.get(address)
  }

  /**
   * Replaces the whole identity of the address; nothing is merged with an earlier one.
   */
  setIdentity(address: string, identity: Identity): void {
    this.keyHash(address)
    this.identities.set(address, identity)
  }
}
