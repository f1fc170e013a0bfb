import type { walletRecord } from './account'
import { generateAccountByPrivatekey } from './keyAccount'
import { getPrivKey } from './keystore'

/**
 * The plain private-key text of an account under a check value, or "" when it does not decrypt or is
 * not this account's key (its address and public key are not the record's). Pages prove the key with
 * it before they store anything that depends on it.
 */
export function accountKeyText(walletPwd: string, record: walletRecord): string {
  const key = getPrivKey(walletPwd, record.walletList.privateKey.replace(/\r\n/g, ''))
  return key ? provenKeyText(key, record) : ''
}

/** A decrypted key text when it is the record's key (it gives the record's address and public key), else "". */
export function provenKeyText(key: string, record: walletRecord): string {
  try {
    const own = generateAccountByPrivatekey(key)
    const same = own.address === record.walletList.address && own.publicKey === record.walletList.publicKey.toLowerCase()
    return same ? key : ''
  } catch {
    return ''
  }
}
