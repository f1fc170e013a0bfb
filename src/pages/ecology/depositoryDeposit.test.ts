/*
 * Checks the deposit form's rules as plain functions: which message stops a deposit, how the typed
 * text is cut, what the estimate comes to and how the build's entries are written. It also covers
 * the pending state of a record, which comes from a separate module. The tables mix text and
 * numbers because both kinds of amount reach these rules.
 */
import { expect, test } from 'vitest'
import { checkDeposit, cutDecimals, depositEntries, kemEstimate } from './depositoryDeposit'
import { issueOf } from './depositoryRecord'

const INSUFFICIENT = { key: 'ecology.depository.depository_23' }
const MINIMUM = { key: 'ecology.depository.depository_24', min: '0.001' }

// A zero balance is reported before the amount is looked at. An amount equal to the balance or to
// the minimum passes. '1e-2' is refused although it equals 0.01, because exponent form is not
// accepted, and nine decimals are refused here and not cut.
test.each([
  // amount, balance, minimum, result
  ['0.01', '0', '0.001', INSUFFICIENT],
  ['0.01', '', '0.001', INSUFFICIENT],
  ['0.6', '0.5', '0.001', INSUFFICIENT],
  // exact decimals: "10" is above "9", never below it as texts would be
  ['10', '9', '0.001', INSUFFICIENT],
  ['9', 10, '0.001', null],
  ['0.5', '0.5', '0.001', null],
  ['0.001', '0.5', '0.001', null],
  ['0.0009', '0.5', '0.001', MINIMUM],
  ['', '0.5', '0.001', MINIMUM],
  ['0', '0.5', '0.001', MINIMUM],
  ['abc', '0.5', '0.001', MINIMUM],
  ['-1', '0.5', '0.001', MINIMUM],
  ['1e-2', '0.5', '0.001', MINIMUM],
  ['0.000000001', '0.5', '0.001', MINIMUM],
  // before the ratio answer the minimum is 0: an empty amount still does not pass
  ['', '0.5', 0, { key: 'ecology.depository.depository_24', min: 0 }],
  ['0.00000001', '0.5', 0, null],
])('a deposit of %j with balance %j and minimum %j: %j', (amount, availableBalance, minimumBtc, result) => {
  expect(checkDeposit({ amount, availableBalance, minimumBtc })).toEqual(result)
})

// null means that there is nothing to cut, so a caller can leave the field alone. Whatever follows
// the eighth decimal goes, a second point included.
test.each([
  ['1.123456789', '1.12345678'],
  ['0.1234567891.5', '0.12345678'],
  ['1.12345678', null],
  ['12', null],
  ['.123456789', '.12345678'],
])('the field %j is cut to %j', (text, cut) => expect(cutDecimals(text)).toBe(cut))

// 0.123456789 × 3 = 0.370370367, which rounds to 0.37037037; cutting would end in 36. The estimate
// is rounded, unlike the amount field. A missing ratio gives 0.
test.each([
  ['0.1', '1000', 100],
  ['', '1000', 0],
  ['abc', '1000', 0],
  ['0.123456789', '3', 0.37037037],
  ['0.5', '', 0],
  [0.5, 900, 450],
])('%j BTC at %j buys an estimate of %j KEM', (amount, rate, kem) => expect(kemEstimate(amount, rate)).toBe(kem))

// Compared as a whole string, so the key order, the absence of blanks and the quotes around a
// typed value all count.
test('the entries keep the form of the value: text as typed, a number after "All"', () => {
  expect(depositEntries('0.1')).toBe('[{"type":"BTC","value":"0.1"}]')
  expect(depositEntries(0.5)).toBe('[{"type":"BTC","value":0.5}]')
})

// Any spelling of numeric zero means pending. A missing or empty flag does not count as zero.
test.each([
  [0, true],
  ['0', true],
  ['0.0', true],
  [1, false],
  [2, false],
  ['1', false],
  [undefined, false],
  ['', false],
  ['x', false],
])('a record with flag %j is pending issue: %j', (flag, pending) => {
  expect(issueOf(flag)).toEqual({ key: pending ? 'ecology.depository.depository_33' : 'ecology.depository.depository_34', pending })
})
