import { md5 } from '@noble/hashes/legacy.js'
import { base64 } from '@scure/base'
import { hex_md5 } from './checkValue'
import { toBytes } from './hash'
import { tripleDesCbcDecrypt, tripleDesCbcEncrypt } from './tripleDes'

// Password check values, and Triple DES in OpenSSL's salted passphrase format
// (`openssl enc -des-ede3-cbc -md md5 -a`): "Salted__", 8-byte salt, CBC ciphertext.

const MAGIC = toBytes('Salted__')
const KEY_LENGTH = 24
const BLOCK = 8
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

export { hex_md5 }

// OpenSSL's EVP_BytesToKey with MD5 and one round: D_i = MD5(D_(i-1) || passphrase || salt).
function keyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = toBytes(passphrase)
  const out = new Uint8Array(KEY_LENGTH + BLOCK)
  let prev = new Uint8Array(0)
  for (let filled = 0; filled < out.length; filled += prev.length) {
    prev = md5(Uint8Array.from([...prev, ...pass, ...salt]))
    out.set(prev.subarray(0, out.length - filled), filled)
  }
  return { key: out.subarray(0, KEY_LENGTH), iv: out.subarray(KEY_LENGTH) }
}

/** PKCS #7: one to eight bytes, each the count, so that a whole block of them follows a text of whole blocks. */
function padded(bytes: Uint8Array): Uint8Array {
  const pad = BLOCK - (bytes.length % BLOCK)
  const out = new Uint8Array(bytes.length + pad).fill(pad)
  out.set(bytes)
  return out
}

/** Far longer than any encrypted key or keystore; longer texts are refused before they are read. */
const MAX_CIPHER_TEXT = 10_000

/** Encrypts a text under a passphrase; one line of Base64, fresh salt every time. */
export function encryptText(plain: string, passphrase: string): string {
  const salt = crypto.getRandomValues(new Uint8Array(8))
  const { key, iv } = keyAndIv(passphrase, salt)
  const cipher = tripleDesCbcEncrypt(key, iv, padded(toBytes(plain)))
  const out = new Uint8Array(MAGIC.length + salt.length + cipher.length)
  out.set(MAGIC)
  out.set(salt, MAGIC.length)
  out.set(cipher, MAGIC.length + salt.length)
  return base64.encode(out)
}

/** Decrypts a text of `encryptText` or of OpenSSL, with or without line breaks; throws on any fault. */
export function decryptText(text: string, passphrase: string): string {
  if (typeof text !== 'string' || text.length > MAX_CIPHER_TEXT) throw new Error('not a salted cipher text')
  let raw: Uint8Array
  try {
    raw = base64.decode(text.replace(/\r?\n/g, ''))
  } catch {
    throw new Error('not a salted cipher text')
  }
  const head = MAGIC.length + 8
  if (raw.length < head + BLOCK || (raw.length - head) % BLOCK !== 0) throw new Error('not a salted cipher text')
  if (!MAGIC.every((b, i) => raw[i] === b)) throw new Error('not a salted cipher text')
  const { key, iv } = keyAndIv(passphrase, raw.subarray(MAGIC.length, head))
  const plain = tripleDesCbcDecrypt(key, iv, raw.subarray(head))
  // A wrong passphrase shows itself in the PKCS #7 padding almost always.
  const pad = plain[plain.length - 1]
  if (pad < 1 || pad > BLOCK || !plain.subarray(plain.length - pad).every((b) => b === pad)) {
    throw new Error('bad decrypt')
  }
  return strictUtf8.decode(plain.subarray(0, plain.length - pad))
}

/** The stored `walletList.privateKey`: the private-key text encrypted under the check value. */
export function encryptPrivKey(passphrase: string, privateKeyText: string): string {
  return encryptText(privateKeyText, passphrase)
}

/** The plain private-key text of a stored `walletList.privateKey`, or "" when nothing decrypts. */
export function getPrivKey(passphrase: string, encrypted: string): string {
  try {
    return decryptText(encrypted, passphrase)
  } catch {
    return ''
  }
}

export interface KeystoreRecord {
  walletInfo: { walletPwd: string }
}

/** Keystore text of a stored account record, encrypted under its own check value. */
export function exportKeystore(record: KeystoreRecord): string {
  return base64.encode(toBytes(encryptText(JSON.stringify(record), record.walletInfo.walletPwd)))
}

/** The record JSON inside a keystore text, under the six-digit password as typed. */
export function decodeByKeystore(text: string, password: string): string {
  try {
    if (typeof text !== 'string' || text.length > MAX_CIPHER_TEXT) throw new Error('too long')
    const inner = strictUtf8.decode(base64.decode(text))
    return decryptText(inner, hex_md5(password))
  } catch {
    throw new Error('decode failed')
  }
}
