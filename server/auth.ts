import { addressOfPublicKey, fromHex, messageDigest, verifyDer } from './crypto'
import { CODES, refuse } from './refusal'

// The signed-request fields of every request: `signMessage` is an address, "-" and a time in ms;
// `signSignature` is a DER signature of hash256(signMessage) under `signPublickey`; the address in the
// message and in the `address` header is the address of that key.

export interface Caller {
  address: string
  publicKey: string
}

function denied(why: string): never {
  return refuse(CODES.requestDenied, why)
}

export function checkSignedRequest(fields: URLSearchParams, addressHeader: string | undefined): Caller {
  const message = fields.get('signMessage') ?? ''
  const parts = /^([1-9A-HJ-NP-Za-km-z]+)-(\d+)$/.exec(message) ?? denied('signMessage is not an address, "-" and a time')
  const publicKeyText = (fields.get('signPublickey') ?? '').toLowerCase()
  const publicKey = fromHex(publicKeyText)
  if (!publicKey || (publicKey.length !== 33 && publicKey.length !== 65)) denied('signPublickey is not a public key')
  const signature = fromHex(fields.get('signSignature') ?? '') ?? denied('signSignature is not hexadecimal')
  const address = addressOfPublicKey(publicKey)
  if (parts[1] !== address) denied('signMessage names another address than the key')
  if (addressHeader !== address) denied('the address header is not the address of the key')
  if (!verifyDer(signature, messageDigest(message), publicKey)) denied('signSignature does not verify')
  return { address, publicKey: publicKeyText }
}
