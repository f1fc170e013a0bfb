/*
 * Calls the two export rules directly, without a page: first the lookup of a stored account by
 * address and id, then the result of opening its private key with a check value. The accounts are
 * built so that each rule is tested by one difference at a time: two share an address, one has its
 * id stored as text, and damaged copies change nothing but the encrypted key.
 */
import { describe, expect, test } from 'vitest'
import type { walletRecord } from '@/common/account'
import { encryptPrivKey } from '@/common/keystore'
import { testAccount, PHRASES } from '@/test-support/accounts'
import { exportedRecord, keyExport } from './exportAccount'

const first = testAccount(2, 'Savings', '111111')
const twin = testAccount(5, 'Twin', '555555')
const other = testAccount(1, 'Travel', '222222', PHRASES[1])
const textId: walletRecord = { ...other.record, id: '1' as unknown as number }
/**
 * The twin stands before `first` and has the same address, so a search that ignored the id would
 * return id 5 when 2 is asked for.
 */
const list = [twin.record, first.record, textId]

describe('the exported account', () => {
  // Ids are compared as numbers: "01" and the stored text "1" both become 1. The empty id needs
  // its own refusal because `Number('')` is 0, not NaN, while "x" fails as NaN. Addresses must
  // match exactly, letter case included.
  test.each([
    ['address and id', first.record.walletList.address, '2', first.record],
    ['a twin address: the id picks it', first.record.walletList.address, '5', twin.record],
    ['an id stored as text', other.record.walletList.address, '1', textId],
    ['an id written with a leading zero', other.record.walletList.address, '01', textId],
    ['the right id with another address', other.record.walletList.address, '2', null],
    ['an address in another case', first.record.walletList.address.toLowerCase(), '2', null],
    ['no id', first.record.walletList.address, '', null],
    ['an id that is no number', first.record.walletList.address, 'x', null],
    ['no address', undefined, '2', null],
  ])('found by %s', (_case, address, id, record) => {
    expect(exportedRecord(list, address, id)).toEqual(record)
  })
})

describe('what the private-key export shows', () => {
  // Swaps only the encrypted key and keeps the address and check value, so the password check
  // still passes and a refusal can come only from the key. The shared record is left unchanged.
  const broken = (privateKey: string): walletRecord => ({ ...first.record, walletList: { ...first.record.walletList, privateKey } })
  // A wrong check value and an unusable key give different messages. The line-break row inserts a
  // break after every full 64 characters and must still open. In the last row the key decrypts
  // properly but belongs to another address, and is refused just like one that does not decrypt.
  test.each([
    ['no account', null, first.record.walletInfo.walletPwd, { kind: 'none' }],
    ['the right check value', first.record, first.record.walletInfo.walletPwd, { kind: 'key', privateKey: first.key }],
    ['a key stored with line breaks', broken(first.record.walletList.privateKey.replace(/(.{64})/g, '$1\r\n')), first.record.walletInfo.walletPwd, { kind: 'key', privateKey: first.key }],
    ['another check value', first.record, other.record.walletInfo.walletPwd, { kind: 'refused', message: 'personal.exportPrivatekey.pwdNumber' }],
    ['no check value handed over', first.record, '', { kind: 'refused', message: 'personal.exportPrivatekey.pwdNumber' }],
    ['a key that does not decrypt', broken(first.record.walletList.privateKey.slice(0, 30)), first.record.walletInfo.walletPwd, { kind: 'refused', message: 'assets.rechargeDetail.recharge_detail_6' }],
    ['a key that decrypts to nothing', broken(encryptPrivKey(first.record.walletInfo.walletPwd, '')), first.record.walletInfo.walletPwd, { kind: 'refused', message: 'assets.rechargeDetail.recharge_detail_6' }],
    ["another account's key", broken(encryptPrivKey(first.record.walletInfo.walletPwd, other.key)), first.record.walletInfo.walletPwd, { kind: 'refused', message: 'assets.rechargeDetail.recharge_detail_6' }],
  ])('%s', (_case, record, pwd, shown) => {
    expect(keyExport(record, pwd)).toEqual(shown)
  })

  test('a key text typed in its uncompressed form is shown as typed', () => {
    // The public key below starts with 04, the mark of the uncompressed form, in keeping with this
    // key text. The compressed form of the same key would lead to another address.
    const typed = '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ'
    const pwd = first.record.walletInfo.walletPwd
    const record: walletRecord = {
      id: 9,
      walletList: {
        address: 'VRpsdHydZvbd9ovi2vvqbrFs1DJw4RtR6W',
        publicKey: '04d0de0aaeaefad02b8bdc8a01a1b8b11c696bd3d66a2c5f10780d95b7df42645cd85228a6fb29940e858e7e55842ae2bd115d1ed7cc0e82d934e929c97648cb0a',
        privateKey: encryptPrivKey(pwd, typed),
      },
      walletInfo: { walletName: 'typed', walletPwd: pwd },
    }
    // Compared as exact text, so rewriting the key into its compressed form on the way would fail
    // here.
    expect(keyExport(record, pwd)).toEqual({ kind: 'key', privateKey: typed })
  })
})
