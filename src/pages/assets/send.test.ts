/*
 * Mounts the send page over the wallet tab and takes it through opening, filling, the checks
 * before the password pad and the whole payment. sendPage sets up storage, the network and its
 * plans before the page opens, so even the first balance request can be held, refused or lost.
 * After that, tests compare what the page shows with the requests noted by network and the
 * balances in its ledger. Answers from the picker, scan and address book pages arrive as events on
 * the shared hub. The paying tests switch to fake timers before opening the page, because a
 * payment ends in a 16.5-second wait.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on } from '@/shell/events'
import { setRequestTransport } from '@/shell/request'
import { navigateBack, navigateTo } from '@/shell/router'
import { overlays } from '@/shell/ui'
import type { walletRecord } from '@/common/account'
import type { Theme } from '@/common/pageContext'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { coins, formatAmount } from '../../../server/amount'
import { creditStarter, seededLedger } from '../../../server/seed'
import { STRANGER, tamperBuild } from '../../../server/tamper'
import type { Ledger } from '../../../server/ledger'
import { classifyScan } from '@/pages/scan/scanResult'
import Send from './send.vue'

// The send page in the shell's frame. The network is answered here by a stand-in ledger: real builds,
// real signature checks at the broadcast, real balances.

let frame: PageFrame | undefined
// Tests that fake the clock do not restore it themselves; left on, it would stand still for the
// next test as well.
afterEach(() => {
  frame?.close()
  vi.useRealTimers()
})

const me = testAccount(1, 'Daily', '123456')
const friend = testAccount(2, 'Friend', '654321', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong').record.walletList.address
/**
 * The form refuses this as a receiving address, which the table of checks relies on.
 */
const BTC_ADDRESS = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT'
/**
 * 21 characters long. As an identityId it brings on the downgrade warning; with one more digit it
 * scans as an invitation code.
 */
const AID = 'A' + '7'.repeat(20)

/**
 * How one request is answered: a fixed body, a failed connection, a reply kept back until release,
 * or the ledger's own reply.
 */
type Step = { body: unknown } | 'lost' | 'held' | 'serve'
interface Call {
  path: string
  fields: Record<string, unknown>
}

/** The services over a ledger: each path serves from the ledger unless the test planned otherwise. */
function network(opts: { balances?: Record<string, string | number> } = {}) {
  // A new ledger for each call keeps one test's transfers out of the next. The starting credit is
  // what the page shows as 1000 KEM, 0.5 BTC and 250 USDT.
  const ledger: Ledger = seededLedger()
  creditStarter(ledger, me.record.walletList.address)
  const calls: Call[] = []
  const plans = new Map<string, Step[]>()
  const held = new Map<string, Array<() => void>>()
  const tampers: string[] = []
  const serve = (path: string, f: Record<string, unknown>): unknown => {
    const ok = (result: unknown) => ({ success: true, result })
    switch (path) {
      case '/server/common/getBalance': {
        const code = String(f.code)
        // A given balance changes only what the page is told. The ledger keeps the credited sums,
        // and builds and broadcasts go by those. A number is passed on as a number, so 1e-7
        // reaches the page in that form.
        const given = opts.balances?.[code]
        return ok([{ realBalance: given ?? formatAmount(ledger.balance(me.record.walletList.address, code)) }])
      }
      case '/server/chain/searchAllAssets':
        return ok(ledger.assets.map((code) => ({ code, logoUrl: null })))
      case '/server/transaction/send': {
        // The transfer list travels as JSON text, and only its first entry is built.
        const [entry] = JSON.parse(String(f.addrAssetJson)) as Array<{ address: string; type: string; value: string }>
        // Whatever the ledger throws becomes an answered refusal with a code, not a lost
        // connection, so the page takes a different path than for 'lost' and does not see a
        // transport failure.
        try {
          const reply = ok(
            ledger.buildTransfer({ from: String(f.from), to: entry.address, code: entry.type, amount: coins(String(entry.value)), fee: coins(String(f.fee ?? '0.0001')), remark: f.metadata as string | undefined }),
          ) as Record<string, unknown>
          // Each planned change is used up by one successful build; the build after it is left as
          // the ledger made it.
          const tamper = tampers.shift()
          if (tamper) tamperBuild(reply, tamper as 'stranger')
          return reply
        } catch (e) {
          return { success: false, code: '200001', msg: String(e) }
        }
      }
      case '/server/transaction/sendrawtransaction':
        try {
          // Accepting the signed text is what moves the balances; a build alone does not pay
          // anyone.
          return ok(ledger.accept(String(f.hex)))
        } catch (e) {
          return { success: false, code: '000003', msg: String(e) }
        }
      default:
        return { success: false, code: '010001' }
    }
  }
  setRequestTransport((o) => {
    const path = new URL(o.url).pathname.replace(/^.*?(\/server\/)/, '$1')
    // The fields are copied at the moment of the call, so the record does not change if the page
    // later adds to or reuses its object.
    const fields = { ...(o.data as Record<string, unknown>) }
    calls.push({ path, fields })
    const steps = plans.get(path)
    // Steps are used up in order, but the last one stays for good. With 'lost', 'serve' the first
    // request fails and later ones are served; with a single 'lost' every attempt fails. A path
    // without steps is served from the ledger.
    const step: Step = !steps?.length ? 'serve' : steps.length > 1 ? (steps.shift() as Step) : steps[0]
    const answer = (body: unknown) => {
      o.success?.({ data: structuredClone(body), statusCode: 200, header: {} })
      o.complete?.()
    }
    // Answers come after the transport call has returned. A held request stores a function, so the
    // ledger is read when the test releases it, not when the page asked.
    queueMicrotask(() => {
      if (step === 'lost') {
        o.fail?.({ errMsg: 'request:fail timeout' })
        o.complete?.()
      } else if (step === 'held') held.set(path, [...(held.get(path) ?? []), () => answer(serve(path, fields))])
      else answer(step === 'serve' ? serve(path, fields) : step.body)
    })
  })
  return {
    ledger,
    calls: (path?: string) => calls.filter((c) => !path || c.path === path),
    plan: (path: string, ...steps: Step[]) => plans.set(path, steps),
    // The waiting list is removed before the replies run, so a request that is held again
    // meanwhile waits for the next release. The callbacks run at once, but the page needs a flush
    // afterwards to show their effect.
    release(path: string) {
      const waiting = held.get(path) ?? []
      held.delete(path)
      for (const go of waiting) go()
    },
    tamperNextBuild: (how: string) => tampers.push(how),
  }
}

const BALANCE = '/server/common/getBalance'
const ASSETS = '/server/chain/searchAllAssets'
const BUILD = '/server/transaction/send'
const BROADCAST = '/server/transaction/sendrawtransaction'

function account(identityId?: string): walletRecord {
  // Makes a copy for an account with an identity, since me is shared by the whole file.
  return identityId ? { ...me.record, walletList: { ...me.record.walletList, identityId } } : me.record
}

/** The send page pushed over the wallet tab, with an optional query. */
async function sendPage(opts: { query?: string; theme?: Theme; identityId?: string; book?: unknown; balances?: Record<string, string | number>; plan?: (n: ReturnType<typeof network>) => void } = {}) {
  const current = account(opts.identityId)
  // addrMessage and signAddrMessage start as 'old', so a test can tell whether the page has
  // rewritten them.
  const f = await pageFrame({
    pages: { 'pages/assets/send': Send },
    storage: { walletData: [current], currentWalletData: current, addressBookList: opts.book ?? [], addrMessage: 'old', signAddrMessage: 'old' },
    theme: opts.theme,
  })
  frame = f
  const net = network({ balances: opts.balances })
  // Plans have to be made before the page opens, because opening already asks for the KEM balance.
  opts.plan?.(net)
  await f.open('/pages/tabBar/assets')
  navigateTo({ url: '/pages/assets/send' + (opts.query ?? ''), animationType: 'none' })
  await flushPromises()
  return { f, net }
}

const page = (f: PageFrame) => f.top()
const balanceText = (f: PageFrame) => page(f).find('.balance').text()
const assetText = (f: PageFrame) => page(f).find('.asset-row .asset').text()
const field = (f: PageFrame, id: string) => page(f).find(`#${id}`).element as HTMLInputElement
const sendAll = (f: PageFrame) => page(f).find('button.send-all')
/**
 * Encoded as a whole, so that signs such as & or = inside the record do not split the query.
 */
const query = (record: unknown) => '?scanResult=' + encodeURIComponent(JSON.stringify(record))

async function fill(f: PageFrame, address: string, amount: string) {
  await page(f).find('#send-address').setValue(address)
  await page(f).find('#send-amount').setValue(amount)
}
/**
 * The panel stays in the page when closed; only its class tells whether it is up.
 */
const padOpen = (f: PageFrame) => page(f).find('.pwdinput .panel').classes('up')
/**
 * Reads the raw text because text() trims, and the downgrade warning ends in a space that the test
 * expects.
 */
const dialogText = (f: PageFrame) => page(f).findAll('.custom-dialog .content').map((d) => d.element.textContent)
/** Lets fake time run in 1 ms steps until the condition holds (at most a second). */
async function until(cond: () => boolean) {
  // The number of turns that signing takes is not fixed, so time moves in small steps and stops as
  // soon as the condition holds. Fake timers must be on.
  for (let i = 0; i < 1000 && !cond(); i++) await vi.advanceTimersByTimeAsync(1)
  expect(cond()).toBe(true)
}
/**
 * Needs fake timers too: the 200 ms after the click let the page's short delays run out before the
 * test goes on.
 */
async function dialogButton(f: PageFrame, which: 'ok' | 'cancel') {
  await page(f).find(`.custom-dialog button.${which}`).trigger('click')
  await vi.advanceTimersByTimeAsync(200)
}

describe('opening send', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s with no query: KEM and its balance, empty fields, options off, no Send All', async (theme) => {
    const { f, net } = await sendPage({ theme })
    expect(page(f).find('.send').classes()).toContain(theme)
    expect(page(f).find('.bar h1').text()).toBe('Transfer')
    expect(assetText(f)).toBe('KEM')
    // The row that opens asset selection says what it chooses, not only the code.
    expect(page(f).find('button.asset-row').attributes('aria-label')).toBe('Asset type KEM')
    expect(balanceText(f)).toBe('KEMAvailable balance1000')
    // Opening without a query asks for one balance, that of the default asset.
    expect(net.calls(BALANCE).map((c) => c.fields.code)).toEqual(['KEM'])
    expect([field(f, 'send-address').value, field(f, 'send-amount').value]).toEqual(['', ''])
    expect(sendAll(f).exists()).toBe(false)
    expect(page(f).find('.fee-row').exists()).toBe(false)
    expect(page(f).find('.bar img').attributes('src')).toBe(`/static/images/${theme}/wallet/page-back.png`)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
  })

  test('from the records with chainCode BTC: the asset becomes BTC and keeps its balance even when the KEM balance answers last', async () => {
    // The KEM request uses up 'held', and the BTC request then gets 'serve', so the older question
    // is answered after the newer one.
    const { f, net } = await sendPage({ query: query({ chainCode: 'BTC' }), plan: (n) => n.plan(BALANCE, 'held', 'serve') })
    net.release(BALANCE)
    await flushPromises()
    expect(assetText(f)).toBe('BTC')
    expect(page(f).find('button.asset-row').attributes('aria-label')).toBe('Asset type BTC')
    expect(balanceText(f)).toBe('BTCAvailable balance0.5')
    expect(sendAll(f).exists()).toBe(true)
    // The first (KEM) answer was held; it arrives after BTC was chosen and is dropped.
    expect(net.calls(BALANCE).map((c) => c.fields.code)).toEqual(['KEM', 'BTC'])
  })

  test('a held KEM balance that comes after the asset changed is dropped', async () => {
    // A single 'held' stays in force, so the KEM and BTC requests both wait. The release answers
    // them in the order asked, and the KEM reply meets a page that already stands on BTC.
    const { f, net } = await sendPage({ query: query({ chainCode: 'BTC' }), plan: (n) => n.plan(BALANCE, 'held') })
    expect(assetText(f)).toBe('BTC')
    net.release(BALANCE)
    await flushPromises()
    expect(balanceText(f)).toBe('BTCAvailable balance0.5')
  })

  test('a payment record with an unlisted asset keeps KEM but takes address and amount; its message turns the options on', async () => {
    // XYZ is not among the ledger's assets. The ninth decimal is cut, not rounded: rounding
    // 1.123456789 would end in 79, not 78.
    const record = classifyScan(`XYZ:${friend}?amount=1.123456789&message=for%20rent`)
    const { f } = await sendPage({ query: query(record), book: [{ id: 1, name: 'Fr', address: friend, remarks: '' }] })
    expect(assetText(f)).toBe('KEM')
    expect(field(f, 'send-address').value).toBe(friend)
    expect(field(f, 'send-amount').value).toBe('1.12345678')
    expect(page(f).find('label.label .muted').text()).toBe('（Fr）')
    expect((page(f).find('#send-remark').element as HTMLTextAreaElement).value).toBe('for rent')
  })

  test('a refused asset list is shown; the asset stays', async () => {
    // A chain code is taken over only once the asset list confirms it, so with the list refused
    // BTC cannot replace KEM.
    const { f } = await sendPage({ query: query({ chainCode: 'BTC' }), plan: (n) => n.plan(ASSETS, { body: { success: false, code: '010001' } }) })
    expect(assetText(f)).toBe('KEM')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith(expect.objectContaining({ data: expect.objectContaining({ success: false }) }), '', expect.anything())
  })
})

describe('filling the form', () => {
  test('an amount with nine decimals is cut to eight 100 ms later; the field takes at most 18 characters', async () => {
    vi.useFakeTimers()
    const { f } = await sendPage()
    await page(f).find('#send-amount').setValue('1.123456789')
    // The typed text stands unchanged at first; the cut follows after the delay, so a test that
    // reads at once sees all nine decimals.
    expect(field(f, 'send-amount').value).toBe('1.123456789')
    await vi.advanceTimersByTimeAsync(100)
    expect(field(f, 'send-amount').value).toBe('1.12345678')
    expect(field(f, 'send-amount').maxLength).toBe(18)
  })

  test('Send All puts the balance, held to eight decimals', async () => {
    const { f, net } = await sendPage({ balances: { BTC: '0.123456789' } })
    // The page listens for this event from its opening on, so the test can choose an asset without
    // going through the picker.
    f.ctx.$eventHub.emit('send-assetName', 'BTC')
    await flushPromises()
    await sendAll(f).trigger('click')
    expect(field(f, 'send-amount').value).toBe('0.12345678')
    // Send All works from the balance already loaded and asks for no new one.
    expect(net.calls(BALANCE).map((c) => c.fields.code)).toEqual(['KEM', 'BTC'])
  })

  test('Send All of a balance given as a number in exponent form puts plain digits that pass the checks', async () => {
    // JavaScript writes this number as 1e-7. The field must hold 0.0000001 instead, and the rest
    // of the test shows that this text gets through the checks to the pad.
    const { f } = await sendPage({ balances: { BTC: 1e-7 } })
    f.ctx.$eventHub.emit('send-assetName', 'BTC')
    await flushPromises()
    await sendAll(f).trigger('click')
    expect(field(f, 'send-amount').value).toBe('0.0000001')
    await page(f).find('#send-address').setValue(friend)
    await page(f).find('button.send-button').trigger('click')
    await flushPromises()
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
    expect(padOpen(f)).toBe(true)
  })

  test('an asset picked in asset selection empties the amount and loads its balance; the picker opens with its event name', async () => {
    const { f } = await sendPage()
    await fill(f, friend, '3')
    await page(f).find('button.asset-row').trigger('click')
    expect(f.routes()).toEqual(['pages/tabBar/assets', 'pages/assets/send', 'pages/assets/select-asset'])
    expect(f.query()).toEqual({ type: 'send-assetName' })
    // The event goes out while the picker is still on top, and the page below takes it before it
    // is shown again.
    f.ctx.$eventHub.emit('send-assetName', 'USDT')
    navigateBack({ animationType: 'none' })
    await flushPromises()
    expect(assetText(f)).toBe('USDT')
    expect(balanceText(f)).toBe('USDTAvailable balance250')
    // The 3 was typed for KEM and does not carry over to another asset.
    expect(field(f, 'send-amount').value).toBe('')
  })

  test.each([
    ['a payment text with a message', `BTC:${friend}?amount=0.25&message=hi`, { address: friend, amount: '0.25', remark: 'hi', asset: 'BTC', alert: false }],
    ['a plain address', friend, { address: friend, amount: '', remark: null, asset: 'KEM', alert: false }],
    ['an invitation code', AID + '0', { address: 'kept', amount: '9', remark: null, asset: 'KEM', alert: true }],
    ['an unknown text', 'hello', { address: 'kept', amount: '9', remark: null, asset: 'KEM', alert: true }],
  ])('a scan of %s', async (_case, text, want) => {
    // The page starts with a remark, an address and an amount, so each row shows which of them a
    // scan replaces, empties or keeps. A plain address clears the 9, while a refused text keeps
    // it.
    const { f } = await sendPage({ query: query({ msg: { label: null, message: 'before' } }) })
    await fill(f, 'kept', '9')
    await page(f).find('.bar button:last-child').trigger('click')
    expect(f.query()).toEqual({ type: 'scan-send' })
    f.ctx.$eventHub.emit('scan-send', classifyScan(text))
    navigateBack({ animationType: 'none' })
    await flushPromises()
    expect(field(f, 'send-address').value).toBe(want.address)
    expect(field(f, 'send-amount').value).toBe(want.amount)
    expect(assetText(f)).toBe(want.asset)
    // A null in the table means that the remark field is not on the page, which differs from an
    // empty one.
    const remark = page(f).find('#send-remark')
    expect(remark.exists() ? (remark.element as HTMLTextAreaElement).value : null).toBe(want.remark)
    if (want.alert) expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Invalid QR code', expect.anything())
    else expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
    // One answer per opening.
    f.ctx.$eventHub.emit('scan-send', classifyScan(BTC_ADDRESS + 'x'.repeat(0)))
    await flushPromises()
    expect(field(f, 'send-address').value).toBe(want.address)
  })

  test('the address book answers address and name once; a page below that is the address book is gone back to', async () => {
    const { f } = await sendPage()
    await page(f).find('.field-row button').trigger('click')
    expect(f.query()).toEqual({ type: 'fill-address' })
    // The book answers with the name as well; the stored book is empty here, so the name in the
    // label can only come from the event.
    f.ctx.$eventHub.emit('fill-address', { address: friend, name: 'Fr' })
    navigateBack({ animationType: 'none' })
    await flushPromises()
    expect(field(f, 'send-address').value).toBe(friend)
    expect(page(f).find('label.label .muted').text()).toBe('（Fr）')
    f.ctx.$eventHub.emit('fill-address', { address: 'other', name: 'X' })
    await flushPromises()
    expect(field(f, 'send-address').value).toBe(friend)
  })

  test('a typed address of the book shows its name; another shows none', async () => {
    const { f } = await sendPage({ book: [{ id: 1, name: 'Fr', address: friend, remarks: '' }] })
    await page(f).find('#send-address').setValue(friend)
    expect(page(f).find('label.label .muted').text()).toBe('（Fr）')
    // One extra character is enough to lose the name: the whole address has to match.
    await page(f).find('#send-address').setValue(friend + 'x')
    expect(page(f).find('label.label .muted').text()).toBe('')
  })

  test('the fee slider sets a four-decimal fee; reopened it starts at 0.0001 while the row keeps the fee', async () => {
    const { f } = await sendPage()
    await page(f).find('input.switch').setValue(true)
    await page(f).find('button.fee-row').trigger('click')
    const slider = page(f).find('input.slider')
    await slider.setValue('0.0035')
    // setValue sends the input event only; the change event that a released handle would give is
    // sent by hand.
    await slider.trigger('change')
    expect(page(f).find('.fee-row .fee').text()).toBe('0.0035 KEM')
    // The slider is open at this point: the first click closes it and the second opens it afresh,
    // back at its start.
    await page(f).find('button.fee-row').trigger('click')
    await page(f).find('button.fee-row').trigger('click')
    expect((page(f).find('input.slider').element as HTMLInputElement).value).toBe('0.0001')
    expect(page(f).find('.fee-row .fee').text()).toBe('0.0035 KEM')
  })

  test('shown again by the advanced options, the open slider starts at 0.0001 while the row keeps the fee', async () => {
    const { f } = await sendPage()
    await page(f).find('input.switch').setValue(true)
    await page(f).find('button.fee-row').trigger('click')
    // No change event follows here, and the row still takes 0.0035, so the input event alone sets
    // the fee.
    await page(f).find('input.slider').setValue('0.0035')
    await page(f).find('input.switch').setValue(false)
    expect(page(f).find('input.slider').exists()).toBe(false)
    await page(f).find('input.switch').setValue(true)
    // The slider is back without a click on the fee row: the switch hides it but does not close
    // it.
    expect((page(f).find('input.slider').element as HTMLInputElement).value).toBe('0.0001')
    expect(page(f).find('.fee-row .fee').text()).toBe('0.0035 KEM')
  })
})

describe('checks before the pad', () => {
  // The starting balance is 1000 KEM, so sending 1000 leaves nothing for the 0.0001 fee. The
  // address rows use the amount 1, which passes the amount checks, so that the address message is
  // the one shown.
  test.each([
    ['', friend, 'Please enter the correct transfer amount'],
    ['1000', friend, 'The transfer fee is insufficient'],
    ['1', '', 'The receiving address cannot be empty'],
    ['1', BTC_ADDRESS, 'Enter the receiving address correctly'],
  ])('amount %j to %j: %s, and the pad stays closed', async (amount, address, message) => {
    const { f, net } = await sendPage()
    await fill(f, address, amount)
    await page(f).find('button.send-button').trigger('click')
    await flushPromises()
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', message, expect.anything())
    expect(padOpen(f)).toBe(false)
    expect(net.calls(BUILD)).toEqual([])
  })

  test('with a larger fee chosen, the KEM check counts that fee', async () => {
    const { f } = await sendPage()
    await page(f).find('input.switch').setValue(true)
    await page(f).find('button.fee-row').trigger('click')
    await page(f).find('input.slider').setValue('0.01')
    // 999.99 plus the fee of 0.01 comes to exactly the 1000 KEM held and is already refused. With
    // the starting fee of 0.0001 the sum would be 999.9901.
    await fill(f, friend, '999.99')
    await page(f).find('button.send-button').trigger('click')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'The transfer fee is insufficient', expect.anything())
  })
})

describe('paying', () => {
  // Fills the form, waits for the pad and types the right password. It returns at whatever comes
  // next, which may be the fee dialog, the downgrade warning or a failed build. Fake timers must
  // be on before the page opens.
  async function payUpToFee(f: PageFrame, address: string, amount: string) {
    await fill(f, address, amount)
    await page(f).find('button.send-button').trigger('click')
    await flushPromises()
    expect(padOpen(f)).toBe(true)
    await f.type(me.password)
    // Zero milliseconds still let pending promises and due timers run, which carries the page
    // through the password check and the build.
    await vi.advanceTimersByTimeAsync(0)
  }

  test('password, build with the chosen fee and the remark, fee dialog, broadcast of the signed build, 16.5 s, events, result page', async () => {
    vi.useFakeTimers()
    const { f, net } = await sendPage()
    const events: Array<[string, unknown]> = []
    // Both events are noted in one list, so their order is checked along with their contents.
    $on('balanceUpdateByTransaction', (p) => events.push(['balanceUpdateByTransaction', p]))
    $on('updateBalance', (p) => events.push(['updateBalance', p]))
    await page(f).find('input.switch').setValue(true)
    await page(f).find('button.fee-row').trigger('click')
    await page(f).find('input.slider').setValue('0.0035')
    await page(f).find('#send-remark').setValue('rent')
    await payUpToFee(f, friend, '12.5')

    const [build] = net.calls(BUILD)
    // Only the first four keys are compared in order; the signed fields follow them in the same
    // object.
    expect(Object.keys(build.fields).slice(0, 4)).toEqual(['from', 'addrAssetJson', 'fee', 'metadata'])
    expect(build.fields).toMatchObject({ from: me.record.walletList.address, fee: '0.0035', metadata: 'rent' })
    expect(JSON.parse(String(build.fields.addrAssetJson))).toEqual([{ address: friend, type: 'KEM', value: '12.5' }])
    // The build carried fields renewed with this account's key.
    expect(String(build.fields.signMessage)).toMatch(new RegExp(`^${me.record.walletList.address}-\\d+$`))
    expect(dialogText(f)).toEqual(['You will send12.5KEMPayment0.0035KEMfee\nPublic information: rent'])

    await dialogButton(f, 'ok')
    // Signing comes between OK and the broadcast, so the request is waited for and not expected at
    // once.
    await until(() => net.calls(BROADCAST).length > 0)
    const [sent] = net.calls(BROADCAST)
    expect(Object.keys(sent.fields).slice(0, 4)).toEqual(['hex', 'fromAddress', 'addrAssetJson', 'type'])
    expect(sent.fields).toMatchObject({ fromAddress: me.record.walletList.address, type: 'send' })
    expect(JSON.parse(String(sent.fields.addrAssetJson))).toEqual([{ address: friend, type: 'KEM', value: '12.5' }])
    // The money has moved as soon as the broadcast is accepted, well before the result page
    // appears.
    expect(formatAmount(net.ledger.balance(friend, 'KEM'))).toBe('12.5')

    // Stops 100 ms short of the full wait to show that neither the events nor the result page come
    // early.
    await vi.advanceTimersByTimeAsync(16_400)
    expect(events).toEqual([])
    expect(f.routes()).toEqual(['pages/tabBar/assets', 'pages/assets/send'])
    await vi.advanceTimersByTimeAsync(100)
    expect(events).toEqual([
      ['balanceUpdateByTransaction', { type: 'KEM' }],
      ['updateBalance', undefined],
    ])
    // The result page takes the place of the send page, so going back from it leads to the wallet
    // tab and not to the filled form.
    expect(f.routes()).toEqual(['pages/tabBar/assets', 'pages/pay/pay-success'])
    expect(f.query()).toEqual({ type: 'send' })
  })

  test('a remark hidden by the switch does not go with the transfer, nor into the dialog', async () => {
    vi.useFakeTimers()
    const { f, net } = await sendPage({ query: query({ msg: { label: null, message: 'secret note' } }) })
    await page(f).find('input.switch').setValue(false)
    await payUpToFee(f, friend, '1')
    // The key itself is missing from the request; it is not sent as an empty text.
    expect(net.calls(BUILD)[0].fields).not.toHaveProperty('metadata')
    expect(dialogText(f)).toEqual(['You will send1KEMPayment0.0001KEMfee'])
  })

  test('BTC: the dialog names the asset, and both balances move', async () => {
    vi.useFakeTimers()
    const { f, net } = await sendPage({ query: query({ chainCode: 'BTC' }) })
    await payUpToFee(f, friend, '0.2')
    expect(dialogText(f)).toEqual(['You will send0.2BTCPayment0.0001KEMfee'])
    await dialogButton(f, 'ok')
    await until(() => net.calls(BROADCAST).length > 0)
    await vi.advanceTimersByTimeAsync(16_500)
    expect(formatAmount(net.ledger.balance(friend, 'BTC'))).toBe('0.2')
    // 0.5 − 0.2 leaves exactly 0.3, so the fee, which the dialog gives in KEM, is not taken from
    // the BTC.
    expect(formatAmount(net.ledger.balance(me.record.walletList.address, 'BTC'))).toBe('0.3')
    expect(f.routes()).toEqual(['pages/tabBar/assets', 'pages/pay/pay-success'])
  })

  test('a build that pays a stranger is refused: nothing is signed or broadcast', async () => {
    vi.useFakeTimers()
    const { f, net } = await sendPage()
    // Must be set before the payment starts, because the build is requested inside payUpToFee.
    net.tamperNextBuild('stranger')
    await payUpToFee(f, friend, '5')
    // The changed build is caught before the fee dialog, so the user is not asked to confirm it.
    // The stranger's balance and the unchanged routes show that the payment ended there.
    expect(net.calls(BROADCAST)).toEqual([])
    expect(dialogText(f)).toEqual([])
    expect(formatAmount(net.ledger.balance(STRANGER, 'KEM'))).toBe('0')
    expect(overlays.toast?.title).toBe(f.ctx.$t('error.e_200004'))
    expect(f.routes()).toEqual(['pages/tabBar/assets', 'pages/assets/send'])
  })

  test('a wrong password keeps the pad open and sends nothing', async () => {
    vi.useFakeTimers()
    const { f, net } = await sendPage()
    await fill(f, friend, '1')
    await page(f).find('button.send-button').trigger('click')
    await f.type('000000')
    await vi.advanceTimersByTimeAsync(0)
    expect(padOpen(f)).toBe(true)
    expect(net.calls(BUILD)).toEqual([])
    // The value that sendPage stored is still there, so a failed password has rewritten nothing.
    expect(f.storage.dump().addrMessage).toBe('old')
  })

  test('two lost build attempts show nothing and keep the mask; the third attempt\'s answer goes on to the fee dialog', async () => {
    vi.useFakeTimers()
    // The first two attempts fail and the third is held, which stops the page between the retries
    // and the answer so that its state can be read.
    const { f, net } = await sendPage({ plan: (n) => n.plan(BUILD, 'lost', 'lost', 'held') })
    await payUpToFee(f, friend, '1')
    expect(net.calls(BUILD)).toHaveLength(3)
    // The loading mask stays up through the lost attempts, so the form cannot be sent again
    // meanwhile.
    expect(overlays.toast).toMatchObject({ kind: 'loading', title: 'Creating a transaction', mask: true })
    expect(dialogText(f)).toEqual([])
    net.release(BUILD)
    await vi.advanceTimersByTimeAsync(0)
    expect(overlays.toast).toBeNull()
    expect(dialogText(f)).toEqual(['You will send1KEMPayment0.0001KEMfee'])
  })

  test('a lost build attempt followed by an answer goes on to the fee dialog', async () => {
    vi.useFakeTimers()
    const { f, net } = await sendPage({ plan: (n) => n.plan(BUILD, 'lost', 'serve') })
    await payUpToFee(f, friend, '1')
    expect(net.calls(BUILD)).toHaveLength(2)
    expect(dialogText(f)).toEqual(['You will send1KEMPayment0.0001KEMfee'])
  })

  test('three lost build attempts show the lost connection once, after the third', async () => {
    vi.useFakeTimers()
    // The lone step stays in force, so no attempt gets through.
    const { f, net } = await sendPage({ plan: (n) => n.plan(BUILD, 'lost') })
    const toasts: string[] = []
    // Watching the setter catches each toast that is set, including one that is replaced before
    // the test could read it.
    const stop = vi.spyOn(overlays, 'toast', 'set')
    await payUpToFee(f, friend, '1')
    // The loading mask and the clearing to null pass through the same setter and are left out of
    // the count.
    for (const [t] of stop.mock.calls) if (t && t.kind === 'toast') toasts.push(t.title)
    expect(net.calls(BUILD)).toHaveLength(3)
    expect(toasts).toEqual(['Load exception'])
    expect(dialogText(f)).toEqual([])
  })

  // From 1500.5 KEM, sending 0.4 leaves 1500.1 before the fee and goes through silently; sending
  // 0.5 leaves 1500 and brings up the warning.
  test.each([
    ['1500.5', '0.4', false],
    ['1500.5', '0.5', true],
  ])('with an AID and %s KEM, sending %s warns: %s; a cancelled warning builds nothing', async (balance, amount, warns) => {
    vi.useFakeTimers()
    const { f, net } = await sendPage({ identityId: AID, balances: { KEM: balance } })
    await payUpToFee(f, friend, amount)
    if (!warns) {
      // Without a warning the build has already gone out, so there is nothing to cancel.
      expect(net.calls(BUILD)).toHaveLength(1)
      return
    }
    expect(dialogText(f)).toEqual(['This transaction may cause the node to downgrade and confirm the transaction? '])
    // The question comes after the password but before the build, so a cancel leaves no request
    // behind.
    expect(net.calls(BUILD)).toEqual([])
    await dialogButton(f, 'cancel')
    await vi.advanceTimersByTimeAsync(0)
    expect(net.calls(BUILD)).toEqual([])
    // A new Send goes through the pad again; OK on the warning then builds.
    await page(f).find('button.send-button').trigger('click')
    await f.type(me.password)
    await vi.advanceTimersByTimeAsync(0)
    await dialogButton(f, 'ok')
    await vi.advanceTimersByTimeAsync(0)
    expect(net.calls(BUILD)).toHaveLength(1)
  })

  test('leaving during the wait: the road stops, no events and no result page', async () => {
    vi.useFakeTimers()
    const { f, net } = await sendPage()
    const events: string[] = []
    $on('updateBalance', () => events.push('updateBalance'))
    await payUpToFee(f, friend, '1')
    await dialogButton(f, 'ok')
    await until(() => net.calls(BROADCAST).length > 0)
    // The page is left after the broadcast, so the transfer itself stands; what stops is the
    // page's own follow-up.
    navigateBack({ animationType: 'none' })
    // The full wait passes with the page gone, which would bring out a timer that was still
    // running.
    await vi.advanceTimersByTimeAsync(16_500)
    expect(events).toEqual([])
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })
})

test('after the page has gone, no picker answer reaches it', async () => {
  const { f } = await sendPage()
  // Opening the address book sets up its one-time listener. The first step back closes the book
  // unanswered, the second the send page.
  await page(f).find('.field-row button').trigger('click')
  navigateBack({ animationType: 'none' })
  navigateBack({ animationType: 'none' })
  await flushPromises()
  expect(f.routes()).toEqual(['pages/tabBar/assets'])
  // One event has a listener made for a single opening, the other a listener kept for the page's
  // whole life; neither may outlive the page.
  f.ctx.$eventHub.emit('fill-address', { address: friend, name: 'Fr' })
  f.ctx.$eventHub.emit('send-assetName', 'BTC')
  await flushPromises()
  expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
})
