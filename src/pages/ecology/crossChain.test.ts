/*
 * Checks the pure rules of the cross-chain page by calling them directly, with no page and no
 * services. The address forms come first and the amounts follow, because checkWithdraw combines
 * both and reports only the first rule that fails. The valid addresses at the top are shared by
 * the tables, and a fake lookup t returns keys in place of translated texts, so no language file
 * matters here.
 */
import { expect, test } from 'vitest'
import { arrivalOf, checkWithdraw, depositAddressState, isBtcAddress, minimumText, reminders, scanOutcome, sentAmount, validWithdrawAddress, withdrawDialogText } from './crossChain'

/**
 * One valid address for each accepted form: version 0, version 5, bech32 with version 0 and
 * bech32m with version 1.
 */
const LEGACY = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'
const SCRIPT = '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy'
const BECH32 = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'
const TAPROOT = 'bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297'
/**
 * Joins the key and its values with bars: t('k', ['BTC']) gives 'k|BTC' and t('k') gives 'k'. An
 * assertion can therefore see which values were passed and in what order.
 */
const t = (key: string, values: unknown[] = []) => `${key}${values.length ? '|' + values.join('|') : ''}`

// The all-capitals row passes because a text of one case is lowercased before decoding, while
// mixed case is refused ahead of it. The tb1 row decodes but has a prefix other than bc, and the
// last row uses characters that Base58 leaves out.
test.each([
  [LEGACY, true],
  [SCRIPT, true],
  [BECH32, true],
  [BECH32.toUpperCase(), true],
  [TAPROOT, true],
  // a changed last character breaks each checksum
  ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', false],
  ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLz', false],
  ['bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdp', false],
  // mixed case, another network, a KEM address, a bech32m text of version 0
  ['bc1qAr0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', false],
  ['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', false],
  ['mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', false],
  ['', false],
  ['0OIl', false],
])('%j is a BTC address: %j', (text, ok) => expect(isBtcAddress(text)).toBe(ok))

// A blank around the address is refused and not trimmed away, since the address is used as given.
// The 0x form passes for USDT but not for BTC. An asset with no form of its own takes 20 to 100
// letters and digits; the XYZ sample has 24.
test.each([
  ['BTC', LEGACY, true],
  ['BTC', ` ${LEGACY}`, false],
  ['BTC', '0x52908400098527886E0F7030069857D2E4169EE7', false],
  ['USDT', '0x52908400098527886E0F7030069857D2E4169EE7', true],
  ['USDT', SCRIPT, true],
  ['USDT', 'hello', false],
  ['USDT', '', false],
  ['XYZ', 'ABCDEFGHIJKLMNOPQRSTUV12', true],
  ['XYZ', '', false],
])('a %s withdrawal to %j passes the address check: %j', (asset, address, ok) => expect(validWithdrawAddress(asset, address)).toBe(ok))

const AMOUNT = { key: 'ecology.crossChain.transferAmount' }
const ADDRESS = { key: 'ecology.crossChain.collectionAddress' }
/**
 * Valid in every field but lacks an amount, so a row supplies the amount and overrides only what
 * it is testing.
 */
const base = { available: '0.5', asset: 'BTC', address: LEGACY, min: '0.001' }

test.each([
  [{ amount: '0.6' }, AMOUNT],
  // exact decimals whatever the type: "10" is above "9"
  [{ amount: '10', available: '9' }, AMOUNT],
  [{ amount: '9', available: 10 }, null],
  [{ amount: '', min: 0 }, AMOUNT],
  [{ amount: '0' }, AMOUNT],
  [{ amount: 'abc' }, AMOUNT],
  [{ amount: '-0.1' }, AMOUNT],
  [{ amount: '0.000000001' }, AMOUNT],
  [{ amount: '0.6', address: '' }, AMOUNT],
  [{ amount: '0.1', address: '' }, ADDRESS],
  [{ amount: '0.1', address: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3' }, ADDRESS],
  [{ amount: '0.1', address: SCRIPT }, null],
  [{ amount: '0.1', address: BECH32 }, null],
  [{ amount: '0.0009' }, { key: 'ecology.crossChain.crossChainMin', min: '0.001', asset: 'BTC' }],
  [{ amount: '0.001' }, null],
  [{ amount: '0.5' }, null],
  [{ amount: 0.5 }, null],
  // cut to 8 decimals before the checks, as it is sent
  [{ amount: '0.123456789' }, null],
  [{ amount: '0.5000000001' }, null],
])('a withdrawal %j is checked: %j', (over, result) => {
  // The row is spread last so that its fields replace those of base.
  expect(checkWithdraw({ ...base, ...over })).toEqual(result)
})

// Rounding would turn 1.999999999 into 2, more than was typed; cutting never raises the amount. A
// number comes back as text.
test.each([
  ['0.123456789', '0.12345678'],
  ['1.999999999', '1.99999999'],
  ['0.5', '0.5'],
  [0.25, '0.25'],
])('%j is sent as %j', (amount, sent) => expect(sentAmount(amount)).toBe(sent))

// A fee above the amount gives 0 and not a negative arrival, and text that is no number counts as
// 0 before the fee is taken off. toBe also tells 0 from -0, so the result has to be plain zero.
test.each([
  ['0.1', '0.0005', 0.0995],
  ['0.0001', '0.0005', 0],
  ['', '0.0005', 0],
  ['abc', '0.0005', 0],
  [1, '1', 0],
])('%j minus the fee %j arrives as %j', (amount, fee, arrival) => expect(arrivalOf(amount, fee)).toBe(arrival))

// A chainAddress is passed on without a check of its form, whereas an address scan is checked for
// BTC. For another asset an address scan gives null, meaning neither a change nor an alert; an
// unknown type or no result at all raises the alert.
test.each([
  [{ type: 'chainAddress', address: 'anything' }, 'USDT', { address: 'anything' }],
  [{ type: 'address', address: LEGACY }, 'BTC', { address: LEGACY }],
  [{ type: 'address', address: BECH32 }, 'BTC', { address: BECH32 }],
  [{ type: 'address', address: 'nope' }, 'BTC', { alert: 'ecology.crossChain.qcError' }],
  [{ type: 'address', address: LEGACY }, 'USDT', null],
  [{ type: 'invitationCode', address: '' }, 'BTC', { alert: 'ecology.crossChain.qcError' }],
  [{ type: 'other' }, 'BTC', { alert: 'ecology.crossChain.qcError' }],
  [undefined, 'BTC', { alert: 'ecology.crossChain.qcError' }],
])('a scan %j on %s gives %j', (result, asset, outcome) => expect(scanOutcome(result as never, asset)).toEqual(outcome))

test('the texts: reminders, the minimum message and a fee dialog that names the amount and the destination', () => {
  expect(reminders(t, 'BTC', { arrivalConfirmations: 2, withdrawConfirmations: 6, chargeMin: '0.0001' })).toEqual([
    'ecology.crossChain.rechargeReminder_1|BTC',
    'ecology.crossChain.rechargeReminder_2|2|6',
    'ecology.crossChain.rechargeReminder_3|0.0001|BTC',
  ])
  // The fake lookup adds no bar when it gets no values, so the number following the key directly
  // shows that the parts are joined without a separator.
  expect(minimumText(t, '0.001', 'BTC')).toBe('ecology.crossChain.crossChainMin0.001BTC')
  expect(withdrawDialogText(t, { amount: '0.1', asset: 'BTC', fee: '0.0001', address: LEGACY })).toBe(
    `ecology.crossChain.promptContent|0.1|BTC|0.0001\necology.crossChain.extractAddress: ${LEGACY}`,
  )
})

// Only non-empty text counts as an address, so null is handled like an answer without one.
test.each([
  [LEGACY, { kind: 'shown', address: LEGACY }],
  ['', { kind: 'notSupported' }],
  [null, { kind: 'notSupported' }],
])('a deposit-address result %j shows %j', (result, state) => expect(depositAddressState(result)).toEqual(state))
