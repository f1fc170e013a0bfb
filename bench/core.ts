// What a user waits for in the key core, beside a reference measured in the same run.
// Run: npx tsx bench/core.ts
import { createCipheriv, createDecipheriv, createECDH, createHash, createHmac, createPrivateKey, pbkdf2Sync, randomBytes, sign } from 'node:crypto'
import { Transaction, script as bscript } from 'bitcoinjs-lib'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { generateAccountByMnemonic } from '../src/common/derive'
import { signMessage } from '../src/common/signMessage'
import { signRawTransaction, type DecodeRawTx, type UnspentEntry } from '../src/common/signer'
import { decodeByKeystore, exportKeystore, hex_md5 } from '../src/common/keystore'
import { decodePrivateKey } from '../src/common/address'

/** Mean milliseconds per call, over at least `minMs` after a warm-up. */
function time(fn: () => unknown, minMs = 400): number {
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

const rows: [string, number, number, string][] = []
function compare(name: string, ours: () => unknown, reference: () => unknown, referenceName: string): void {
  rows.push([name, time(ours), time(reference), referenceName])
}

const PHRASE = 'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic'
const account = generateAccountByMnemonic(PHRASE.split(' '))
const { secret } = decodePrivateKey(account.privateKey)
const publicKey = secp256k1.getPublicKey(secret, true)

// 1. Phrase to account.
compare(
  'phrase to account',
  () => generateAccountByMnemonic(PHRASE.split(' ')),
  () => {
    const seed = pbkdf2Sync(PHRASE.normalize('NFKD'), 'mnemonic', 2048, 64, 'sha512')
    const master = createHmac('sha512', 'Bitcoin seed').update(seed).digest()
    const ecdh = createECDH('secp256k1')
    ecdh.setPrivateKey(master.subarray(0, 32))
    return ecdh.getPublicKey(undefined, 'compressed')
  },
  'Node pbkdf2Sync + createHmac + createECDH',
)

// 2. signMessage.
const MESSAGE = `${account.address}-1700000000000`
const point = secp256k1.getPublicKey(secret, false)
const b64url = (b: Uint8Array) => Buffer.from(b).toString('base64url')
const nodeKey = createPrivateKey({
  key: { kty: 'EC', crv: 'secp256k1', d: b64url(secret), x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33)) },
  format: 'jwk',
})
compare(
  'signMessage',
  () => signMessage(MESSAGE, account.privateKey),
  () => sign('sha256', createHash('sha256').update(MESSAGE).digest(), { key: nodeKey, dsaEncoding: 'der' }),
  'Node crypto.sign (native ECDSA)',
)

// 3. signTransaction of 10 and 100 inputs.
const keyHash = createHash('ripemd160').update(createHash('sha256').update(publicKey).digest()).digest('hex')
const lockScript = `76a914${keyHash}88ac`
function build(inputs: number): { tx: DecodeRawTx; unspent: UnspentEntry[] } {
  return {
    tx: {
      version: 1,
      vin: Array.from({ length: inputs }, (_, i) => ({ txid: createHash('sha256').update(`prev ${i}`).digest('hex'), vout: 0, sequence: 0xffffffff })),
      vout: [
        { value: 12.5, scriptPubKey: { hex: lockScript } },
        { value: 0.0001, scriptPubKey: { hex: lockScript } },
      ],
      locktime: 0,
    },
    unspent: Array.from({ length: inputs }, () => ({ scriptPubKey: { hex: lockScript } })),
  }
}
// bitcoinjs-lib has no signer of its own: tiny-secp256k1 is not installed here, so it signs
// with @noble/curves, as an ECPair would.
function bitcoinjsSign({ tx, unspent }: ReturnType<typeof build>): string {
  const t = new Transaction()
  t.version = tx.version
  t.locktime = tx.locktime
  for (const input of tx.vin) t.addInput(hex.decode(input.txid).reverse(), input.vout, input.sequence)
  for (const output of tx.vout) t.addOutput(hex.decode(output.scriptPubKey.hex), BigInt(Math.round(Number(output.value) * 1e8)))
  unspent.forEach((entry, i) => {
    const hash = t.hashForSignature(i, hex.decode(entry.scriptPubKey.hex), Transaction.SIGHASH_ALL)
    const signature = secp256k1.sign(hash, secret, { prehash: false, lowS: true, format: 'der' })
    t.setInputScript(i, bscript.compile([Uint8Array.of(...signature, Transaction.SIGHASH_ALL), publicKey]))
  })
  return t.toHex()
}
for (const inputs of [10, 100]) {
  const b = build(inputs)
  if (signRawTransaction(account.privateKey, b.tx, b.unspent) !== bitcoinjsSign(b)) throw new Error('the two signers disagree')
  compare(`signTransaction, ${inputs} inputs`, () => signRawTransaction(account.privateKey, b.tx, b.unspent), () => bitcoinjsSign(b), 'bitcoinjs-lib + @noble/curves')
}

// 4. Keystore export and decode.
const record = {
  id: 1,
  walletList: { address: account.address, publicKey: account.publicKey, privateKey: 'U2FsdGVkX1'.padEnd(96, 'A') },
  walletInfo: { walletName: 'bench', walletPwd: hex_md5('123456') },
}
function evpKey(pass: string, salt: Buffer): Buffer {
  let prev = Buffer.alloc(0)
  let out = Buffer.alloc(0)
  while (out.length < 32) {
    prev = createHash('md5').update(Buffer.concat([prev, Buffer.from(pass), salt])).digest()
    out = Buffer.concat([out, prev])
  }
  return out
}
function nodeExport(): string {
  const salt = randomBytes(8)
  const key = evpKey(record.walletInfo.walletPwd, salt)
  const c = createCipheriv('des-ede3-cbc', key.subarray(0, 24), key.subarray(24, 32))
  const body = Buffer.concat([Buffer.from('Salted__'), salt, c.update(JSON.stringify(record)), c.final()])
  return Buffer.from(body.toString('base64')).toString('base64')
}
function nodeDecode(text: string): string {
  const raw = Buffer.from(Buffer.from(text, 'base64').toString('utf8'), 'base64')
  const key = evpKey(hex_md5('123456'), raw.subarray(8, 16))
  const d = createDecipheriv('des-ede3-cbc', key.subarray(0, 24), key.subarray(24, 32))
  return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8')
}
const keystore = exportKeystore(record)
if (nodeDecode(keystore) !== decodeByKeystore(nodeExport(), '123456')) throw new Error('the two keystore codes disagree')
compare('exportKeystore', () => exportKeystore(record), nodeExport, 'Node createCipheriv des-ede3-cbc + MD5 key derivation')
compare('decodeByKeystore', () => decodeByKeystore(keystore, '123456'), () => nodeDecode(keystore), 'Node createDecipheriv des-ede3-cbc + MD5 key derivation')

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`)
console.log('operation'.padEnd(30) + 'ours'.padStart(12) + 'reference'.padStart(12) + 'ratio'.padStart(9) + '  reference is')
for (const [name, ours, reference, referenceName] of rows) {
  console.log(name.padEnd(30) + fmt(ours).padStart(12) + fmt(reference).padStart(12) + `${(ours / reference).toFixed(1)}×`.padStart(9) + `  ${referenceName}`)
}
console.log('signTransaction itself hands its result over one timer turn later; the figures above are the signing.')
