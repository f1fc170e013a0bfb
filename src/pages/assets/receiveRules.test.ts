/*
 * Checks the rules of the receive and set-amount pages without mounting them: the QR text, the
 * typed amount, the amount that OK accepts and the logo choice. The tables keep texts and numbers
 * apart on purpose, since an amount typed with a point stays text while other entries turn into
 * numbers. That difference reaches the QR text, where '1.50' keeps its zero.
 */
import { describe, expect, it } from 'vitest'
import { acceptedAmount, enterAmount, logoOf, paymentQrText } from './receiveRules'

const ADDRESS = 'KEMaddressKEMaddressKEMaddress1234'

describe('the payment QR text', () => {
  it.each([
    ['KEM without an amount', 'KEM', '', ADDRESS],
    ['BTC without an amount', 'BTC', '', `BTC:${ADDRESS}?amount=0`],
    ['KEM with 1.5', 'KEM', 1.5, `KEM:${ADDRESS}?amount=1.5`],
    ['KEM with the text 1.50, as typed', 'KEM', '1.50', `KEM:${ADDRESS}?amount=1.50`],
    ['USDT with the number 7', 'USDT', 7, `USDT:${ADDRESS}?amount=7`],
    ['KEM with a small number, in plain digits', 'KEM', 0.0000001, `KEM:${ADDRESS}?amount=0.0000001`],
    ['BTC with 12345678', 'BTC', 12345678, `BTC:${ADDRESS}?amount=12345678`],
  ])('%s', (_, asset, amount, text) => {
    expect(paymentQrText(asset, ADDRESS, amount)).toBe(text)
  })

  // The address is tested first, so even a requested amount of 2 gives no half-built text.
  it('no address gives no text, whatever the asset and amount', () => {
    expect(paymentQrText('KEM', '', '')).toBe('')
    expect(paymentQrText('BTC', '', 2)).toBe('')
  })
})

describe('the requested amount field', () => {
  // Columns: typed text, text shown at once, value settled on, and whether decimals were cut. The
  // length limit comes first: '12345678901.2345' is reduced to its first 13 characters,
  // '12345678901.2', which leaves one decimal, so nothing is reported. The eight-digit limit
  // applies only without a point. A lone point has no digit to keep and leaves the field empty.
  it.each<[string, string, string, string | number, boolean]>([
    ['four decimals stay as typed', '12.3456', '12.3456', '12.3456', false],
    ['a fifth decimal is cut and reported', '12.34567', '12.3456', 12.3456, true],
    ['1.50 stays a text', '1.50', '1.50', '1.50', false],
    ['nine digits keep eight', '123456789', '12345678', 12345678, false],
    ['007 becomes the number 7', '007', '007', 7, false],
    ['an empty field is no amount', '', '', '', false],
    ['two points keep the decimal before the second', '1.2.3', '1.2', '1.2', false],
    ['a letter after a decimal keeps the decimal', '1.5a', '1.5', '1.5', false],
    ['a text that begins with no number is no amount', 'a.5', '', '', false],
    ['with a point the whole part is held only by the field', '123456789.12', '123456789.12', '123456789.12', false],
    ['the field takes at most 13 characters', '12345678901.2345', '12345678901.2', '12345678901.2', false],
    ['a point alone stays', '.', '', '', false],
    ['a leading point is a decimal', '.5', '.5', '.5', false],
    ['letters without a point', '12ab', '12ab', 12, false],
  ])('%s: %j', (_, typed, shown, settled, cut) => {
    expect(enterAmount(typed)).toEqual({ shown, settled, tooManyDecimals: cut })
  })

  // An accepted value comes back unchanged in type and spelling: '1.50' stays text and 7 stays a
  // number. Parsing only decides whether it is above zero.
  it.each<[string | number, string | number | null]>([
    ['1.50', '1.50'],
    [7, 7],
    [0, null],
    ['0', null],
    ['0.0', null],
    ['', null],
    ['.', null],
    ['-1', null],
    ['0.0001', '0.0001'],
  ])('OK with %j hands back %j', (value, handed) => {
    expect(acceptedAmount(value)).toBe(handed)
  })
})

// The fallback must hold for whatever storage returns: an empty text in place of a list, entries
// that are no objects, or a logo that is no text.
describe('the logo at the code centre', () => {
  const fallback = '/static/images/assetLogo/KEM.png'
  it.each<[string, unknown, string]>([
    ['the asset listed with a logo', [{ code: 'BTC', logo: '/l/btc.svg' }], '/l/btc.svg'],
    ['the asset listed without a logo', [{ code: 'BTC', logo: null }], fallback],
    ['the asset not in the list', [{ code: 'USDT', logo: '/l/usdt.svg' }], fallback],
    ['no list stored', '', fallback],
    ['a list with broken entries', [null, 3, { code: 'BTC', logo: 5 }], fallback],
  ])('%s', (_, stored, logo) => {
    expect(logoOf(stored, 'BTC', fallback)).toBe(logo)
  })
})
