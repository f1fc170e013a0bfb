// What a user waits for in the key core, beside named references measured in the same run: contenders
// interleaved in rotating order after a warm-up, warm medians, and cold first calls each in a fresh process.
// The wallet's curve is libsecp256k1 (WebAssembly) once its module is loaded, @noble/curves before that
// or where it cannot load; rows "on @noble/curves" time the same wallet code on the fallback.
// Run: npx tsx bench/core.ts
import { createCipheriv, createDecipheriv, createECDH, createHash, createHmac, createPrivateKey, pbkdf2Sync, randomBytes, sign } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { Transaction, script as bscript } from 'bitcoinjs-lib'
import * as ecc from 'tiny-secp256k1'
import bs58check from 'bs58check'
import { HDKey } from '@scure/bip32'
import { hex } from '@scure/base'
import { accountOfPhrase, accountOfSeed, generateAccountByMnemonic, generateAccountByPrivatekey } from '../src/common/derive'
import { _resetCurve, _withCurve, nobleCurve, prepareCurve } from '../src/common/curve'
import { signMessage } from '../src/common/signMessage'
import { signRawTransaction, type DecodeRawTx, type UnspentEntry } from '../src/common/signer'
import { decodeByKeystore, exportKeystore, hex_md5 } from '../src/common/keystore'
import { encodeAddress, encodePrivateKey } from '../src/common/address'
import { hash256 } from '../src/common/hash'
import { answerCold, coldFigures, coldRequest, contest, printTable, type Contender } from './lib/contest'

// Runs in every process, cold children included, so the module load is over before a contender is
// timed. Without the throw, rows labelled libsecp256k1 could end up timing the fallback curve.
if ((await prepareCurve()) !== 'libsecp256k1') throw new Error('the libsecp256k1 module did not load')
/**
 * Returns a function and runs nothing yet: a contender takes it as its `run`, while the checks
 * further down need a second pair of parentheses to get the result.
 */
const onNoble = <T>(work: () => T) => () => _withCurve(nobleCurve, work)

// Fixtures from Node's own crypto, so that a cold child has touched none of the code it times.
const PHRASE = 'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic'
/**
 * BIP39 then BIP32: 2048 rounds of PBKDF2 with the salt "mnemonic" (no passphrase) give a 64-byte
 * seed, and the HMAC of that seed gives 64 bytes, of which the first 32 are the master secret. The
 * phrase is plain ASCII, so it needs no normalising here.
 */
const secret = new Uint8Array(createHmac('sha512', 'Bitcoin seed').update(pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512')).digest().subarray(0, 32))
const ecdh = createECDH('secp256k1')
// Node works out the public point as part of setting the private key, so this call alone already
// contains the curve multiplication. The createECDH rows rely on that.
ecdh.setPrivateKey(secret)
/**
 * 33 bytes, a 02 or 03 prefix and x. This is the form the account checks and the lock script use.
 */
const publicKey = new Uint8Array(ecdh.getPublicKey(undefined, 'compressed'))
/**
 * 65 bytes: the prefix 04, then x in bytes 1 to 32 and y in bytes 33 to 64.
 */
const point = new Uint8Array(ecdh.getPublicKey())
const keyText = encodePrivateKey(secret)
/** The same secret as a key text without the compressed marker: its public key is the 65-byte form. */
const uncompressedKeyText = bs58check.encode(Uint8Array.of(0x80, ...secret))
const address = encodeAddress(publicKey)
const SEED = new Uint8Array(pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512'))
/**
 * The right half of the same HMAC output whose left half is `secret`. Child derivation needs both
 * halves, so the two lines must keep the same seed and HMAC key.
 */
const CHAIN_CODE = createHmac('sha512', 'Bitcoin seed').update(SEED).digest().subarray(32)
// @scure/bip32's master key is made only where it is timed or checked, never as a fixture: a cold
// child that had made it would have built noble's tables before its first call.
let scureMaster: HDKey | undefined
/**
 * The first call builds the key and later calls return the same object, so a warm `deriveChild`
 * row times only the child step.
 */
const master = () => (scureMaster ??= HDKey.fromMasterSeed(SEED))
/** A normal child (index 0) of the master key as BIP32 computes it, on tiny-secp256k1. */
function tinyChild(): Uint8Array | null {
  const parent = ecc.pointFromScalar(secret, true)!
  // A normal child hashes the parent's compressed public key followed by the index as four
  // big-endian bytes, 33 + 4 = 37 bytes. A hardened index (2^31 and up) would need the private key
  // in the data instead.
  const i = createHmac('sha512', CHAIN_CODE).update(Buffer.concat([parent, Buffer.alloc(4)])).digest()
  // The child secret is the parent secret plus the left 32 bytes, modulo the curve order.
  // `privateAdd` gives null when the sum is zero, a chance so small that the `!` passes over it.
  const child = ecc.privateAdd(secret, i.subarray(0, 32))!
  return ecc.pointFromScalar(child, true)
}

/**
 * JWK fields take base64url without padding, which is what Node's encoding of that name writes.
 */
const b64url = (b: Uint8Array) => Buffer.from(b).toString('base64url')
/**
 * The same key as a Node key object, made once so that the crypto.sign row does not pay for the
 * import. The 04 prefix is skipped because a JWK carries x and y separately.
 */
const nodeKey = createPrivateKey({
  key: { kty: 'EC', crv: 'secp256k1', d: b64url(secret), x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33)) },
  format: 'jwk',
})
const MESSAGE = `${address}-1700000000000`
/** DER signature without its hash-type byte, as bitcoinjs-lib encodes a tiny-secp256k1 signature. */
const tinyDer = (digest: Uint8Array) => bscript.signature.encode(ecc.sign(digest, secret), 1).subarray(0, -1)

/**
 * SHA-256 then RIPEMD-160 of the compressed key: 20 bytes, or 40 hex digits.
 */
const keyHash = createHash('ripemd160').update(createHash('sha256').update(publicKey).digest()).digest('hex')
/**
 * A pay-to-public-key-hash script: duplicate, hash, push 20 bytes (hex 14), compare, check the
 * signature. It comes to 25 bytes.
 */
const lockScript = `76a914${keyHash}88ac`
/**
 * Every input is locked to the one fixture key, so a single secret signs them all. The txids are
 * hashes of "prev 0", "prev 1" and so on, which keeps them distinct and the same in every process.
 * `unspent[i]` belongs to `vin[i]`, and the signers depend on that order.
 */
function build(inputs: number): { tx: DecodeRawTx; unspent: UnspentEntry[] } {
  return {
    tx: {
      version: 1,
      vin: Array.from({ length: inputs }, (_, i) => ({ txid: createHash('sha256').update(`prev ${i}`).digest('hex'), vout: 0, sequence: 0xffffffff })),
      vout: [
        { value: 1_250_000_000n, scriptPubKey: { hex: lockScript } },
        { value: 10_000n, scriptPubKey: { hex: lockScript } },
      ],
      locktime: 0,
    },
    unspent: Array.from({ length: inputs }, () => ({ scriptPubKey: { hex: lockScript } })),
  }
}
/**
 * Builds the whole transaction first and signs afterwards, because each signature hash covers all
 * inputs and outputs. The key defaults to the ready-made fixture, so a call without it times no
 * key decoding.
 */
function bitcoinjsSign({ tx, unspent }: ReturnType<typeof build>, key: { secret: Uint8Array; publicKey: Uint8Array } = { secret, publicKey }): string {
  const t = new Transaction()
  t.version = tx.version
  t.locktime = tx.locktime
  // A txid is written in the reverse of the byte order used inside a transaction. `hex.decode`
  // returns a new array, so reversing it in place leaves the fixture untouched.
  for (const input of tx.vin) t.addInput(hex.decode(input.txid).reverse(), input.vout, input.sequence)
  for (const output of tx.vout) t.addOutput(hex.decode(output.scriptPubKey.hex), BigInt(output.value))
  // Scripts can be set while later inputs are still to be signed: `hashForSignature` works on a
  // copy in which the scripts of the other inputs are emptied.
  unspent.forEach((entry, i) => {
    const hash = t.hashForSignature(i, hex.decode(entry.scriptPubKey.hex), Transaction.SIGHASH_ALL)
    // The input script is two pushes: the DER signature with its hash-type byte, then the public
    // key.
    t.setInputScript(i, bscript.compile([bscript.signature.encode(ecc.sign(hash, key.secret), Transaction.SIGHASH_ALL), key.publicKey]))
  })
  return t.toHex()
}
/** The reference starting where the wallet starts, from the key text: WIF decoded, public key derived. */
function bitcoinjsFromKeyText(s: ReturnType<typeof build>): string {
  // `decode` checks the checksum and throws on a mismatch. What remains is a version byte, the
  // 32-byte secret and, for a compressed key, one marker byte.
  const wif = bs58check.decode(keyText)
  const d = wif.subarray(1, 33)
  // 34 bytes (1 + 32 + 1) means the marker is there and the public key is compressed; 33 bytes
  // gives the 65-byte form. The form has to fit the hash in the lock script.
  return bitcoinjsSign(s, { secret: d, publicKey: ecc.pointFromScalar(d, wif.length === 34)! })
}

/**
 * `walletPwd` holds the MD5 hex of the password, and that hex text, not the password, is the
 * passphrase of the keystore cipher. `nodeDecode` has to hash "123456" again to reach the same
 * key.
 */
const record = {
  id: 1,
  walletList: { address, publicKey: hex.encode(publicKey), privateKey: 'U2FsdGVkX1'.padEnd(96, 'A') },
  walletInfo: { walletName: 'bench', walletPwd: hex_md5('123456') },
}
/**
 * OpenSSL's old password-to-key scheme with MD5 and one iteration: each block is the MD5 of the
 * previous block, the passphrase and the salt.
 */
function evpKey(pass: string, salt: Buffer): Buffer {
  let prev = Buffer.alloc(0)
  let out = Buffer.alloc(0)
  // Each MD5 adds 16 bytes, so two turns give the 32 needed: 24 for the triple-DES key and 8 for
  // the IV. `prev` is empty in the first turn.
  while (out.length < 32) {
    prev = createHash('md5').update(Buffer.concat([prev, Buffer.from(pass), salt])).digest()
    out = Buffer.concat([out, prev])
  }
  return out
}
/**
 * The salt is fresh on each call, so two exports of the same record differ and can only be
 * compared after decoding.
 */
function nodeExport(): string {
  const salt = randomBytes(8)
  const key = evpKey(record.walletInfo.walletPwd, salt)
  const c = createCipheriv('des-ede3-cbc', key.subarray(0, 24), key.subarray(24, 32))
  // OpenSSL's salted layout: an 8-byte marker, the 8-byte salt, then the ciphertext. Array items
  // are evaluated left to right, so `update` runs before `final`, as the cipher requires.
  const body = Buffer.concat([Buffer.from('Salted__'), salt, c.update(JSON.stringify(record)), c.final()])
  // Base64 is applied twice, the second time to the characters of the first text; `nodeDecode`
  // peels both layers in turn.
  return Buffer.from(body.toString('base64')).toString('base64')
}
function nodeDecode(text: string): string {
  const raw = Buffer.from(Buffer.from(text, 'base64').toString('utf8'), 'base64')
  // Bytes 0 to 7 are the marker and 8 to 15 the salt, so the ciphertext starts at byte 16.
  const key = evpKey(hex_md5('123456'), raw.subarray(8, 16))
  const d = createDecipheriv('des-ede3-cbc', key.subarray(0, 24), key.subarray(24, 32))
  return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8')
}
const keystore = nodeExport()

const send10 = build(10)
/**
 * Ten times the inputs is far more than ten times the hashing, since each input hashes the whole
 * transaction: about 10 × 517 = 5,170 bytes for the small send against 100 × 4,207 = 420,700 here.
 */
const send100 = build(100)

/**
 * The keys are the ids by which a cold child finds its bench, and cold figures are matched to rows
 * by contender name, so names must differ within a bench. In the two sends the order matters too:
 * the ratios read rows 0, 1 and 3 by position.
 */
const BENCHES: Record<string, { title: string; contenders: Contender[]; note?: string }> = {
  phrase: {
    title: 'phrase to account (BIP39 seed, BIP32 master key, public key)',
    contenders: [
      { name: 'wallet, script PBKDF2 (generateAccountByMnemonic)', run: () => generateAccountByMnemonic(PHRASE.split(' ')) },
      { name: 'wallet, Web Crypto PBKDF2 (accountOfPhrase)', run: () => accountOfPhrase(PHRASE.split(' ')) },
      {
        name: 'reference: Node pbkdf2Sync + createHmac + createECDH',
        // Does the full road on each call, sharing nothing with the fixtures. BIP39 asks for NFKD
        // normalisation, which leaves this ASCII phrase as it is.
        run: () => {
          const seed = pbkdf2Sync(PHRASE.normalize('NFKD'), 'mnemonic', 2048, 64, 'sha512')
          const master = createHmac('sha512', 'Bitcoin seed').update(seed).digest()
          const e = createECDH('secp256k1')
          e.setPrivateKey(master.subarray(0, 32))
          return e.getPublicKey(undefined, 'compressed')
        },
      },
    ],
    note: 'Web Crypto in Node is its native PBKDF2 behind a promise; the browser page uses the same call.',
  },
  publicKey: {
    title: 'key derivation: public key and address of a private-key text',
    contenders: [
      { name: 'wallet (generateAccountByPrivatekey, libsecp256k1)', run: () => generateAccountByPrivatekey(keyText) },
      { name: 'wallet on @noble/curves (before, fallback)', run: onNoble(() => generateAccountByPrivatekey(keyText)) },
      { name: 'reference: tiny-secp256k1 pointFromScalar (WebAssembly)', run: () => ecc.pointFromScalar(secret, true) },
      { name: 'reference: Node createECDH (native)', run: () => createECDH('secp256k1').setPrivateKey(secret) },
    ],
  },
  publicKeyUncompressed: {
    title: 'key derivation of a key text without the compressed marker (65-byte public key)',
    contenders: [
      { name: 'wallet (generateAccountByPrivatekey, libsecp256k1)', run: () => generateAccountByPrivatekey(uncompressedKeyText) },
      { name: 'wallet on @noble/curves (before, fallback)', run: onNoble(() => generateAccountByPrivatekey(uncompressedKeyText)) },
      { name: 'reference: tiny-secp256k1 pointFromScalar (WebAssembly)', run: () => ecc.pointFromScalar(secret, false) },
    ],
  },
  master: {
    title: 'BIP32 master key of a seed (HMAC-SHA512, public key) and its account',
    contenders: [
      { name: 'wallet (accountOfSeed, libsecp256k1)', run: () => accountOfSeed(SEED) },
      { name: 'wallet on @noble/curves (before, fallback)', run: onNoble(() => accountOfSeed(SEED)) },
      { name: '@scure/bip32 HDKey.fromMasterSeed (noble), key only', run: () => HDKey.fromMasterSeed(SEED).publicKey },
      {
        name: 'reference: Node createHmac + createECDH',
        // Starts from the finished seed, so the 2048 PBKDF2 rounds that the phrase bench includes
        // are not part of this figure.
        run: () => {
          const e = createECDH('secp256k1')
          e.setPrivateKey(createHmac('sha512', 'Bitcoin seed').update(SEED).digest().subarray(0, 32))
          return e.getPublicKey(undefined, 'compressed')
        },
      },
    ],
  },
  child: {
    title: 'BIP32 normal child of the master key (what a path step needs; the wallet uses no path)',
    contenders: [
      { name: '@scure/bip32 deriveChild(0) (noble)', run: () => master().deriveChild(0).publicKey },
      { name: 'reference: tiny-secp256k1 pointFromScalar + privateAdd', run: tinyChild },
    ],
    note: 'Informative: no account of this wallet is on a path. The cold @scure/bip32 call makes its master key first.',
  },
  signMessage: {
    title: 'signMessage (hash256 of the text, DER ECDSA, low s)',
    contenders: [
      { name: 'wallet (signMessage, libsecp256k1)', run: () => signMessage(MESSAGE, keyText) },
      { name: 'wallet on @noble/curves (before, fallback)', run: onNoble(() => signMessage(MESSAGE, keyText)) },
      { name: 'reference: tiny-secp256k1 sign (WebAssembly) + DER', run: () => tinyDer(hash256(MESSAGE)) },
      { name: 'reference: Node crypto.sign (native ECDSA)', run: () => sign('sha256', createHash('sha256').update(MESSAGE).digest(), { key: nodeKey, dsaEncoding: 'der' }) },
    ],
  },
  send10: {
    title: 'signing a 10-input send',
    contenders: [
      { name: 'wallet (signRawTransaction, libsecp256k1)', run: () => signRawTransaction(keyText, send10.tx, send10.unspent) },
      { name: 'reference: bitcoinjs-lib + tiny-secp256k1', run: () => bitcoinjsSign(send10) },
      { name: 'wallet on @noble/curves (before, fallback)', run: onNoble(() => signRawTransaction(keyText, send10.tx, send10.unspent)) },
      { name: 'reference from the key text (WIF decode, public key)', run: () => bitcoinjsFromKeyText(send10) },
    ],
  },
  send100: {
    title: 'signing a 100-input send',
    contenders: [
      { name: 'wallet (signRawTransaction, libsecp256k1)', run: () => signRawTransaction(keyText, send100.tx, send100.unspent) },
      { name: 'reference: bitcoinjs-lib + tiny-secp256k1', run: () => bitcoinjsSign(send100) },
      { name: 'wallet on @noble/curves (before, fallback)', run: onNoble(() => signRawTransaction(keyText, send100.tx, send100.unspent)) },
      { name: 'reference from the key text (WIF decode, public key)', run: () => bitcoinjsFromKeyText(send100) },
    ],
  },
  exportKeystore: {
    title: 'exportKeystore',
    contenders: [
      { name: 'wallet (exportKeystore)', run: () => exportKeystore(record) },
      { name: 'reference: Node createCipheriv des-ede3-cbc + MD5 key', run: nodeExport },
    ],
  },
  curveLoad: {
    title: 'loading the libsecp256k1 module (read from disk, compile, instantiate, self-check)',
    contenders: [
      {
        name: 'wallet prepareCurve in Node',
        // The module is already loaded when this runs, so the reset has to come first for each
        // call to be a load of its own. The promise is returned so that the caller can wait for
        // the load to end.
        run: () => {
          _resetCurve()
          return prepareCurve()
        },
      },
    ],
    note:
      'In the browser the module is compiled asynchronously after the lock page or the paying road is shown. ' +
      'Its cold figure is a second load: the child has loaded the module once at its start.',
  },
  decodeByKeystore: {
    title: 'decodeByKeystore',
    contenders: [
      { name: 'wallet (decodeByKeystore)', run: () => decodeByKeystore(keystore, '123456') },
      { name: 'reference: Node createDecipheriv des-ede3-cbc + MD5 key', run: () => nodeDecode(keystore) },
    ],
  },
}

const cold = coldRequest()
// The same script serves as parent and as child. A child answers for one contender and skips the
// checks below, which would otherwise run the timed code before its first call.
if (cold) {
  await answerCold(BENCHES[cold.bench].contenders, cold.contender)
} else {
  // The contenders must agree before they are timed.
  if (generateAccountByMnemonic(PHRASE.split(' ')).publicKey !== hex.encode(publicKey)) throw new Error('phrase: the wallet and Node disagree')
  if ((await accountOfPhrase(PHRASE.split(' '))).privateKey !== keyText) throw new Error('phrase: the two wallet roads disagree')
  // Comparing bytes works because both sides derive the nonce from key and message and use low s.
  // Node's own `sign` picks random nonces, so its row cannot be checked this way.
  if (signMessage(MESSAGE, keyText) !== hex.encode(tinyDer(hash256(MESSAGE)))) throw new Error('signMessage: the wallet and tiny-secp256k1 disagree')
  if (onNoble(() => signMessage(MESSAGE, keyText))() !== signMessage(MESSAGE, keyText)) throw new Error('signMessage: the two curves disagree')
  if (generateAccountByPrivatekey(uncompressedKeyText).publicKey !== hex.encode(point)) throw new Error('uncompressed key: the wallet and Node disagree')
  if (onNoble(() => generateAccountByPrivatekey(uncompressedKeyText))().publicKey !== hex.encode(point)) throw new Error('uncompressed key: the two curves disagree')
  if (accountOfSeed(SEED).publicKey !== hex.encode(master().publicKey!)) throw new Error('master key: the wallet and @scure/bip32 disagree')
  if (hex.encode(tinyChild()!) !== hex.encode(master().deriveChild(0).publicKey!)) throw new Error('child key: tiny-secp256k1 and @scure/bip32 disagree')
  for (const s of [send10, send100]) {
    // `bitcoinjsSign` is the common yardstick: the wallet and the key-text reference must both
    // give its exact hex, which deterministic signatures make possible.
    if (signRawTransaction(keyText, s.tx, s.unspent) !== bitcoinjsSign(s) || bitcoinjsFromKeyText(s) !== bitcoinjsSign(s)) throw new Error('the two signers disagree')
    if (onNoble(() => signRawTransaction(keyText, s.tx, s.unspent))() !== bitcoinjsSign(s)) throw new Error('the wallet on @noble/curves disagrees')
  }
  // Crosses the two codes: Node decodes what the wallet exported, and the wallet decodes what Node
  // exported. Both texts must come out equal although their salts differ.
  if (nodeDecode(exportKeystore(record)) !== decodeByKeystore(keystore, '123456')) throw new Error('the two keystore codes disagree')

  // The path of this file, handed to `coldFigures` so that the fresh processes run the same
  // benches.
  const script = fileURLToPath(import.meta.url)
  console.log('key core in Node: warm = median per call over rounds in rotating order after a warm-up; cold = first call in a fresh process')
  for (const [id, bench] of Object.entries(BENCHES)) {
    // Benches run one after another, and the cold processes of a bench start only once its warm
    // rounds are over, so the two do not compete for the CPU.
    const rows = await contest(bench.contenders)
    const firsts = coldFigures(script, id, bench.contenders.map((c) => c.name))
    let note = bench.note
    if (id === 'send10' || id === 'send100') {
      // Below 1 the wallet is faster: 3 ms against 4 ms gives 0.75×, target met. The verdict uses
      // the unrounded ratio, so 1.004 prints as 1.00× and still counts as not met.
      const ratio = rows[0].warm / rows[1].warm
      note =
        `target: the wallet no slower than bitcoinjs-lib + tiny-secp256k1 (handed the secret and public key ready): ${ratio.toFixed(2)}× of it, ${ratio <= 1 ? 'target met' : 'target NOT met'}` +
        `\n  beside the reference that starts from the key text as the wallet does: ${(rows[0].warm / rows[3].warm).toFixed(2)}× of it`
    }
    // Each row is copied with its cold figure added, looked up by name; a name without a figure
    // gets undefined.
    printTable(bench.title, rows.map((r) => ({ ...r, cold: firsts.get(r.name) })), note)
  }
  await prepareCurve()
  console.log('\nTarget: each send signed by the wallet no slower than bitcoinjs-lib + tiny-secp256k1 (vs first ≥ 1.00× on its row).')
  console.log('Cold wallet figures on libsecp256k1 exclude the module load, which the browser does before the key is needed; see its row.')
  console.log('signTransaction itself hands its result over one timer turn later; the figures above are the signing.')
}
