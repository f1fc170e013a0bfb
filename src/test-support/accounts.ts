import type { walletRecord } from '@/common/account'
import { generateAccountByMnemonic } from '@/common/derive'
import { encryptPrivKey, hex_md5 } from '@/common/keystore'

// Real stored accounts for page tests: keys derived from a phrase, the key text encrypted under the
// check value of a six-digit password.

export const PHRASES = [
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
  'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
  'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
] as const

export interface TestAccount {
  record: walletRecord
  /** The plain private-key text. */
  key: string
  password: string
}

export function testAccount(id: number, walletName: string, password: string, phrase: string = PHRASES[0]): TestAccount {
  const keys = generateAccountByMnemonic(phrase.split(' '))
  const walletPwd = hex_md5(password)
  return {
    key: keys.privateKey,
    password,
    record: {
      id,
      walletList: { address: keys.address, publicKey: keys.publicKey, privateKey: encryptPrivKey(walletPwd, keys.privateKey) },
      walletInfo: { walletName, walletPwd },
    },
  }
}
