/*
 * Derives a repeatable key pair and address from a label, then uses that one key for two kinds of
 * signature: over a timestamped message that authenticates a request, and over each input of a
 * built transaction. `post` joins fresh credentials to the form fields and sends them with the
 * address header. A build answer from such a request goes to `signTransaction`, whose hex is ready
 * to be broadcast in another `post`.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { ripemd160 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { script, Transaction } from 'bitcoinjs-lib'
import bs58check from 'bs58check'

// Test-only: a wallet that signs requests and transactions with bitcoinjs-lib and noble, standing in
// for the app's own signer in the stand-in's tests. It shares no code with the stand-in.

export interface SignedFields {
  signMessage: string
  signSignature: string
  signPublickey: string
}

/** The transaction fields of a build answer that a signer reads. */
export interface BuildAnswer {
  decodeRawTx: {
    version: number
    locktime: number
    vin: Array<{ txid: string; vout: number; sequence: number }>
    vout: Array<{ value: string | number; scriptPubKey: { hex: string } }>
  }
  /**
   * Entry n holds the script of the output that `vin[n]` spends, so both lists must keep the same
   * order.
   */
  unspent: Array<{ scriptPubKey: { hex: string } }>
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')
const bytes = (h: string) => new Uint8Array(Buffer.from(h, 'hex'))

/**
 * Padding to eight decimals makes the fraction a count of units: `12.5` becomes `12.50000000`,
 * then 1,250,000,000. Unpadded, its fraction would count as 5 units.
 */
function units(value: string | number): bigint {
  const [whole, decimals = ''] = Number(value).toFixed(8).split('.')
  return BigInt(whole) * 100_000_000n + BigInt(decimals)
}

export interface TestWallet {
  secret: Uint8Array
  publicKey: string
  address: string
  credentials(time?: number): SignedFields
  signTransaction(tx: BuildAnswer): string
}

/**
 * The same label gives the same wallet on each run. With `compressed` false the public key bytes
 * differ, and so does the address hashed from them.
 */
export function testWallet(label: string, compressed = true): TestWallet {
  const secret = sha256(new TextEncoder().encode(`test wallet ${label}`))
  const pub = secp256k1.getPublicKey(secret, compressed)
  const address = bs58check.encode(Uint8Array.from([70, ...ripemd160(sha256(pub))]))
  // Callers pass a finished digest; `prehash: false` stops noble from hashing it once more, which
  // would make the signature fail to verify.
  const signDigest = (digest: Uint8Array) => secp256k1.sign(digest, secret, { prehash: false, format: 'der' })
  return {
    secret,
    publicKey: hex(pub),
    address,
    credentials(time = Date.now()) {
      const signMessage = `${address}-${time}`
      return { signMessage, signSignature: hex(signDigest(sha256(sha256(new TextEncoder().encode(signMessage))))), signPublickey: hex(pub) }
    },
    signTransaction({ decodeRawTx, unspent }) {
      const tx = new Transaction()
      tx.version = decodeRawTx.version
      tx.locktime = decodeRawTx.locktime
      // A txid is written in the reverse of the byte order that an input stores.
      for (const i of decodeRawTx.vin) tx.addInput(bytes(i.txid).reverse(), i.vout, i.sequence)
      for (const o of decodeRawTx.vout) tx.addOutput(bytes(o.scriptPubKey.hex), units(o.value))
      const scripts = unspent.map((u, n) => {
        const digest = tx.hashForSignature(n, bytes(u.scriptPubKey.hex), Transaction.SIGHASH_ALL)
        // The hash type byte follows the DER signature within the same push, and the public key is
        // the second push.
        return script.compile([Uint8Array.from([...signDigest(digest), Transaction.SIGHASH_ALL]), pub])
      })
      scripts.forEach((s, n) => tx.setInputScript(n, s))
      return tx.toHex()
    },
  }
}

/** Posts a signed request to a stand-in service as the app does, and gives the status and body. */
export async function post(
  base: string,
  path: string,
  fields: Record<string, string | number>,
  wallet: TestWallet,
  opts: { credentials?: SignedFields; address?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new URLSearchParams()
  // Credentials are spread last, so they replace fields of the same name.
  for (const [k, v] of Object.entries({ ...fields, ...(opts.credentials ?? wallet.credentials()) })) form.append(k, String(v))
  // `opts.address` lets the header name another address than the one that signed.
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-type': 'application/x-www-form-urlencoded', 'Access-Control-Allow-Headers': 'X-Requested-With', address: opts.address ?? wallet.address },
    body: form.toString(),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}
