import { md5 } from '@noble/hashes/legacy.js'
import { hex } from '@scure/base'

// The check value of a password or gesture on its own, without the cipher of the keystore module: the
// gesture lock, a first page, needs only this.

const utf8 = new TextEncoder()

/** Check value of a password or gesture: lowercase hex MD5 of its UTF-8 bytes. */
export function hex_md5(text: string): string {
  return hex.encode(md5(utf8.encode(text)))
}
