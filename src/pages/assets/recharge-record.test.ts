/*
 * Drives the cross-chain record list and its detail page through a test frame with prepared
 * service answers. One helper registers the answers, opens a starting page, navigates to the
 * records and waits for rows; the tests then read the rendered elements. They cover the balance
 * header, switching between deposits and withdrawals while answers are outstanding, and the
 * handover of a tapped row to the detail page.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, navigateTo } from '@/shell'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { ok } from '@/test-support/services'
import RechargeDetail from './recharge-detail.vue'
import RechargeRecord from './recharge-record.vue'

// The cross-chain records and their detail in the shell frame.

const RECORDS = 'pages/assets/recharge-record'
const DETAIL = 'pages/assets/recharge-detail'
const me = testAccount(1, 'Rec', '123456').record
/**
 * 64 characters with distinct ends and a middle of zeros, so a shortened id shows which parts were
 * kept.
 */
const TXID = 'f'.repeat(20) + '0'.repeat(24) + 'e'.repeat(20)
/**
 * The number goes into both amount and address, so a test can tell which row it got: charge(2) is
 * 0.2 BTC to addr2.
 */
const charge = (n: number) => ({ amount: `0.${n}`, cointype: 'BTC', receiveaddr: `addr${n}`, flag: 2, txid: TXID, gmtCreate: 0 })
const drawRow = { realAssetAmount: '0.1495', assetType: 'BTC', toAddr: 'dest', flag: 4, myTxid: 'abc', gmtCreate: 0 }

let frame: PageFrame | undefined
afterEach(() => frame?.close())

/**
 * The answers are registered before any page opens, so the first requests already find them. Extra
 * storage is spread last and can override the account or add a currency.
 */
async function open(query: string, storage: Record<string, unknown> = {}) {
  const f = await pageFrame({ pages: { [RECORDS]: RechargeRecord, [DETAIL]: RechargeDetail }, storage: { walletData: [me], currentWalletData: me, ...storage } })
  frame = f
  f.services.answer('getBalance', ok([{ realBalance: '0.5', blockBalance: '' }]))
  f.services.answer('getAssetPrice', ok({ BTC: '43250.5' }))
  f.services.answer('getChargerecordList', { body: { success: true, datas: [charge(1), charge(2)], count: 2 } })
  f.services.answer('getDrawrecordList', { body: { success: true, datas: [drawRow], count: 1 } })
  await f.open('/pages/ecology/cross-chain')
  navigateTo({ url: `/${RECORDS}?${query}` })
  // Retries until a row is rendered, so the tests start from a loaded list; a query that yields no
  // rows would time out here.
  await vi.waitFor(() => expect(f.top().findAll('[data-test="row"]').length).toBeGreaterThan(0))
  return f
}

/**
 * Reads the shared frame, so it is usable only after open() has set it.
 */
const page = () => frame!.top()
const rows = () => page().findAll('[data-test="row"]').map((r) => r.text())

// No currency is stored, so USD is used for the price request and written to storage. The
// valuation is 0.5 × 43250.5 = 21625.25, shown with six decimals. The blank blockBalance reads as
// 0.
test('type 0 opens the deposits with their status; the header values the balance in the stored-or-USD currency', async () => {
  await open('type=0&name=BTC')
  expect(rows()).toEqual([expect.stringContaining('0.1BTC'), expect.stringContaining('0.2BTC')])
  expect(rows()[0]).toContain('Processing completed')
  expect(page().find('[data-test="frozen"]').text()).toBe('0')
  expect(page().find('[data-test="valuation"]').text()).toBe('Asset valuation21625.250000USD')
  expect(getStorageSync('currency')).toBe('USD')
  expect(frame!.services.calls('getAssetPrice')[0].fields).toMatchObject({ code: 'BTC', currencyName: 'USD' })
})

test('a tab switch empties the list and drops the other list late rows', async () => {
  await open('type=1&name=BTC', { currency: 'EUR' })
  expect(rows()).toEqual([expect.stringMatching(/0\.1495BTC\s*Packing in/)])
  // Held answers keep the request open until release, which lets the test choose the order of
  // arrival.
  frame!.services.answer('getChargerecordList', 'held')
  await page().find('[data-test="tab-charge"]').trigger('click')
  await flushPromises()
  expect(rows()).toEqual([])
  // The withdrawals must be held too; otherwise their rows would fill the list on the switch back
  // and hide whether the late deposits were dropped.
  frame!.services.answer('getDrawrecordList', 'held')
  await page().find('[data-test="tab-draw"]').trigger('click')
  await flushPromises()
  // The deposits' answer comes after the switch back: its rows never join the withdrawals.
  frame!.services.release('getChargerecordList', { success: true, datas: [charge(7)], count: 1 })
  await flushPromises()
  // Still empty: the deposits' answer has arrived, but the withdrawals' tab is now the open one.
  expect(rows()).toEqual([])
  frame!.services.release('getDrawrecordList', { success: true, datas: [drawRow], count: 1 })
  await flushPromises()
  expect(rows()).toEqual([expect.stringContaining('0.1495BTC')])
})

test('a tap hands the row to the detail page, which shows its amount, status and shortened id, and copies them', async () => {
  await open('type=0&name=BTC')
  await page().findAll('[data-test="row"]')[1].trigger('click')
  await flushPromises()
  expect(frame!.routes().at(-1)).toBe(DETAIL)
  const detail = page()
  expect(detail.find('[data-test="number"]').text()).toBe('0.2BTC')
  expect(detail.text()).toContain('Recharge amount')
  expect(detail.find('[data-test="status"]').text()).toBe('Processing successfully')
  // Fifteen characters from each end around five asterisks. The copy button hands over this
  // shortened text, not the full 64 characters.
  const shown = 'f'.repeat(15) + '*****' + 'e'.repeat(15)
  expect(detail.find('[data-test="txid"]').text()).toBe(shown)
  // The row's gmtCreate is 0, which shows as an empty time and not as a date in 1970.
  expect(detail.find('[data-test="time"]').text()).toBe('')
  await detail.find('[data-test="copy-id"]').trigger('click')
  await detail.find('[data-test="copy-address"]').trigger('click')
  expect(frame!.ctx.$util.copySuccess).toHaveBeenNthCalledWith(1, shown)
  expect(frame!.ctx.$util.copySuccess).toHaveBeenNthCalledWith(2, 'addr2')
})
