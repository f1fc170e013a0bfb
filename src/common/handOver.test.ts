/*
 * Shows that taking a value empties its slot, and that asking for another name leaves it in place.
 */
import { expect, test } from 'vitest'
import { handOver, takeHandOver } from './handOver'

test('a handed-over value is taken once; the slots of other names are apart', () => {
  handOver('mnemonic', 'one two')
  expect(takeHandOver('curWalletData')).toBeUndefined()
  expect(takeHandOver('mnemonic')).toBe('one two')
  expect(takeHandOver('mnemonic')).toBeUndefined()
})
