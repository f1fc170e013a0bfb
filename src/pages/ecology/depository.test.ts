/*
 * Runs the depository overview and its deposit form together in a test frame, from the overview's
 * answer to the checks that stop a deposit. open() sets the service answers, opens the overview
 * and stores the frame that the helpers read; the form is then reached by clicking the overview's
 * deposit button. The helpers look at whichever page is on top, so the same calls serve both
 * pages. One test steps a faked clock, while the last one waits in real time.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, navigateTo } from '@/shell'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { ok, refused } from '@/test-support/services'
import Depository from './depository.vue'
import DepositoryDetail from './depository-detail.vue'

// The depository overview and the deposit form in the shell frame, their services answered by the fake.

const OVERVIEW = 'pages/ecology/depository'
const FORM = 'pages/ecology/depository-detail'
const me = testAccount(1, 'Dep', '123456').record
/**
 * The first layer supplies the ratio, the remaining rate and the info box, and the next four
 * supply the bars. The sixth is there although no bar is read from it.
 */
const NEWEST = {
  btcBalance: '0.5',
  totalDepository: '12',
  nowBtcTotal: '3',
  poolSurplusDepository: '1500000',
  available: '500',
  nowHierarchyBtcLimit: '2',
  surplusDepository: '1.5',
  depositoryList: [
    { radio: '1:1000', percentage: 0.25, surplus: '1.5' },
    { radio: '1:900', percentage: 0, surplus: '4' },
    { radio: '1:850', percentage: 0, surplus: '6' },
    { radio: '1:800', percentage: 0, surplus: '8' },
    { radio: '1:700', percentage: 0, surplus: '10' },
    { radio: '1:600', percentage: 0, surplus: '100' },
  ],
}

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  // Restored after each test, because the last test waits on a real setTimeout that would never
  // fire on a faked clock.
  vi.useRealTimers()
})

/**
 * A test can pass a refusal in place of the overview's answer. The ratio answer is for the form:
 * it brings the minimum of 0.001 and the balance of 0.5 that the stopped deposits are measured
 * against.
 */
async function open(newest = ok(NEWEST)) {
  const f = await pageFrame({ pages: { [OVERVIEW]: Depository, [FORM]: DepositoryDetail }, storage: { walletData: [me], currentWalletData: me, language: 'en' } })
  frame = f
  f.services.answer('getNewestDepository', newest)
  f.services.answer('getCurrentRatio', ok({ minimumBtc: '0.001', delayed: '3-5 hours', btcBalance: '0.5' }))
  await f.open('/pages/tabBar/ecology')
  navigateTo({ url: '/' + OVERVIEW })
  await flushPromises()
  return f
}

const page = () => frame!.top()
const text = (name: string) => page().find(`[data-test="${name}"]`).text()
/**
 * Reads the inline style, so the result is the exact text the page set, unit included, and not a
 * measured size.
 */
const height = (name: string) => (page().find(`[data-test="${name}"]`).element as HTMLElement).style.height

test('the overview shows the answer as sent, then 500 ms later the bars of the later layers', async () => {
  // Faked before the page opens, so that the page's 500 ms timer is created on the clock the test
  // controls. Only these two functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await open()
  expect(text('ratio')).toBe('1=1000')
  expect([text('cumulative'), text('season'), text('pool'), text('btc-balance'), text('available')]).toEqual(['12', '3', '1500000', '0.5', '500'])
  expect(height('bar-2')).toBe('0vh')
  vi.advanceTimersByTime(500)
  await flushPromises()
  // Each height is the layer's ratio divided by the first one, times 30vh: 900 ÷ 1000 gives 27,
  // 850 gives 25.5, 800 gives 24 and 700 gives 21.
  expect([height('bar-2'), height('bar-3'), height('bar-4'), height('bar-5')]).toEqual(['27vh', '25.5vh', '24vh', '21vh'])
  // A percentage of 0.25 is taken from 100, which leaves 75.
  expect(text('rate-row')).toContain('75%')
  await page().find('[data-test="rate-row"]').trigger('click')
  expect(text('info-box')).toContain('≈1.5')
  // The surplus of 1.5 BTC at the ratio of 1000 makes 1500.
  expect(text('info-box')).toContain('1500')
})

test('the first balance event sets the balance; a later one in the same life is not heard', async () => {
  await open()
  // The event name has to match the page's listener letter for letter, odd spelling included;
  // correcting it on one side only would leave the balance unchanged.
  $emit('upadteBalanceByBtc', { balance: '0.4' })
  await flushPromises()
  expect(text('btc-balance')).toBe('0.4')
  $emit('upadteBalanceByBtc', { balance: '0.3' })
  await flushPromises()
  expect(text('btc-balance')).toBe('0.4')
})

test('a refused overview leaves the first state; "Immediate deposit" opens the form with the ratio and balance', async () => {
  await open(refused('300002'))
  expect(frame!.ctx.$util.alertError).toHaveBeenCalled()
  // With no ratio only the fixed '1=' part is left.
  expect(text('ratio')).toBe('1=')
  expect(page().find('[data-test="chart"]').exists()).toBe(false)
  await page().find('[data-test="deposit"]').trigger('click')
  await flushPromises()
  expect(frame!.routes().at(-1)).toBe(FORM)
  // The form still opens, with the values the overview started from: an empty ratio and a balance
  // of '0'. toEqual also rules out further query fields.
  expect(frame!.query()).toEqual({ curDepositRate: '', depositBalance: '0' })
})

// Only a valid amount above the balance of 0.5 reports the balance. Empty or unreadable input
// falls through to the minimum message, the same one that 0.0009 gets.
test.each([
  ['0.6', 'Insufficient balance'],
  ['', 'The minimum deposit amount is 0.001BTC'],
  ['abc', 'The minimum deposit amount is 0.001BTC'],
  ['0.0009', 'The minimum deposit amount is 0.001BTC'],
])('the form stops a deposit of %j before any build: %s', async (amount, message) => {
  await open()
  await page().find('[data-test="deposit"]').trigger('click')
  await flushPromises()
  const input = page().find('[data-test="amount"]')
  await input.setValue(amount)
  // The same name exists on both pages: the earlier click opened the form, and this one presses
  // the form's own button because the form is now on top.
  await page().find('[data-test="deposit"]').trigger('click')
  await flushPromises()
  expect(frame!.ctx.$util.alertError).toHaveBeenLastCalledWith('', message, expect.anything())
  expect(frame!.services.calls('packageHex')).toEqual([])
})

test('the estimate follows the typed amount, and nine decimals are cut to eight 100 ms later', async () => {
  await open()
  await page().find('[data-test="deposit"]').trigger('click')
  await flushPromises()
  const input = page().find('[data-test="amount"]')
  await input.setValue('0.123456789')
  // 0.12345678 × 1000 = 123.45678, so the estimate already uses eight decimals while the field
  // still waits for its cut. All nine would have given 123.456789.
  expect(text('estimate')).toBe('≈ 123.45678 KEM')
  // Longer than the 100 ms delay, so the cut has been made before the field is read.
  await new Promise((r) => setTimeout(r, 150))
  expect((input.element as HTMLInputElement).value).toBe('0.12345678')
  await page().find('[data-test="all"]').trigger('click')
  expect((input.element as HTMLInputElement).value).toBe('0.5')
  expect(text('estimate')).toBe('≈ 500 KEM')
})
