/*
 * Table-driven checks that hold each decimal helper to the exact double expected, since `toBe`
 * compares with `Object.is` and forgives no rounding. Operands go through `parseDecimal`, the
 * arithmetic runs on BigInt, and `decimalText` gives the text that becomes the number. The last
 * block tests those two text steps without the arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { accAdd, accMul, accSub, decimalText, parseDecimal } from './decimal'

describe('exact decimal helpers', () => {
  it.each([
    // what the callers rely on
    [accAdd, 0.1, 0.2, 0.3],
    [accSub, 10, 9.9999, 0.0001],
    [accAdd, 9.9999, 0.0001, 10],
    [accSub, 1500.5, 0.5001, 1499.9999],
    [accMul, 1.1, 3, 3.3],
    [accMul, 35, 0.01, 0.35],
    [accAdd, '1.5', 0.0001, 1.5001],
    [accAdd, 100, 10, 110],
    [accSub, 0.5, 0.6, -0.1],
    // mixed texts, signs, empty amounts and trailing zeros
    [accAdd, '1.10', '2.20', 3.3],
    [accSub, '0.00000001', '0.00000002', -0.00000001],
    [accMul, -0.5, '-0.2', 0.1],
    [accAdd, '', 0.0001, 0.0001],
    [accSub, 5, '', 5],
    [accMul, null, 3, 0],
    [accAdd, ' 2.5 ', '.5', 3],
    [accAdd, 1e-7, 2e-8, 1.2e-7],
    [accMul, 1e21, 10, 1e22],
    [accMul, '123456789.12345678', 100000000, 12345678912345678],
    // more than 15 significant digits: the nearest number to the exact result
    // (floats give 9007199254740992, 0 and 0 for the first three)
    [accAdd, '9007199254740993', '0.1', 9007199254740994],
    [accSub, '12345678901234567.5', '12345678901234567', 0.5],
    [accSub, '100000000000000000.00000001', '100000000000000000', 0.00000001],
  ])('%o(%j, %j) = %j', (op, a, b, expected) => {
    expect(op(a, b)).toBe(expected)
  })

  it('gives 0, never -0, for equal operands', () => {
    expect(Object.is(accSub(0.3, '0.30'), 0)).toBe(true)
    expect(Object.is(accMul(-1, 0), 0)).toBe(true)
  })

  // These fail at different steps: `1e5000` has a valid form but its exponent is out of reach,
  // while `.` and `-` match the pattern and are refused for having no digit.
  it.each([['abc'], ['1.2.3'], ['0x10'], [NaN], [Infinity], ['1e5000'], ['.'], ['-']])('gives NaN for %j', (bad) => {
    expect(accAdd(bad as string, 1)).toBeNaN()
    expect(accMul(1, bad as string)).toBeNaN()
  })
})

describe('decimal texts', () => {
  it.each([
    ['12.30', '12.3'],
    ['-0.005', '-0.005'],
    ['1.2e3', '1200'],
    ['-0', '0'],
    ['000.100', '0.1'],
    ['5e-10', '0.0000000005'],
  ])('%s reads as %s', (text, expected) => {
    // `5e-10` is coef 5 and exp -10: padded to 11 digits and cut after the first, it reads
    // `0.0000000005`.
    expect(decimalText(parseDecimal(text)!)).toBe(expected)
  })
})
