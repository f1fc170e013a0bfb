// Signing a send as the stand-in builds it, with 10 and 100 inputs: the wallet's signer beside
// bitcoinjs-lib with tiny-secp256k1 signing the same transaction. Both signatures are deterministic
// (RFC 6979, low s), so the two signed texts must agree byte for byte, and the stand-in must take them.
// Run: npx tsx bench/send-signing.ts
import { Transaction, script as bscript } from 'bitcoinjs-lib'
import * as ecc from 'tiny-secp256k1'
import { hex } from '@scure/base'
import { decodePrivateKey, encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { hash256 } from '../src/common/hash'
import { integerUnits, signRawTransaction, type DecodeRawTx } from '../src/common/signer'
import { coins } from '../server/amount'
import { Ledger } from '../server/ledger'
import { ASSETS, DEMO } from '../server/seed'

/** Mean milliseconds per call, over at least `minMs` after a warm-up. */
function time(fn: () => unknown, minMs = 500): number {
  for (let i = 0; i < 3; i++) fn()
  let runs = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < minMs || runs < 5) {
    fn()
    runs++
    elapsed = performance.now() - start
  }
  return elapsed / runs
}

const keyText = encodePrivateKey(hash256(new TextEncoder().encode('bench send signer')))
const { address } = generateAccountByPrivatekey(keyText)
const { secret } = decodePrivateKey(keyText)
const publicKey = ecc.pointFromScalar(secret, true)
if (!publicKey) throw new Error('no public key')

type Build = ReturnType<Ledger['buildTransfer']>

/** A KEM send that spends exactly `inputs` outputs of the sender, as the stand-in builds it. */
function built(inputs: number): { ledger: Ledger; build: Build } {
  const ledger = new Ledger(ASSETS, DEMO.issuer, () => 1_700_000_000_000)
  ledger.issue(address, 'KEM', Array.from({ length: inputs }, () => coins('1')))
  const build = ledger.buildTransfer({ from: address, to: DEMO.bob, code: 'KEM', amount: coins(String(inputs - 1)) + coins('0.5'), fee: coins('0.0001'), remark: 'bench' })
  if (build.decodeRawTx.vin.length !== inputs) throw new Error(`the build spends ${build.decodeRawTx.vin.length} inputs, not ${inputs}`)
  return { ledger, build }
}

/** The wallet's own road: output values to whole units, then the signer. */
function ours(build: Build): string {
  const tx: DecodeRawTx = structuredClone(build.decodeRawTx)
  tx.vout.forEach((o) => (o.value = integerUnits(o.value)))
  return signRawTransaction(keyText, tx, build.unspent)
}

function bitcoinjs(build: Build): string {
  const tx = new Transaction()
  tx.version = build.decodeRawTx.version
  tx.locktime = build.decodeRawTx.locktime
  for (const i of build.decodeRawTx.vin) tx.addInput(hex.decode(i.txid).reverse(), i.vout, i.sequence)
  for (const o of build.decodeRawTx.vout) tx.addOutput(hex.decode(o.scriptPubKey.hex), coins(o.value))
  build.unspent.forEach((u, n) => {
    const digest = tx.hashForSignature(n, hex.decode(u.scriptPubKey.hex), Transaction.SIGHASH_ALL)
    const signature = bscript.signature.encode(ecc.sign(digest, secret), Transaction.SIGHASH_ALL)
    tx.setInputScript(n, bscript.compile([signature, publicKey!]))
  })
  return tx.toHex()
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`)
console.log('signing a send built by the stand-in (KEM, one recipient, change, remark)')
console.log('inputs'.padEnd(10) + 'wallet signer'.padStart(16) + 'bitcoinjs-lib'.padStart(16) + 'ratio'.padStart(9))
for (const inputs of [10, 100]) {
  const { ledger, build } = built(inputs)
  const a = ours(build)
  const b = bitcoinjs(build)
  if (a !== b) throw new Error(`the two signers disagree at ${inputs} inputs`)
  ledger.accept(a)
  const mine = time(() => ours(build))
  const theirs = time(() => bitcoinjs(build))
  console.log(String(inputs).padEnd(10) + fmt(mine).padStart(16) + fmt(theirs).padStart(16) + `${(mine / theirs).toFixed(1)}×`.padStart(9))
}
console.log('bitcoinjs-lib signs with tiny-secp256k1 (WebAssembly); the stand-in accepted both signed sends.')
