/*
 * Puts tables of scanned texts against their readers: the tests for addresses, invitation codes
 * and payment texts, the splitting of a payment text, and the lookup of one parameter. The last
 * group chains the three tests with validAddress and checks which of them claims a text.
 */
import { describe, expect, it, vi } from 'vitest'
import { GetCollectionAddrInfo, GetParameter, IsAddress, IsCollectionAddress, IsFoundAIDQrcode } from './qrcode.util'
import { base58 } from '@scure/base'
import { validAddress } from '../address'
import { hash256 } from '../hash'

const ADDR = 'KAvbT8tGpHGd9xDYbyfJ4WTdXHt6ZUqiBT' // 34 letters and digits
const AID = 'A' + '1234567890abcdefghij' // 21 characters

// Quotes are removed one at a time, twice, before the pattern runs, so a third one stays and fails
// it. The pattern's end anchor has no multiline flag, so even a final newline is refused.
describe('IsAddress', () => {
  it.each([
    [ADDR, true],
    [`"${ADDR}"`, true],
    [`${ADDR.slice(0, 10)}"${ADDR.slice(10)}"`, true],
    [`"${ADDR.slice(0, 10)}"${ADDR.slice(10)}"`, false],
    [ADDR + ' ', false],
    [ADDR + '\n', false],
    ['a'.repeat(30), true],
    ['a'.repeat(40), true],
    ['a'.repeat(29), false],
    ['a'.repeat(41), false],
    [ADDR.slice(0, 20) + '_' + ADDR.slice(21), false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(IsAddress(text)).toBe(expected)
  })
})

// Length and first letter alone decide: "A", twenty blanks and punctuation marks and a "!" make 22
// characters and pass, while 21 or 23 fail.
describe('IsFoundAIDQrcode', () => {
  it.each([
    [AID + '0', true],
    [AID + '1', true],
    ['A' + ' -"?'.repeat(5) + '!', true],
    [AID, false],
    [AID + '01', false],
    ['B' + AID.slice(1) + '0', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(IsFoundAIDQrcode(text)).toBe(expected)
  })
})

describe('payment texts', () => {
  const pay = `KEM:${ADDR}?amount=0`
  it.each([
    [pay, ['KEM', ADDR, '0', null, null]],
    [`${pay}&label=Shop&message=pay%20for%20tea%26cake`, ['KEM', ADDR, '0', 'Shop', 'pay for tea%26cake']],
    [`"${pay}&label=Shop&message=pay%20for%20tea"`, ['KEM', ADDR, '0', 'Shop', 'pay for tea']],
    [`"KEM:${ADDR}"?amount=0&label=Shop&message=pay%20for%20tea`, ['KEM', ADDR, '0', 'Shop', 'pay for tea']],
    [`BTC_2:${ADDR}?amount=12.5`, ['BTC_2', ADDR, '12.5', null, null]],
    [`KEM:${ADDR}?amount=1.`, ['KEM', ADDR, '1', null, null]],
    [`KEM:${ADDR}?amount=1.2.3`, ['KEM', ADDR, '1.2', null, null]],
    [`KEM:${ADDR}?amount=12abc&label=`, ['KEM', ADDR, '12', '', null]],
    [`KEM:${ADDR}?amount=1&message=a+b%2Fc%E4%BD%A0`, ['KEM', ADDR, '1', null, 'a+b%2Fc你']],
    [`KEM:${ADDR}?amount=1&message=100%`, ['KEM', ADDR, '1', null, '100%']],
  ])('%j is accepted and read', (text, parts) => {
    expect(IsCollectionAddress(text)).toBe(true)
    // A label that is present but empty reads as '', an absent one as null. The amount is the
    // longest number at its place, so "1.2.3" gives 1.2 and "12abc" gives 12. The broken escape in
    // "100%" makes decodeURI throw, and the raw text comes back.
    expect(GetCollectionAddrInfo(text)).toEqual(parts)
  })

  it.each([
    [`KEM:${'a'.repeat(29)}?amount=1`],
    [`KEM:${'a'.repeat(41)}?amount=1`],
    [`KEM:${ADDR}`],
    [`KEM:${ADDR}?amount=`],
    [`KEM:${ADDR}?amount=.5`],
    [`KEM-X:${ADDR}?amount=1`],
    [` KEM:${ADDR}?amount=1`],
    [`KEM:${ADDR}&amount=1`],
  ])('%j is refused', (text) => {
    expect(IsCollectionAddress(text)).toBe(false)
  })

  it('answers false and logs when the test cannot be made', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // null gets past the length check, which looks at strings only, and throws when its quotes are
    // to be removed; the catch turns that into a warning and false.
    expect(IsCollectionAddress(null as unknown as string)).toBe(false)
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('GetParameter', () => {
  it.each([
    ['label=a&x=1', 'label', 'a'],
    ['x=1&label=a%20b', 'label', 'a b'],
    ['x=1&label=', 'label', ''],
    ['x=1?label=a', 'label', null],
    ['xlabel=a', 'label', null],
    ['x=1&label=first&label=second', 'label', 'first'],
    ['x=1&message=%3B%2F%3F%3A%40%26%3D%2B%24%2C%23', 'message', '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23'],
    ['x=1&message=%E4%BD', 'message', '%E4%BD'],
  ])('%j, %s → %j', (text, name, expected) => {
    // The name counts only at the start or right after "&", so "?label=" and "xlabel=" find
    // nothing. "%E4%BD" is an unfinished UTF-8 sequence and is returned undecoded.
    expect(GetParameter(text, name)).toBe(expected)
  })
})

// The scanner's order of tests: the first that accepts the text decides.
function kindOf(text: string): string {
  if (IsAddress(text)) return 'address'
  if (IsFoundAIDQrcode(text)) return 'invitationCode'
  if (IsCollectionAddress(text)) return 'payment'
  return validAddress(text) ? 'chainAddress' : 'other'
}

describe('order of the scanner', () => {
  // A KEM address of 31 bytes: too long for a plain address, still a chain address.
  const body = Uint8Array.from({ length: 27 }, (_, i) => (i === 0 ? 70 : i))
  // The 27 bytes are followed by the first four bytes of a hash over their first 21, which makes
  // 31; in base58 that runs past the 40 characters IsAddress allows.
  const longKem = base58.encode(Uint8Array.from([...body, ...hash256(body.subarray(0, 21)).subarray(0, 4)]))
  it.each([
    ['A' + 'b'.repeat(29), 'address'], // an address that begins with "A", 30 characters
    [AID + '0', 'invitationCode'],
    [`KEM:${ADDR}?amount=1`, 'payment'],
    [`A${'x'.repeat(21)}`, 'invitationCode'],
    ['hello', 'other'],
    [longKem, 'chainAddress'],
    [longKem.slice(0, -1) + (longKem.endsWith('2') ? '3' : '2'), 'other'],
  ])('%j is taken as %s', (text, kind) => {
    expect(kindOf(text)).toBe(kind)
  })
})
