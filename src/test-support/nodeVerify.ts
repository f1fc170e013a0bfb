/// <reference types="node" />
import { createECDH, createHash, createPublicKey, verify } from 'node:crypto'

// Node's own ECDSA: its verify hashes once, so it is handed SHA-256(text) to check hash256(text).
export function nodeVerifies(text: string, signatureHex: string, secret: Uint8Array): boolean {
  const ecdh = createECDH('secp256k1')
  ecdh.setPrivateKey(secret)
  const point = ecdh.getPublicKey()
  const b64url = (b: Uint8Array) => Buffer.from(b).toString('base64url')
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'secp256k1', x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33)) },
    format: 'jwk',
  })
  const once = createHash('sha256').update(text, 'utf8').digest()
  return verify('sha256', once, { key, dsaEncoding: 'der' }, Buffer.from(signatureHex, 'hex'))
}
