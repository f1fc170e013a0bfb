/*
 * Checks that an account's stored key text gives the plain key only under the right check value
 * and only when that key belongs to the record; otherwise the answer is an empty text.
 */
import { describe, expect, test } from 'vitest'
import { hex_md5 } from './keystore'
import { accountKeyText } from './accountKey'
import { PHRASES, testAccount } from '@/test-support/accounts'

const own = testAccount(1, 'Own', '123456')
const other = testAccount(2, 'Other', '123456', PHRASES[1])
const pwd = own.record.walletInfo.walletPwd
/**
 * Copies the record, so `own` stays unchanged between cases. Address and public key remain those
 * of `own`, and a foreign key fails against them.
 */
const withKeyText = (privateKey: string) => ({ ...own.record, walletList: { ...own.record.walletList, privateKey } })

describe('accountKeyText', () => {
  test.each([
    ['the stored text', own.record, pwd, own.key],
    ['a text wrapped with CR LF every 64 characters', withKeyText(own.record.walletList.privateKey.replace(/(.{64})/g, '$1\r\n')), pwd, own.key],
    ['a public key stored in capitals', { ...own.record, walletList: { ...own.record.walletList, publicKey: own.record.walletList.publicKey.toUpperCase() } }, pwd, own.key],
    ['another check value', own.record, hex_md5('654321'), ''],
    ['the key text of another account', withKeyText(other.record.walletList.privateKey), pwd, ''],
    ['a text that is no cipher text', withKeyText('not base64 at all'), pwd, ''],
  ])('with %s', (_case, record, walletPwd, expected) => {
    expect(accountKeyText(walletPwd, record)).toBe(expected)
  })
})
