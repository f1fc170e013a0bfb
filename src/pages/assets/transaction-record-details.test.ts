/*
 * Mounts the transfer details page in a test frame and checks what it shows, copies and opens in
 * the browser. The row is not passed when the page opens: it arrives through the recordInfo event,
 * so each test opens the page first, then emits, then flushes promises before it reads or clicks.
 * One module variable holds the current frame so that it is closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/shell/events'
import { setNativeServices } from '@/shell/native'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Details from './transaction-record-details.vue'

let frame: PageFrame | undefined
// The optional call covers a test that fails before any frame was made.
afterEach(() => frame?.close())

const row = { addressIn: 'KIn', addressOut: 'KOut', blockTime: 1_700_000_000, isSend: 0, qty: '2.5', type4: 0, blockHeight: 120_001, blockHash: 'hash', txid: 'abc', name: 'BTC' }

async function details(storage: Record<string, unknown> = {}) {
  const f = await pageFrame({ pages: { 'pages/assets/transaction-record-details': Details }, storage })
  // Stored before the page is opened, so a frame whose opening fails is still closed afterwards.
  frame = f
  await f.open('/pages/assets/transaction-record-details')
  return f
}

const values = (f: PageFrame) => f.top().findAll('.info .value').map((v) => v.text())

describe('transfer details', () => {
  test('before a row arrives: +0 and empty values; a row sent on the channel fills them', async () => {
    const f = await details()
    expect(f.top().find('.amount').text()).toBe('+0')
    expect(values(f)).toEqual(['', '', '', '', '', ''])
    $emit('recordInfo', row)
    await flushPromises()
    expect(f.top().find('.amount').text()).toBe('+2.5BTC')
    expect(f.top().find('.amount').classes()).toContain('in')
    // The first value, the time, is left out of the comparison; the sending address comes before
    // the receiving one.
    expect(values(f).slice(1)).toEqual(['abc', 'hash', '120001', 'KOut', 'KIn'])
    expect(f.bar().title).toBe(f.ctx.$t('assets.transactionDetails.transaction_details_8'))
  })

  test('a long press copies the value; the time copies nothing', async () => {
    const f = await details()
    $emit('recordInfo', { ...row, isSend: 1 })
    await flushPromises()
    expect(f.top().find('.amount').text()).toBe('-2.5BTC')
    const buttons = f.top().findAll('.info button.value')
    expect(buttons).toHaveLength(5)
    // The time is no button, so button indexes run one behind the values: index 2 is the block
    // height.
    await buttons[2].trigger('pointerdown')
    // Real timers run here, so the wait must outlast the page's long-press delay.
    await new Promise((r) => setTimeout(r, 600))
    expect(f.ctx.$util.copySuccess).toHaveBeenCalledWith('120001')
    await buttons[0].trigger('pointerdown')
    await buttons[0].trigger('pointerup')
    await new Promise((r) => setTimeout(r, 600))
    // The one call is the earlier long press; releasing at once must add none.
    expect(f.ctx.$util.copySuccess).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['no language stored, the light theme', {}, 'theme_light', 'lang=en&skin=light'],
    ['zh stored, the dark theme', { language: 'zh' }, 'theme_dark', 'lang=zh&skin=dark'],
  ] as const)('the explorer address with %s', async (_, storage, theme, tail) => {
    const openURL = vi.fn()
    // Builds its own frame because details() takes no theme, and so must store it for the cleanup
    // itself.
    const f = await pageFrame({ pages: { 'pages/assets/transaction-record-details': Details }, storage, theme })
    frame = f
    setNativeServices({ openURL })
    await f.open('/pages/assets/transaction-record-details')
    // Unescaped, the & would end the txid parameter early; it has to arrive as %26 and the space
    // as %20.
    $emit('recordInfo', { ...row, txid: 'a b&c' })
    await flushPromises()
    await f.top().find('.browser').trigger('click')
    expect(openURL).toHaveBeenCalledWith(`${f.ctx.$blockBrowserUrl}/#/txid?txid=a%20b%26c&${tail}`, expect.anything())
  })

  test('a browser that cannot open the address tells the user', async () => {
    const f = await details()
    // Calls the fail callback at once, so the error path runs within the click.
    setNativeServices({ openURL: (_url: string, o?: { fail?: (e: { errMsg: string }) => void }) => o?.fail?.({ errMsg: 'openURL:fail' }) })
    $emit('recordInfo', row)
    await flushPromises()
    await f.top().find('.browser').trigger('click')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Open the failure')
  })
})
