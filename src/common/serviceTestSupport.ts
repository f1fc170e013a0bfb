import { memoryStorage, setRequestTransport, setStorageBackend } from '@/shell'

// For the service clients' tests: an account in storage and a transport that records each post.

export interface Posted {
  url: string
  /** The body's fields as they stood when posted, in order. */
  fields: Array<[string, unknown]>
}

const ACCOUNT = {
  id: 1,
  walletList: { address: 'KTestAccountAddress000000000000001', publicKey: '02' + '11'.repeat(32), privateKey: 'U2FsdGVkX1+stored/encrypted+key==' },
  walletInfo: { walletName: 'test', walletPwd: 'e10adc3949ba59abbe56e057f20f883e' },
}

/** Stored values that no request may carry: the encrypted key text and the password check value. */
export const STORED_SECRETS = [ACCOUNT.walletList.privateKey, ACCOUNT.walletInfo.walletPwd]

/** Names of fields that would carry a key, a phrase or a password. */
export const SECRET_FIELD = /priv|mnemonic|phrase|seed|secret|passw|pwd|keystore/i

/** The signed-request fields that follow every operation's own. */
export const CREDENTIALS: Array<[string, string]> = [
  ['signMessage', 'KTest-1700000000000'],
  ['signSignature', '30440220aa'],
  ['signPublickey', ACCOUNT.walletList.publicKey],
]

/** Stores the account and its signed-request fields, and records every post without answering it. */
export function capturePosts(): Posted[] {
  const posted: Posted[] = []
  setStorageBackend(memoryStorage({ currentWalletData: ACCOUNT, addrMessage: CREDENTIALS[0][1], signAddrMessage: CREDENTIALS[1][1] }))
  setRequestTransport((o) => posted.push({ url: o.url, fields: Object.entries(o.data ?? {}) }))
  return posted
}
