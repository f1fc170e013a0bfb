/*
 * Checks the three pure functions around a scanned text by tables of input and expected output:
 * the text is classified into a record, the record is turned into a route for the wallet tab, and
 * a record received as JSON or as an object is read back field by field. No page or shell is
 * involved. The tables also pin the order of the classifying tests, because the first one that
 * holds decides the kind.
 */
import { describe, expect, test } from 'vitest'
import { base58 } from '@scure/base'
import { hash256 } from '@/common/hash'
import { testAccount } from '@/test-support/accounts'
import { classifyScan, readScanResult, walletTabRoute, type scanResult } from './scanResult'

/**
 * A real address made by the test account, so it passes the address checks without being typed in.
 */
const ADDR = testAccount(1, 'Own', '123456').record.walletList.address
/**
 * One character short of an invitation code, which starts with "A" and has 22; alone it therefore
 * counts as an unknown text.
 */
const AID = 'A' + '7'.repeat(20)

/** A checked KEM address longer than 40 characters: version 70, a long payload, checksum of the first 21 bytes. */
function longChainAddress(): string {
  // 31 bytes, ten more than the 21 that the checksum covers.
  const body = Uint8Array.from([70, ...Array.from({ length: 30 }, (_, i) => i + 1)])
  const check = hash256(body.subarray(0, 21)).subarray(0, 4)
  // 31 bytes and 4 of checksum make 35, which base58 writes as 48 characters.
  return base58.encode(Uint8Array.from([...body, ...check]))
}
const LONG = longChainAddress()

/**
 * Starts from the empty record, so a row names just the fields that differ; an expected value
 * still holds all six.
 */
const rec = (over: Partial<scanResult>): scanResult => ({ type: 'other', address: '', msg: '', amount: '', chainCode: '', invitationCode: '', ...over })

describe('classifyScan', () => {
  // Amounts are compared as text: "0" becomes empty, while "0.0" is not equal to "0" and is kept.
  // Line ends are removed as a CR LF pair, so an address with a lone LF fails the address test and
  // ends as "other" with the LF still in msg.
  test.each<[string, string, scanResult]>([
    ['a plain address', ADDR, rec({ type: 'address', address: ADDR })],
    ['an address in double quotes', `"${ADDR}"`, rec({ type: 'address', address: ADDR })],
    ['an address ending in CR LF', `${ADDR}\r\n`, rec({ type: 'address', address: ADDR })],
    ['an address ending in a lone LF', `${ADDR}\n`, rec({ type: 'other', msg: `${ADDR}\n` })],
    ['an invitation code', AID + '1', rec({ type: 'invitationCode', invitationCode: AID + '1' })],
    ['22 characters from "A", whatever they are', 'A' + '-'.repeat(21), rec({ type: 'invitationCode', invitationCode: 'A' + '-'.repeat(21) })],
    ['an identity ID alone', AID, rec({ type: 'other', msg: AID })],
    [
      'a payment text with label and message',
      `BTC:${ADDR}?amount=1.5&label=Shop&message=hello%20world`,
      rec({ type: 'address', address: ADDR, amount: '1.5', chainCode: 'BTC', msg: { label: 'Shop', message: 'hello world' } }),
    ],
    ['a payment text without parameters', `KEM:${ADDR}?amount=2`, rec({ type: 'address', address: ADDR, amount: '2', chainCode: 'KEM', msg: { label: null, message: null } })],
    ['a payment text of amount 0', `KEM:${ADDR}?amount=0`, rec({ type: 'address', address: ADDR, amount: '', chainCode: 'KEM', msg: { label: null, message: null } })],
    ['a payment text of amount 0.0', `KEM:${ADDR}?amount=0.0`, rec({ type: 'address', address: ADDR, amount: '0.0', chainCode: 'KEM', msg: { label: null, message: null } })],
    ['a payment text of amount "1."', `KEM:${ADDR}?amount=1.`, rec({ type: 'address', address: ADDR, amount: '1', chainCode: 'KEM', msg: { label: null, message: null } })],
    [
      'a message with a reserved escape kept',
      `KEM:${ADDR}?amount=1&message=a%26b%20c`,
      rec({ type: 'address', address: ADDR, amount: '1', chainCode: 'KEM', msg: { label: null, message: 'a%26b c' } }),
    ],
    [
      'a malformed escape left undecoded',
      `KEM:${ADDR}?amount=1&label=100%`,
      rec({ type: 'address', address: ADDR, amount: '1', chainCode: 'KEM', msg: { label: '100%', message: null } }),
    ],
    ['a long checked KEM address', LONG, rec({ type: 'chainAddress', address: LONG })],
    ['a web address', 'https://example.com/pay?x=1', rec({ type: 'other', msg: 'https://example.com/pay?x=1' })],
    ['an empty text', '', rec({ type: 'other', msg: '' })],
  ])('%s', (_case, text, expected) => {
    const result = classifyScan(text)
    expect(result).toEqual(expected)
    // toEqual does not look at the order of keys, so the order is checked separately.
    expect(Object.keys(result)).toEqual(['type', 'address', 'msg', 'amount', 'chainCode', 'invitationCode'])
  })

  test('the long address is longer than 40 characters, so it is not a plain address', () => {
    expect(LONG.length).toBeGreaterThan(40)
  })
})

describe('walletTabRoute', () => {
  // The identity ID matters for invitation codes alone; an empty one counts as no AID.
  test.each([
    ['an address opens send', rec({ type: 'address', address: ADDR }), '', { open: 'pages/assets/send' }],
    ['an invitation code opens AID creation', rec({ type: 'invitationCode' }), '', { open: 'pages/aid/aid-create' }],
    ['an invitation code for an account with an AID alerts', rec({ type: 'invitationCode' }), AID, { alert: 'scan.scan.showMsg' }],
    ['a chain address goes nowhere', rec({ type: 'chainAddress' }), '', null],
    ['other goes nowhere', rec({ type: 'other' }), '', null],
  ])('%s', (_case, result, identityId, expected) => {
    expect(walletTabRoute(result, identityId)).toEqual(expected)
  })
})

describe('readScanResult', () => {
  // Fields absent from the input stay absent, so a partial record comes back partial. A mistyped
  // field that is present becomes empty: the address object turns into "", the label 3 into null.
  // A number becomes text, 1.25 to "1.25", and an unknown type is left out.
  test.each([
    ['a full record as JSON', JSON.stringify(rec({ type: 'address', address: ADDR, amount: '3' })), { type: 'address', address: ADDR, msg: '', amount: '3', chainCode: '', invitationCode: '' }],
    ['the address book\'s record', JSON.stringify({ address: ADDR, amount: '' }), { address: ADDR, amount: '' }],
    ['the records\' record', JSON.stringify({ chainCode: 'BTC' }), { chainCode: 'BTC' }],
    ['a message record', { msg: { label: 3, message: 'hi' } }, { msg: { label: null, message: 'hi' } }],
    ['a number amount', { amount: 1.25 }, { amount: '1.25' }],
    ['an unknown type and odd fields', { type: 'evil', address: { x: 1 } }, { address: '' }],
    ['text that is not JSON', '{not json', {}],
    ['JSON that is no record', '"text"', {}],
    ['nothing', undefined, {}],
  ])('%s', (_case, value, expected) => {
    expect(readScanResult(value)).toEqual(expected)
  })
})
