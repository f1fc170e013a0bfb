/*
 * Checks that every known paying kind yields its own text key, and that unknown, inherited or
 * missing kinds yield null.
 */
import { expect, test } from 'vitest'
import { resultTextKey } from './payResult'

test.each([
  ['send', 'assets.transactionDetails.transaction_details_0'],
  ['aidCreate', 'aid.create.create_10'],
  ['extract', 'assets.rechargeRecord.recharge_record_7'],
  ['other', null],
  ['toString', null],
  [undefined, null],
])('type %s shows %s', (type, key) => {
  expect(resultTextKey(type)).toBe(key)
})
