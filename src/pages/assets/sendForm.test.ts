/*
 * Checks the send form's rules as plain functions, mostly through tables of inputs and expected
 * results, with no page mounted. Drafts that differ from one good draft in a field or so go
 * through the checks and the downgrade warning. Scan texts take a longer path, through
 * classification, JSON and reading back, before they fill the form. The later groups cover
 * address-book names, the asset lookup, the build request and the fee dialog. The shared constants
 * are only read, so the tests need no order.
 */
import { describe, expect, test } from 'vitest'
import en from '@/locale/en'
import { createTranslator } from '@/locale/lookup'
import { testAccount } from '@/test-support/accounts'
import { classifyScan, readScanResult } from '@/pages/scan/scanResult'
import {
  addrAssetJson,
  checkSend,
  cutAmount,
  feeDialogText,
  fillFromRecord,
  heldAmount,
  listedAsset,
  recvNameFor,
  sendFields,
  warnsDowngrade,
  type SendDraft,
} from './sendForm'

/**
 * A good draft has to get past validAddress, so the address comes from a generated test account;
 * an invented string would turn every passing case into send_8.
 */
const KEM_ADDR = testAccount(1, 'Own', '123456').record.walletList.address
const BTC_ADDR = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT'
const t = createTranslator({ locale: 'en', messages: { en } })
/**
 * feeDialogText wants a bare key-to-text function, so the translator's method is called through
 * its object here instead of being handed over detached.
 */
const lookup = (k: string) => t.t(k)

/**
 * Passes every check as it stands: 1 plus the fee of 0.0001 leaves 8.9999 of 10. The overrides are
 * spread last, so a case names only what it changes and its result comes from that change.
 */
const draft = (over: Partial<SendDraft>): SendDraft => ({ asset: 'KEM', available: '10', amount: '1', address: KEM_ADDR, fee: '0.0001', ...over })

describe('checks on Send, in order', () => {
  // The last column is the key of the first failing check, or null. With 10 KEM and a fee of
  // 0.0001, an amount of 9.9999 needs 1000000000 units of 10^-8, the whole balance, and is refused
  // because something must remain; 9.9998 needs 999990000 and passes. In floats 0.7 + 0.1 falls
  // just under 0.8, so only whole units catch that case. A balance that is no number counts as 0,
  // which is why it ends in send_5.
  test.each<[string, Partial<SendDraft>, string | null]>([
    ['an empty amount', { amount: '' }, 'assets.send.send_5'],
    ['a zero amount', { amount: '0' }, 'assets.send.send_5'],
    ['a zero amount with decimals', { amount: '0.000' }, 'assets.send.send_5'],
    ['a negative amount', { amount: '-1' }, 'assets.send.send_5'],
    ['an amount in exponent form', { amount: '1e1' }, 'assets.send.send_5'],
    ['two points', { amount: '1.2.3' }, 'assets.send.send_5'],
    ['letters', { amount: 'abc' }, 'assets.send.send_5'],
    ['nine decimals', { amount: '0.000000001' }, 'assets.send.send_5'],
    ['above the balance', { amount: '10.5' }, 'assets.send.send_5'],
    ['KEM leaving exactly the fee', { amount: '9.9999' }, 'assets.send.send_6'],
    ['KEM leaving more than the fee', { amount: '9.9998' }, null],
    ['KEM with a larger chosen fee: 9.9965 + 0.0035 = 10', { amount: '9.9965', fee: '0.0035' }, 'assets.send.send_6'],
    ['KEM with a larger chosen fee leaving one unit more', { amount: '9.9964', fee: '0.0035' }, null],
    ['KEM of the whole balance', { amount: '10' }, 'assets.send.send_6'],
    ['BTC of the whole balance (the fee is in KEM)', { asset: 'BTC', amount: '10' }, null],
    ['exact decimals where floats part: 0.7 + 0.1 of 0.8', { available: '0.8', amount: '0.7', fee: '0.1' }, 'assets.send.send_6'],
    ['a balance given as a number', { available: 10, amount: '9.9998' }, null],
    ['a balance that is no number', { available: 'n/a', amount: '1' }, 'assets.send.send_5'],
    ['"1." as amount', { amount: '1.' }, null],
    ['".5" as amount', { amount: '.5' }, null],
    ['an empty address', { address: '' }, 'assets.send.send_7'],
    ['a BTC address', { address: BTC_ADDR }, 'assets.send.send_8'],
    ['a BTC address while BTC is chosen', { asset: 'BTC', address: BTC_ADDR }, 'assets.send.send_8'],
    ['an address with a wrong checksum', { address: KEM_ADDR.slice(0, -1) + (KEM_ADDR.endsWith('a') ? 'b' : 'a') }, 'assets.send.send_8'],
    ['an amount check comes before the address check', { amount: '', address: '' }, 'assets.send.send_5'],
    ['all good', {}, null],
  ])('%s', (_case, over, expected) => {
    expect(checkSend(draft(over))).toBe(expected)
  })
})

describe('downgrade warning', () => {
  // Only its being non-empty counts here, as warnsDowngrade does not look at the form of the ID.
  const AID = 'A' + '7'.repeat(20)
  // The highest mark reached is taken from the balance before the send, then compared with what is
  // left after amount and fee. From 20000, sending 4999.9999 plus 0.0001 leaves exactly 15000,
  // which still holds the mark; sending 5000 leaves 14999.9999 and warns. At exactly 300 the mark
  // counts as reached, so the fee alone is enough to drop below it.
  test.each<[string, Partial<SendDraft> & { identityId?: string }, boolean]>([
    ['1500.5, 0.4: stays at 1500.0999', { identityId: AID, available: '1500.5', amount: '0.4' }, false],
    ['1500.5, 0.5: drops to 1499.9999', { identityId: AID, available: '1500.5', amount: '0.5' }, true],
    ['1500.5, 0.4 with a fee of 0.1001: drops to 1499.9999', { identityId: AID, available: '1500.5', amount: '0.4', fee: '0.1001' }, true],
    ['299.99: below every mark', { identityId: AID, available: '299.99', amount: '100' }, false],
    ['300 exactly, any amount', { identityId: AID, available: '300', amount: '1' }, true],
    ['20000, 5000: below 15000', { identityId: AID, available: '20000', amount: '5000' }, true],
    ['20000, 4999.9999: stays at 15000', { identityId: AID, available: '20000', amount: '4999.9999' }, false],
    ['no identity ID', { available: '1500.5', amount: '0.5' }, false],
    ['an empty identity ID', { identityId: '', available: '1500.5', amount: '0.5' }, false],
    ['another asset', { identityId: AID, asset: 'BTC', available: '1500.5', amount: '0.5' }, false],
  ])('%s', (_case, over, expected) => {
    // The declared return type of draft has no identityId, but the spread keeps it at run time. If
    // draft copied its fields one by one, the ID would be lost and every expected warning would
    // turn false.
    expect(warnsDowngrade(draft(over))).toBe(expected)
  })
})

describe('amount decimals', () => {
  // Null means the text may stand, not that it is empty. Digits are dropped, never rounded:
  // 1.123456789 ends in 78, not 79. Decimals are counted up to a second point, so 1.1234.56789 has
  // four and is left for the amount check to refuse, while 1.123456789.5 has nine and loses its
  // second point with the cut.
  test.each([
    ['1.123456789', '1.12345678'],
    ['12.0000000001', '12.00000000'],
    ['1.12345678', null],
    ['1.1234.56789', null],
    ['1.123456789.5', '1.12345678'],
    ['123', null],
    ['.123456789', '.12345678'],
  ])('typed %s is cut to %s', (text, cut) => {
    expect(cutAmount(text)).toBe(cut)
  })

  test.each([
    ['0.123456789', '0.12345678'],
    ['7', '7'],
    [0.5, 0.5],
    [1e-7, '0.0000001'],
    [1.5e-9, '0.00000000'],
    [1.23456789e-5, '0.00001234'],
    [1e21, '1000000000000000000000'],
  ])('an amount %s from a scan, query or Send All is held to %s', (value, held) => {
    // toBe also compares the type: 0.5 has to come back as a number, while a number that prints
    // with an exponent comes back as text. 1.5e-9 becomes 0.0000000015 and is cut to a zero
    // amount.
    expect(heldAmount(value)).toBe(held)
  })
})

describe('the form after a scan text, as send receives it', () => {
  // The record goes through a JSON string, so these cases cover only what survives serialising; a
  // key that is undefined is dropped there and fills its field with an empty text.
  const fill = (text: string) => fillFromRecord(readScanResult(JSON.stringify(classifyScan(text))))
  // Only a message turns the remark on; a label alone leaves it off. An unknown code such as XYZ
  // is passed through, since filling the form does not look it up; listedAsset does that
  // separately.
  test.each([
    ['a plain address', KEM_ADDR, { showRemark: false, remarks: '', receiveAddress: KEM_ADDR, receiveAmount: '', chainCode: '' }],
    [
      'a payment text with a message',
      `KEM:${KEM_ADDR}?amount=2.5&label=Shop&message=for%20lunch`,
      { showRemark: true, remarks: 'for lunch', receiveAddress: KEM_ADDR, receiveAmount: '2.5', chainCode: 'KEM' },
    ],
    ['a payment text with a label only', `BTC:${KEM_ADDR}?amount=0.1&label=Shop`, { showRemark: false, remarks: '', receiveAddress: KEM_ADDR, receiveAmount: '0.1', chainCode: 'BTC' }],
    ['a payment text of amount 0', `KEM:${KEM_ADDR}?amount=0`, { showRemark: false, remarks: '', receiveAddress: KEM_ADDR, receiveAmount: '', chainCode: 'KEM' }],
    [
      'a payment text of nine decimals',
      `KEM:${KEM_ADDR}?amount=1.123456789`,
      { showRemark: false, remarks: '', receiveAddress: KEM_ADDR, receiveAmount: '1.12345678', chainCode: 'KEM' },
    ],
    ['an unknown asset code', `XYZ:${KEM_ADDR}?amount=3`, { showRemark: false, remarks: '', receiveAddress: KEM_ADDR, receiveAmount: '3', chainCode: 'XYZ' }],
  ])('%s', (_case, text, expected) => {
    expect(fill(text)).toEqual(expected)
  })

  test.each([
    ['no record', {}, { showRemark: false, remarks: '', receiveAddress: '', receiveAmount: '', chainCode: '' }],
    ['the address book\'s record', { address: KEM_ADDR, amount: '' }, { showRemark: false, remarks: '', receiveAddress: KEM_ADDR, receiveAmount: '', chainCode: '' }],
    ['the records\' record', { chainCode: 'BTC' }, { showRemark: false, remarks: '', receiveAddress: '', receiveAmount: '', chainCode: 'BTC' }],
  ])('opened with %s', (_case, record, expected) => {
    expect(fillFromRecord(readScanResult(JSON.stringify(record)))).toEqual(expected)
  })
})

describe('names and assets', () => {
  // Two entries share one address, so the result shows that the first in list order wins.
  const book = [
    { id: 1, name: 'Ann', address: 'X1', remarks: '' },
    { id: 2, name: 'Bo', address: KEM_ADDR, remarks: '' },
    { id: 3, name: 'Later', address: KEM_ADDR, remarks: '' },
  ]
  // The match is exact, including case. Without a match the result is empty, with no parentheses
  // around nothing.
  test.each([
    [KEM_ADDR, '（Bo）'],
    ['X1', '（Ann）'],
    [KEM_ADDR.toLowerCase(), ''],
    ['', ''],
  ])('address %s shows %j', (address, name) => {
    expect(recvNameFor(address, book)).toBe(name)
  })

  test('a stored book that is no list names no one', () => {
    // The book is typed unknown, and a text has no find method, so the array check must come
    // before the search.
    expect(recvNameFor(KEM_ADDR, '')).toBe('')
  })

  test.each([
    ['BTC', 'BTC'],
    ['XYZ', null],
    ['', null],
  ])('chainCode %j is found as %j', (code, found) => {
    expect(listedAsset([{ code: 'KEM' }, { code: 'BTC' }], code)).toBe(found)
  })
})

describe('build request and fee dialog', () => {
  const base = { from: 'Kfrom', address: KEM_ADDR, asset: 'BTC', amount: '1.5', fee: '0.0035', remarks: 'hello', showRemark: true }
  test('fields in order, the fee with four decimals, the remark while the options are on', () => {
    const fields = sendFields(base)
    // toEqual ignores the order of keys, so the order needs its own assertion.
    expect(Object.keys(fields)).toEqual(['from', 'addrAssetJson', 'fee', 'metadata'])
    expect(fields).toEqual({ from: 'Kfrom', addrAssetJson: addrAssetJson(KEM_ADDR, 'BTC', '1.5'), fee: '0.0035', metadata: 'hello' })
    // The expected value above is built with addrAssetJson itself and would follow any change in
    // it; parsing the text checks its content independently.
    expect(JSON.parse(fields.addrAssetJson)).toEqual([{ address: KEM_ADDR, type: 'BTC', value: '1.5' }])
    expect(Object.keys(JSON.parse(fields.addrAssetJson)[0])).toEqual(['address', 'type', 'value'])
  })

  // '0.0000' is a non-empty text and therefore truthy, so the fee is left out only because its
  // units are compared with zero.
  test.each([
    ['an empty remark', { remarks: '' }, ['from', 'addrAssetJson', 'fee']],
    ['a remark hidden by the switch', { showRemark: false }, ['from', 'addrAssetJson', 'fee']],
    ['a zero fee', { fee: '0.0000' }, ['from', 'addrAssetJson', 'metadata']],
    ['no fee', { fee: '' }, ['from', 'addrAssetJson', 'metadata']],
  ])('%s leaves its field out', (_case, over, keys) => {
    // Listing the keys also catches a field present with the value undefined, which toEqual would
    // let through.
    expect(Object.keys(sendFields({ ...base, ...over }))).toEqual(keys)
  })

  test('the fee dialog runs its parts together; the remark going on the chain follows on its own line', () => {
    expect(feeDialogText(lookup, { amount: '1.5', asset: 'BTC', requiredfee: '0.0002', remark: '' })).toBe('You will send1.5BTCPayment0.0002KEMfee')
    // The required fee is a number here and a text above; both must print alike. An empty remark
    // adds neither the line break nor its label.
    expect(feeDialogText(lookup, { amount: '1.5', asset: 'BTC', requiredfee: 0.0002, remark: 'for lunch' })).toBe(
      'You will send1.5BTCPayment0.0002KEMfee\nPublic information: for lunch',
    )
  })
})
