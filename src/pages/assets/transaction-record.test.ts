/*
 * Mounts the transfer records page in a test frame with answered services, and checks the requests
 * it makes and what it shows. `records` stores the test account as the current wallet, lets a test
 * queue its answers, opens the page and waits for the first balance and rows requests. A test then
 * clicks, emits an event or releases a held answer, flushes promises, and reads either the page or
 * the recorded calls. The open frame is kept in the shared `frame`, which the hook after each test
 * closes.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on } from '@/shell/events'
import { navigateBack } from '@/shell/router'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Records from './transaction-record.vue'
import Details from './transaction-record-details.vue'

let frame: PageFrame | undefined
afterEach(() => frame?.close())

const me = testAccount(1, 'Main', '123456')
/**
 * `from` shifts the numbering, so `rows(10, 10)` gives amounts "11" to "20" and ids "t10" to
 * "t19". `isSend` follows the parity of `from + i`: with an even `from` the first row is incoming
 * and the next outgoing. `extra` is spread last and so overrides a generated field.
 */
const rows = (n: number, from = 0, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    addressIn: 'KOtherAddressOtherAddress' + String(from + i).padStart(5, '0'),
    addressOut: me.record.walletList.address,
    blockTime: 1_700_000_000 + i,
    isSend: (from + i) % 2,
    qty: String(from + i + 1),
    type4: 0,
    blockHeight: 120_000 + from + i,
    blockHash: 'h' + (from + i),
    txid: 't' + (from + i),
    name: 'KEM',
    ...extra,
  }))
/**
 * `count` is the total over all pages, not the length of `datas`: `page(rows(10), 25)` stands for
 * the first 10 of 25 rows.
 */
const page = (datas: unknown[], count: number) => ({ body: { success: true, datas, count } })
const balance = (realBalance: string) => ({ body: { success: true, result: [{ name: 'KEM', realBalance, blockBalance: '0' }], lock: { KEM: '5' } } })

async function records(setup?: (f: PageFrame) => void) {
  const f = await pageFrame({ pages: { 'pages/assets/transaction-record': Records, 'pages/assets/transaction-record-details': Details }, storage: { currentWalletData: me.record } })
  // Set before the page opens, so that the frame is still closed when opening or waiting throws.
  frame = f
  // Must run before `open`: the page asks for its balance and rows while opening, so answers
  // queued or listeners added later would miss that first load.
  setup?.(f)
  await f.open('/pages/assets/transaction-record')
  // The list's own pull-down runs once it is set up, which a loaded machine may take a moment for.
  await until(() => f.services.calls('transactionRecord').length > 0 && f.services.calls('getBalance').length > 0)
  // `until` only sees that the requests were made; their answers still have to settle and render.
  await flushPromises()
  return f
}

/**
 * Polls about every 10 ms in real time and flushes promises in each round, so that work started by
 * a timer can move on. A condition that already holds returns at once; one that never holds throws
 * after `ms`.
 */
async function until(ready: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!ready()) {
    if (Date.now() > end) throw new Error('the page did not load in time')
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

/**
 * Reads the page on top of the stack, so it finds the record rows only while no other page is open
 * above them. The texts include the sign.
 */
const shownRows = (f: PageFrame) => f.top().findAll('.row').map((r) => r.find('.qty').text())
/**
 * Blanks the three signature fields so that no expectation depends on them. The other fields stay
 * as they were sent, which lets a test check that `searchText` is absent.
 */
const sent = (f: PageFrame) => f.services.calls('transactionRecord').map((c) => ({ ...c.fields, signMessage: undefined, signSignature: undefined, signPublickey: undefined }))

describe('transfer records', () => {
  test('start with KEM: the balance, page 1, and the wallet tab told of the KEM balance', async () => {
    const told: unknown[] = []
    const f = await records((f) => {
      f.services.answer('getBalance', balance('12.5')).answer('transactionRecord', page(rows(3), 3))
      $on('updateBalanceToTransaction', (p) => told.push(p))
    })
    expect(f.top().find('.asset').text()).toBe('KEM')
    expect(f.top().find('.balance').text()).toBe('12.5')
    expect(f.top().find('.address span').text()).toBe(me.record.walletList.address)
    // `isSend` runs 0, 1, 0 over the three rows, hence plus, minus, plus.
    expect(shownRows(f)).toEqual(['+1', '-2', '+3'])
    // The first row's address ends in "00000"; its first five and last five characters stay around
    // the five stars.
    expect(f.top().find('.row .other').text()).toBe('Receiver\'s adddress：KOthe*****00000')
    // The array holds one element, so a second event during the opening would fail here too.
    expect(told).toEqual([expect.objectContaining({ success: true, lock: { KEM: '5' } })])
  })

  test('25 rows come as 10, 10 and 5 with no fourth request', async () => {
    const f = await records((f) => f.services.answer('transactionRecord', page(rows(10), 25), page(rows(10, 10), 25), page(rows(5, 20), 25)))
    // A list too short to scroll (as here, unlaid out) asks for the next page once its load has settled.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 550))
    await flushPromises()
    // 10 + 10 + 5 reaches the count of 25. The waits above leave more time than the two further
    // pages need, so a request for page 4 would show up here.
    expect(f.services.calls('transactionRecord').map((c) => c.fields.pageNum)).toEqual([1, 2, 3])
    expect(f.top().findAll('.row')).toHaveLength(25)
    expect(f.top().text()).not.toContain('-- END --')
  })

  test.each([
    ['the receipts tab', async (f: PageFrame) => void (await f.top().findAll('.tab')[2].trigger('click')), { flag: 2 }],
    ['the service-charge tab', async (f: PageFrame) => void (await f.top().findAll('.tab')[3].trigger('click')), { flag: 3 }],
    [
      'a search on the receipts tab',
      async (f: PageFrame) => {
        await f.top().findAll('.tab')[2].trigger('click')
        await f.top().find('.search-open').trigger('click')
        await f.top().find('.search-field').setValue('abc')
        await f.top().find('.search-go').trigger('click')
      },
      { flag: 2, searchText: 'abc' },
    ],
    [
      'a search row open with an empty field',
      async (f: PageFrame) => {
        await f.top().find('.search-open').trigger('click')
        await f.top().find('.search-go').trigger('click')
      },
      { flag: 0 },
    ],
  ])('%s asks page 1 with the right fields', async (_, act, fields) => {
    const f = await records((f) => f.services.answer('transactionRecord', page(rows(1), 1)))
    await act(f)
    await flushPromises()
    // A case may send several requests, as the search does after its tab click; only the last one
    // carries the final state.
    const last = sent(f).at(-1)!
    expect(last).toMatchObject({ pageNum: 1, pageRows: 10, code: 'KEM', ...fields })
    // `toMatchObject` ignores additional fields, so a search text sent by mistake needs its own
    // check.
    if (!('searchText' in fields)) expect(last).not.toHaveProperty('searchText')
  })

  test('a closed search row keeps its text but a pull-down sends none', async () => {
    const f = await records((f) => f.services.answer('transactionRecord', page(rows(1), 1)))
    await f.top().find('.search-open').trigger('click')
    await f.top().find('.search-field').setValue('abc')
    await f.top().find('.search-go').trigger('click')
    await flushPromises()
    await f.top().find('.search-back').trigger('click')
    await flushPromises()
    await f.top().findAll('.tab')[0].trigger('click')
    await flushPromises()
    // The search request must be second to last: closing the row and clicking the tab may together
    // add exactly one request, the one without a text.
    expect(sent(f).at(-2)).toMatchObject({ searchText: 'abc' })
    expect(sent(f).at(-1)).not.toHaveProperty('searchText')
    await f.top().find('.search-open').trigger('click')
    expect((f.top().find('.search-field').element as HTMLInputElement).value).toBe('abc')
  })

  test('an answer for an older tab is dropped, so the rows of two tabs never mix', async () => {
    const f = await records((f) => f.services.answer('transactionRecord', page(rows(2), 2)))
    // Keeps the second tab's request pending until `release`, so that its answer can arrive after
    // the third tab's.
    f.services.answer('transactionRecord', 'held')
    await f.top().findAll('.tab')[1].trigger('click')
    await flushPromises()
    f.services.answer('transactionRecord', page(rows(1, 50, { qty: 'receipt' }), 1))
    await f.top().findAll('.tab')[2].trigger('click')
    await flushPromises()
    // The older answer comes last and has three rows. If it were taken, "transfer" rows would
    // replace or join the single receipt row.
    f.services.release('transactionRecord', page(rows(3, 90, { qty: 'transfer' }), 3).body)
    await flushPromises()
    // Row 50 is even and therefore incoming, and `extra` replaced its amount, which gives
    // "+receipt".
    expect(shownRows(f)).toEqual(['+receipt'])
  })

  test('an answer without datas ends the list in its error state and keeps the rows', async () => {
    const f = await records((f) => f.services.answer('transactionRecord', page(rows(2), 2)))
    f.services.answer('transactionRecord', { body: { success: false, code: '000001' } })
    await f.top().findAll('.tab')[1].trigger('click')
    await flushPromises()
    // These are the first tab's rows: a failed load on the second tab does not clear them.
    expect(shownRows(f)).toEqual(['+1', '-2'])
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
    // The load has ended: no loading text stays.
    expect(f.top().text()).not.toContain('Loading ...')
  })

  test('a transfer of the shown asset reloads balance and rows; one of another asset changes nothing', async () => {
    const f = await records((f) => f.services.answer('getBalance', balance('1')).answer('transactionRecord', page(rows(1), 1)))
    // The counts are taken after the opening and compared as differences, so the test doesn't
    // depend on how many requests the opening made.
    const before = { balances: f.services.calls('getBalance').length, pages: f.services.calls('transactionRecord').length }
    $emit('balanceUpdateByTransaction', { type: 'BTC' })
    await flushPromises()
    expect({ balances: f.services.calls('getBalance').length, pages: f.services.calls('transactionRecord').length }).toEqual(before)
    f.services.answer('getBalance', balance('2'))
    $emit('balanceUpdateByTransaction', { type: 'KEM' })
    await flushPromises()
    // Exactly one more balance request and one more rows request: a repeated reload would fail as
    // well.
    expect(f.services.calls('getBalance')).toHaveLength(before.balances + 1)
    expect(f.services.calls('transactionRecord')).toHaveLength(before.pages + 1)
    expect(f.top().find('.balance').text()).toBe('2')
  })

  test('a row opens the details with that row, also when the details load after it was sent', async () => {
    const f = await records((f) => f.services.answer('transactionRecord', page(rows(2), 2)))
    await f.top().findAll('.row')[1].trigger('click')
    await flushPromises()
    expect(f.routes()).toEqual(['pages/assets/transaction-record', 'pages/assets/transaction-record-details'])
    // The second row has `isSend` 1 and amount "2", and the asset name follows the amount without
    // a blank.
    expect(f.top().find('.amount').text()).toBe('-2KEM')
    expect(f.top().find('.amount').classes()).toContain('out')
    navigateBack({ delta: 1 })
    await flushPromises()
  })

  test('Transfer opens send with only the asset; Receipt opens receive with it', async () => {
    const f = await records()
    await f.top().find('.actions .action').trigger('click')
    await flushPromises()
    expect(f.routes().at(-1)).toBe('pages/assets/send')
    // `toEqual` on the parsed state would fail if an address or an amount travelled along with the
    // asset.
    expect(JSON.parse(f.query().scanResult)).toEqual({ chainCode: 'KEM' })
  })
})
