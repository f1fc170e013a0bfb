/*
 * Checks the text a value gets in a form-encoded body, above all numbers that `String()` would
 * write with an exponent.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { holds } from '@/test-support/property'
import { formEncode, plainNumber } from './request'

describe('numbers in a request body', () => {
  // For 1.5e-10 the digits are 15 and the point lies at 1 - 10 = -9, which gives nine zeros after
  // "0." and then 15.
  it.each([
    [0.0000005, '0.0000005'],
    [1e-7, '0.0000001'],
    [-0.0000005, '-0.0000005'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [0.0001, '0.0001'],
    [12.5, '12.5'],
    [0, '0'],
    [-0, '0'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
  ])('%s is written as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text)
    expect(formEncode({ fee: value })).toBe(new URLSearchParams({ fee: text }).toString())
  })

  it('every finite number is written in plain digits that read back as the same number', () => {
    holds('plainNumber', fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
      const text = plainNumber(n)
      expect(text).toMatch(/^-?\d+(\.\d+)?$/)
      // `toBe` tells -0 from 0, and -0 is written as '0', so both zeros are compared with 0.
      expect(Number(text)).toBe(n === 0 ? 0 : n)
    })
  })

  it('texts, records and empty values are written as before', () => {
    // Only real numbers are rewritten: the text '1e-7' stays, null becomes an empty field and
    // undefined drops the field.
    expect(formEncode({ a: '1e-7', b: null, c: undefined, d: [{ value: 1 }], e: true })).toBe('a=1e-7&b=&d=%5B%7B%22value%22%3A1%7D%5D&e=true')
  })
})
