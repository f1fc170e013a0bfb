import { afterEach, beforeEach, describe, expect, test } from 'vitest'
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

/** One operation: its name, how a page calls it, its path and the fields it sends, in order. */
export type OperationRow = [string, () => void, string, Array<[string, unknown]>]

/**
 * The table tests of one client: it offers exactly the operations of the table (beside its helper),
 * each posts to its base and path with its fields in order, and none carries a secret.
 */
export function testOperationTable(client: object, helper: string, base: string, prefix: string, operations: OperationRow[]): void {
  describe('the operation table', () => operationTable(client, helper, base, prefix, operations))
}

function operationTable(client: object, helper: string, base: string, prefix: string, operations: OperationRow[]): void {
  let posted: Posted[]
  beforeEach(() => {
    posted = capturePosts()
  })
  afterEach(() => {
    setRequestTransport(null)
    setStorageBackend(null)
  })

  test(`the client offers exactly the ${operations.length} operations of the table, and ${helper}`, () => {
    const offered = Object.entries(client).filter(([k, v]) => typeof v === 'function' && k !== helper).map(([k]) => k)
    expect(offered.sort()).toEqual(operations.map(([name]) => name).sort())
  })

  test.each(operations)('%s posts to its path with its fields in order', (_name, call, path, fields) => {
    call()
    expect(path.startsWith(prefix)).toBe(true)
    expect(posted).toHaveLength(1)
    expect(posted[0].url).toBe(base + path)
    expect(posted[0].fields).toEqual([...fields, ...CREDENTIALS])
  })

  test.each(operations)('%s never sends a private key, a phrase or a password', (_name, call) => {
    call()
    for (const [key, value] of posted[0].fields) {
      expect(key).not.toMatch(SECRET_FIELD)
      for (const secret of STORED_SECRETS) expect(String(value)).not.toContain(secret)
    }
  })
}
