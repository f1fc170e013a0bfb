/*
 * Checks the helpers behind the records and details pages as plain functions, without mounting a
 * page. The tables follow the data: the tab and search state become a filter and then request
 * fields, an answer becomes rows and a count, and a row becomes its shown texts, its details and
 * an explorer address.
 */
import { describe, expect, it } from 'vitest'
import { detailsOf, EMPTY_DETAILS, explorerAddress, maskedAddress, recordFilter, recordRequest, rowsOf, sameFilter, sendQueryOf, signedAmount } from './transactionRecord'

describe('the records request', () => {
  it.each([
    ['all, no search', 0, false, '', { pageNum: 1, pageRows: 10, flag: 0, code: 'KEM' }],
    ['receipts with the search row open', 2, true, 'abc', { pageNum: 1, pageRows: 10, flag: 2, code: 'KEM', searchText: 'abc' }],
    ['the search row closed keeps its text but sends none', 2, false, 'abc', { pageNum: 1, pageRows: 10, flag: 2, code: 'KEM' }],
    ['the search row open with an empty field', 1, true, '', { pageNum: 1, pageRows: 10, flag: 1, code: 'KEM' }],
    ['service charges', 3, false, '', { pageNum: 1, pageRows: 10, flag: 3, code: 'KEM' }],
  ])('%s', (_, flag, open, text, fields) => {
    // The filter has already reduced a closed row or an empty field to "", and the request leaves
    // `searchText` out for "". The page size is 10 throughout.
    expect(recordRequest(recordFilter('KEM', flag, open, text), 1)).toEqual(fields)
  })

  it('keeps the order of the fields and the page number', () => {
    // `toEqual` does not compare the order of keys, so the order is checked on the list of names.
    expect(Object.keys(recordRequest(recordFilter('BTC', 1, true, 'x'), 3))).toEqual(['pageNum', 'pageRows', 'flag', 'code', 'searchText'])
    expect(recordRequest(recordFilter('BTC', 1, true, 'x'), 3).pageNum).toBe(3)
  })

  it('tells filters apart by asset, tab and search', () => {
    const base = recordFilter('KEM', 0, false, '')
    // With the search row closed, "ignored" becomes "" in the filter, so text left in the field
    // does not make a running load outdated.
    expect(sameFilter(base, recordFilter('KEM', 0, false, 'ignored'))).toBe(true)
    expect(sameFilter(base, recordFilter('BTC', 0, false, ''))).toBe(false)
    expect(sameFilter(base, recordFilter('KEM', 1, false, ''))).toBe(false)
    expect(sameFilter(base, recordFilter('KEM', 0, true, 'a'))).toBe(false)
  })
})

describe('a page answer', () => {
  it.each<[string, unknown, ReturnType<typeof rowsOf>]>([
    ['rows and count', { success: true, datas: [{ txid: 'a' }], count: 25 }, { rows: [{ txid: 'a' } as never], count: 25 }],
    ['rows and a count as text', { datas: [], count: '0' }, { rows: [], count: 0 }],
    ['rows without a count count themselves', { datas: [{}, {}] }, { rows: [{}, {}] as never, count: 2 }],
    ['a failed answer without datas', { success: false, code: '000001' }, null],
    ['datas that is no list', { datas: 'x', count: 3 }, null],
    ['no answer', undefined, null],
  ])('%s', (_, answer, read) => {
    // The count "0" is a valid number and stays 0, while a missing count becomes NaN and falls
    // back to the two rows received. Null means that no list came, which differs from an empty
    // list.
    expect(rowsOf(answer)).toEqual(read)
  })
})

describe('a row', () => {
  it.each([
    ['a long address keeps five and five', 'KAbcdefghijklmnopqrstuvwxyz12345', 'KAbcd*****12345'],
    ['a short address stays whole', 'short', 'short'],
    ['no address', undefined, '—'],
  ])('%s', (_, address, shown) => {
    // Addresses of up to ten characters stay whole, since five and five would already show all of
    // them.
    expect(maskedAddress(address)).toBe(shown)
  })

  it.each<[unknown, string]>([
    [1, '-2.5'],
    ['1', '-2.5'],
    [0, '+2.5'],
    ['0', '+2.5'],
    [2, '+2.5'],
    ['', '+2.5'],
    [undefined, '+2.5'],
  ])('isSend %j gives %s', (isSend, shown) => {
    // Only a value that converts to 1 is outgoing, so 1 and "1" give "-"; 2, "" and undefined all
    // fall to "+".
    expect(signedAmount({ isSend: isSend as number, qty: '2.5' })).toBe(shown)
  })

  it('opens send with only the asset', () => {
    expect(JSON.parse(sendQueryOf('BTC'))).toEqual({ chainCode: 'BTC' })
  })
})

describe('the details', () => {
  it('takes the row', () => {
    const row = { addressIn: 'in', addressOut: 'out', blockTime: 1700000000, isSend: 1, qty: '2.5', type4: 0, blockHeight: 120001, blockHash: 'h', txid: 't', name: 'BTC' }
    // `isSend` turns into the sign and `name` into `assetName`; `type4` is not carried over, and
    // an additional field would fail the comparison.
    expect(detailsOf(row)).toEqual({ recordType: '-', qty: '2.5', assetName: 'BTC', blockTime: 1700000000, txid: 't', blockHash: 'h', blockHeight: 120001, addressOut: 'out', addressIn: 'in' })
    expect(detailsOf({ ...row, isSend: 0 }).recordType).toBe('+')
  })

  it('starts at +0 with the values empty', () => {
    expect(EMPTY_DETAILS).toMatchObject({ recordType: '+', qty: 0, txid: '', blockHash: '', addressIn: '' })
  })

  it.each<[string, string, string, unknown, string, string | null]>([
    ['zh and the dark theme', 'http://x/explorer', 'abc', 'zh', 'theme_dark', 'http://x/explorer/#/txid?txid=abc&lang=zh&skin=dark'],
    ['no language stored and the light theme', 'https://x', 'abc', '', 'theme_light', 'https://x/#/txid?txid=abc&lang=en&skin=light'],
    ['an id with reserved characters is encoded', 'https://x', 'a&lang=xx#y', 'en', 'theme_dark', 'https://x/#/txid?txid=a%26lang%3Dxx%23y&lang=en&skin=dark'],
    ['a base that is no http address opens nothing', 'javascript:alert(1)', 'abc', 'en', 'theme_dark', null],
    ['a base that is no address opens nothing', 'not a url', 'abc', 'en', 'theme_dark', null],
  ])('the explorer address with %s', (_, base, txid, lang, theme, address) => {
    // "javascript:alert(1)" parses as a URL and is refused for its protocol, while "not a url"
    // already throws in the constructor; both give null. Encoding turns the "&" and "#" of an id
    // into %26 and %23, so the id can't add a second `lang` or end the query.
    expect(explorerAddress(base, txid, lang, theme)).toBe(address)
  })
})
