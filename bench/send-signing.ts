// Signing a send as the stand-in builds it, with 10 and 100 inputs: the wallet's signer beside
// bitcoinjs-lib with tiny-secp256k1 signing the same transaction. Both signatures are deterministic
// (RFC 6979, low s), so the two signed texts must agree byte for byte, and the stand-in must take them.
// The wallet signs on libsecp256k1 (WebAssembly) once its module is loaded and on @noble/curves before;
// both roads are timed, so the figures before and after the switch come from one run.
// Run: npx tsx bench/send-signing.ts
import { Transaction, script as bscript } from 'bitcoinjs-lib'
import * as ecc from 'tiny-secp256k1'
import bs58check from 'bs58check'
import { hex } from '@scure/base'
import { decodePrivateKey, encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { hash256 } from '../src/common/hash'
import { _withCurve, nobleCurve, prepareCurve } from '../src/common/curve'
import { integerUnits, signRawTransaction, type DecodeRawTx } from '../src/common/signer'
import { coins } from '../server/amount'
import { Ledger } from '../server/ledger'
import { ASSETS, DEMO } from '../server/seed'
import { contest, printTable } from './lib/contest'

if ((await prepareCurve()) !== 'libsecp256k1') throw new Error('the libsecp256k1 module did not load')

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

function bitcoinjs(build: Build, key: { secret: Uint8Array; publicKey: Uint8Array } = { secret, publicKey: publicKey! }): string {
  const tx = new Transaction()
  tx.version = build.decodeRawTx.version
  tx.locktime = build.decodeRawTx.locktime
  for (const i of build.decodeRawTx.vin) tx.addInput(hex.decode(i.txid).reverse(), i.vout, i.sequence)
  for (const o of build.decodeRawTx.vout) tx.addOutput(hex.decode(o.scriptPubKey.hex), coins(o.value))
  build.unspent.forEach((u, n) => {
    const digest = tx.hashForSignature(n, hex.decode(u.scriptPubKey.hex), Transaction.SIGHASH_ALL)
    const signature = bscript.signature.encode(ecc.sign(digest, key.secret), Transaction.SIGHASH_ALL)
    tx.setInputScript(n, bscript.compile([signature, key.publicKey]))
  })
  return tx.toHex()
}

/** The reference starting where the wallet starts, from the key text: WIF decoded, public key derived. */
function bitcoinjsFromKeyText(build: Build): string {
  const wif = bs58check.decode(keyText)
  const d = wif.subarray(1, 33)
  return bitcoinjs(build, { secret: d, publicKey: ecc.pointFromScalar(d, wif.length === 34)! })
}

console.log('signing a send built by the stand-in (KEM, one recipient, change, remark)')
console.log('warm = median per call over rounds in rotating order after a warm-up; cold = the first call in this run')
for (const inputs of [10, 100]) {
  const { ledger, build } = built(inputs)
  const coldOurs = performance.now()
  const a = ours(build)
  const coldMine = performance.now() - coldOurs
  const coldRef = performance.now()
  const b = bitcoinjs(build)
  const coldTheirs = performance.now() - coldRef
  if (a !== b || bitcoinjsFromKeyText(build) !== b) throw new Error(`the two signers disagree at ${inputs} inputs`)
  if (_withCurve(nobleCurve, () => ours(build)) !== a) throw new Error(`the two curves disagree at ${inputs} inputs`)
  ledger.accept(a)
  const rows = await contest([
    { name: 'wallet signer (libsecp256k1, WebAssembly)', run: () => ours(build) },
    { name: 'reference: bitcoinjs-lib + tiny-secp256k1', run: () => bitcoinjs(build) },
    { name: 'wallet signer on @noble/curves (before, fallback)', run: () => _withCurve(nobleCurve, () => ours(build)) },
    { name: 'reference from the key text (WIF decode, public key)', run: () => bitcoinjsFromKeyText(build) },
  ])
  rows[0].cold = coldMine
  rows[1].cold = coldTheirs
  const verdict = rows[0].warm <= rows[1].warm ? 'target met' : 'target NOT met'
  const target =
    `target: the wallet no slower than the reference (handed the secret and public key ready): ${(rows[0].warm / rows[1].warm).toFixed(2)}× of it, ${verdict}` +
    `\n  beside the reference that starts from the key text as the wallet does: ${(rows[0].warm / rows[3].warm).toFixed(2)}× of it`
  // Only the first size's first calls come before any signing of this run.
  printTable(`${inputs} inputs`, rows, inputs === 10 ? target : `${target}\n  cold here is the first call of this size, after the 10-input rounds: not a cold start`)
}
console.log('\nThe stand-in accepted both signed sends; bench/core.ts gives cold figures from fresh processes.')
