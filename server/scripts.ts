import { opcodes, script } from 'bitcoinjs-lib'

// Output scripts of the stand-in chain. KEM is the coin of every output's value. Another asset rides
// in a pay-to-key-hash script followed by a pushed asset marker and OP_DROP: the marker names the
// asset and its amount, and the same signature that spends the key hash spends the asset.

export type OutputScript =
  | { type: 'kem'; keyHash: Uint8Array }
  | { type: 'asset'; keyHash: Uint8Array; code: string; amount: bigint }
  | { type: 'data' }

const MARKER = new TextEncoder().encode('KMA')
const ascii = new TextDecoder('ascii')

const keyHashChunks = (keyHash: Uint8Array) => [opcodes.OP_DUP, opcodes.OP_HASH160, keyHash, opcodes.OP_EQUALVERIFY, opcodes.OP_CHECKSIG]

export function payToKeyHash(keyHash: Uint8Array): Uint8Array {
  return script.compile(keyHashChunks(keyHash))
}

function assetMarker(code: string, amount: bigint): Uint8Array {
  const codeBytes = new TextEncoder().encode(code)
  const out = new Uint8Array(MARKER.length + 1 + codeBytes.length + 8)
  out.set(MARKER, 0)
  out[MARKER.length] = codeBytes.length
  out.set(codeBytes, MARKER.length + 1)
  new DataView(out.buffer).setBigUint64(MARKER.length + 1 + codeBytes.length, amount, true)
  return out
}

function readMarker(data: Uint8Array): { code: string; amount: bigint } | null {
  const n = data[MARKER.length]
  if (data.length !== MARKER.length + 1 + n + 8 || MARKER.some((b, i) => data[i] !== b)) return null
  const code = ascii.decode(data.subarray(MARKER.length + 1, MARKER.length + 1 + n))
  const amount = new DataView(data.buffer, data.byteOffset).getBigUint64(MARKER.length + 1 + n, true)
  return /^[A-Z][A-Z0-9]*$/.test(code) && amount > 0n ? { code, amount } : null
}

export function payAsset(keyHash: Uint8Array, code: string, amount: bigint): Uint8Array {
  return script.compile([...keyHashChunks(keyHash), assetMarker(code, amount), opcodes.OP_DROP])
}

/** An unspendable output that carries the transfer's public remark. */
export function remarkScript(text: string): Uint8Array {
  return script.compile([opcodes.OP_RETURN, new TextEncoder().encode(text)])
}

function isKeyHashScript(chunks: Array<number | Uint8Array>): boolean {
  const expected = keyHashChunks(new Uint8Array(20))
  return expected.every((c, i) => (typeof c === 'number' ? chunks[i] === c : chunks[i] instanceof Uint8Array && chunks[i].length === 20))
}

/** What an output script pays, or null for a script that the stand-in does not take. */
export function readOutputScript(bytes: Uint8Array): OutputScript | null {
  const chunks = script.decompile(bytes)
  if (!chunks || chunks.length === 0) return null
  if (chunks[0] === opcodes.OP_RETURN) return { type: 'data' }
  if (!isKeyHashScript(chunks)) return null
  const keyHash = chunks[2] as Uint8Array
  if (chunks.length === 5) return { type: 'kem', keyHash }
  const marker = chunks[5]
  if (chunks.length === 7 && marker instanceof Uint8Array && chunks[6] === opcodes.OP_DROP) {
    const asset = readMarker(marker)
    if (asset) return { type: 'asset', keyHash, ...asset }
  }
  return null
}

/** The signature and public key of a standard input script, or null when it is not one. */
export function readInputScript(bytes: Uint8Array): { signature: Uint8Array; hashType: number; publicKey: Uint8Array } | null {
  const chunks = script.decompile(bytes)
  if (!chunks || chunks.length !== 2) return null
  const [sig, publicKey] = chunks
  if (!(sig instanceof Uint8Array) || !(publicKey instanceof Uint8Array) || sig.length < 2) return null
  return { signature: sig.subarray(0, sig.length - 1), hashType: sig[sig.length - 1], publicKey }
}
