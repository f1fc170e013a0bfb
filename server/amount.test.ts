// @vitest-environment node
import { expect, test } from 'vitest'
import { formatAmount, parseAmount } from './amount'

// '1.100000000' passes because trailing zeros go before the decimals are counted, while
// '0.123456789' keeps nine. The number 1e-7 prints with an exponent, so it is first written out
// with eight decimals.
test.each<[unknown, bigint | null]>([
  ['1', 100_000_000n],
  ['12.5', 1_250_000_000n],
  ['0.0001', 10_000n],
  ['.5', 50_000_000n],
  ['3.', 300_000_000n],
  ['0.12345678', 12_345_678n],
  ['1.100000000', 110_000_000n],
  ['21000000.00000001', 2_100_000_000_000_001n],
  [0.0035, 350_000n],
  [1e-7, 10n],
  [12.5, 1_250_000_000n],
  ['0.123456789', null],
  ['-1', null],
  ['1,5', null],
  ['', null],
  ['.', null],
  ['1e3', null],
  [Number.NaN, null],
  [null, null],
])('%j reads as %s units', (value, units) => {
  expect(parseAmount(value)).toBe(units)
})

// The negative row shows the sign being set aside before padding: 10000 becomes 00010000, hence
// "-0.0001".
test.each<[bigint, string]>([
  [0n, '0'],
  [1n, '0.00000001'],
  [150_000_000n, '1.5'],
  [99_999_650_000n, '999.9965'],
  [-10_000n, '-0.0001'],
])('%s units write as %s', (units, text) => {
  expect(formatAmount(units)).toBe(text)
})
