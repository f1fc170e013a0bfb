/*
 * Drives the unlock page inside a test frame that holds a page stack, storage and answering
 * services, and checks what a typed password leaves behind. A test builds its frame through
 * unlock(), or directly from pageFrame when the wallet tab's own content matters, types digits on
 * the pad, then reads storage, routes and service calls. Failure cases compare storage with its
 * state before the entry, because an unlock that does not succeed must change nothing. The nested
 * groups cover timing: the wallet tab is mounted hidden while the user types, and its opening may
 * wait briefly for the balance.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { $emit } from '@/shell/events'
import { navigateBack, navigateTo } from '@/shell/router'
import { nextTask, whenIdle } from '@/shell/paint'
import type { walletRecord } from '@/common/account'
import { handOver } from '@/common/handOver'
import { hash256 } from '@/common/hash'
import { encryptPrivKey } from '@/common/keystore'
import type { Theme } from '@/common/pageContext'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Assets from '@/pages/tabBar/assets.vue'
import { preloadedPage } from '@/shell/pageFiles'
import { forgetAskedAhead } from '@/common/askedAhead'
import Unlock from './unlock.vue'

/**
 * Tests assign this as soon as their frame exists and before they open a page in it, so a failure
 * half way still gets the frame closed. The optional call covers a test that fails before there is
 * a first frame.
 */
let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  forgetAskedAhead()
})

/**
 * The two messages separate two stages. WRONG means the entry did not match the account's check
 * value; FAILED means it matched, but the key or the storage write after it did not work out.
 */
const WRONG = 'The password you entered is incorrect. Please re-enter!'
const FAILED = 'Process failed'

/**
 * The two passwords differ in every position and the accounts have different keys, so an entry or
 * a signature meant for one account cannot pass for the other.
 */
const savings = testAccount(2, 'Savings', '123456')
const spending = testAccount(1, 'Spending', '654321', PHRASES[1])
/**
 * The id is "A" followed by twenty "3", 21 characters in all. Both levels are spread, so
 * spending.record keeps its own walletList; address and keys are the same in both, which is why
 * signatures can be checked against either.
 */
const spendingWithAid: walletRecord = { ...spending.record, walletList: { ...spending.record.walletList, identityId: 'A'.padEnd(21, '3') } }

/**
 * The old pair of fields has recognisable values, so a test can tell "left alone" or "put back"
 * from "renewed". Overrides are spread last and replace whole entries: passing walletData replaces
 * the full list, not one account in it.
 */
const phone = (more: Record<string, unknown> = {}) => ({
  walletData: [savings.record, spendingWithAid],
  currentWalletData: savings.record,
  addrMessage: 'KBefore-1',
  signAddrMessage: '3044beef',
  gesture: true,
  ...more,
})

/** The unlock page alone on the stack, as start-up opens it, or pushed over another page. */
async function unlock(opts: { storage?: Record<string, unknown>; over?: string; query?: string; theme?: Theme } = {}) {
  // Only the unlock page is given to the frame here, so tests using this helper check the wallet
  // tab by its route alone. Those that read the tab's content build a frame with Assets as well.
  const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock }, storage: opts.storage ?? phone(), theme: opts.theme })
  frame = f
  if (opts.over) {
    await f.open(opts.over)
    // The pad goes on top through the router, as the app would push it, which leaves two routes on
    // the stack. The flush lets the pushed page finish opening before the test looks at it.
    navigateTo({ url: '/pages/personal/unlock' + (opts.query ?? ''), animationType: 'none' })
    await flushPromises()
  } else await f.open('/pages/personal/unlock' + (opts.query ?? ''))
  return f
}

const heading = (f: PageFrame) => f.top().find('.pad-page h1').text()

function expectSignedBy(f: PageFrame, account: walletRecord) {
  // The two fields are only good as a pair, so both are read from one dump: the message must name
  // the account's address, and the signature must verify over exactly that message with that
  // account's public key.
  const { addrMessage, signAddrMessage } = f.storage.dump() as { addrMessage: string; signAddrMessage: string }
  expect(addrMessage).toMatch(new RegExp(`^${account.walletList.address}-\\d{13}$`))
  // The message is hashed here, so prehash is off; otherwise the library would hash the digest
  // once more and a good signature would fail. The format is named because the stored hex is DER,
  // not the library's compact default.
  expect(secp256k1.verify(hex.decode(signAddrMessage), hash256(addrMessage), hex.decode(account.walletList.publicKey), { prehash: false, format: 'der' })).toBe(true)
}

describe('password unlock', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s names the current account in its heading and title, with the switch link', async (theme) => {
    const f = await unlock({ theme })
    expect(heading(f)).toBe('Please enter Savings password')
    expect(f.bar().title).toBe('Please enter Savings password')
    expect(f.top().find('.pad-page').classes()).toContain(theme)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    expect(f.top().find('.switch-link').text()).toBe('Switch account')
  })

  // The route list must equal the wallet tab alone: the pad has left the stack, so going back
  // cannot lead to it. Opened without a flag in its query, the page also leaves the gesture lock
  // on.
  test('the right password keeps the account in use, renews the fields and relaunches the wallet tab alone', async () => {
    const f = await unlock()
    await f.type('123456')
    const stored = f.storage.dump()
    expect(stored.currentWalletData).toEqual(savings.record)
    expectSignedBy(f, savings.record)
    expect(stored.gesture).toBe(true)
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('the key work runs in steps: a task queued at the last tap runs before the fields are renewed', async () => {
    const f = await unlock()
    await f.type('12345')
    const seen: unknown[] = []
    // Posts a message at the moment of the tap; its handler runs as a separate task and notes
    // which addrMessage is stored by then. Were the key work done in one go with the tap, or only
    // split by promises, the handler would come too late and see the renewed value instead of
    // "KBefore-1".
    const onTap = () => {
      const other = new MessageChannel()
      other.port1.onmessage = () => {
        seen.push(f.storage.dump().addrMessage)
        other.port1.close()
      }
      other.port2.postMessage(null)
    }
    // Added after the fifth digit, so it fires for the sixth alone. Capturing on the document puts
    // it ahead of the button's own handler, so the message is queued before the unlock work
    // starts.
    document.addEventListener('click', onTap, { capture: true, once: true })
    await f.type('6')
    expect(seen).toEqual(['KBefore-1'])
    expectSignedBy(f, savings.record)
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('the wallet tab opened by the unlock shows the balance the service gives, asked for once and signed with the fields just stored', async () => {
    const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock, 'pages/tabBar/assets': Assets }, storage: phone() })
    frame = f
    f.services.answer('getAddressInfo', { body: { success: true, result: { identityId: '', baseAmount: [{ realBalance: '1520.75' }] } } })
    await f.open('/pages/personal/unlock')
    await f.type('123456')
    await flushPromises()
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
    expect(f.top().find('.balance .amount').text()).toBe('1520.75')
    const asked = f.services.calls('getAddressInfo')
    // One request in all, and its signMessage equals the stored addrMessage. A request sent before
    // the fields were renewed would carry "KBefore-1" and fail the check that follows.
    expect(asked).toHaveLength(1)
    // Signed with the fields the unlock has just stored.
    expect(asked[0].fields.signMessage).toBe(f.storage.dump().addrMessage)
    expect(asked[0].header.address).toBe(savings.record.walletList.address)
  })

  describe('the wallet tab waits a moment for the figures asked for ahead', () => {
    const FIGURES = { success: true, result: { identityId: '', baseAmount: [{ realBalance: '1520.75' }] } }
    // The wait (30 ms) runs on the test's clock; everything else runs on tasks, which go on as they do.
    const WAIT_MS = 30
    afterEach(() => {
      // A wait still pending (a failed test) must not hold the idle waits of the tests after it.
      vi.runOnlyPendingTimers()
      // Comes after the pending timers have run: they belong to the fake clock and would never
      // fire once the real one is back.
      vi.useRealTimers()
    })

    /** Lets tasks run, the fake clock standing still, until the check passes (or fails it, 5 s on). */
    async function withinTasks(check: () => void) {
      // Date is not among the faked functions, so the five-second limit counts real time even
      // while setTimeout stands still. vi.waitFor would not do here: under fake timers it advances
      // the clock with each check and would use up the very wait being tested.
      const giveUp = Date.now() + 5000
      for (;;) {
        try {
          return check()
        } catch (e) {
          if (Date.now() > giveUp) throw e
        }
        await nextTask()
      }
    }

    /** The last key of the password, tapped without waiting for the work it starts. */
    const tapLastKey = (f: PageFrame) => f.top().findAll('button.digit').find((b) => b.text() === '6')!.trigger('click')

    /** A few task turns, the fake clock standing still. */
    async function someTasks() {
      // Used before checking that something has not happened: the turns give an unwanted relaunch
      // or request the chance to show itself.
      for (let i = 0; i < 5; i++) await nextTask()
    }

    /** The balance the tab shows the first time it is there. */
    async function firstBalance(f: PageFrame) {
      // Waits only for the element to exist, not for a value, and returns what it holds then. This
      // is what tells a balance present from the start ("1520.75") from one that is filled in
      // later ("0" first).
      await withinTasks(() => expect(f.top().find('.balance .amount').exists()).toBe(true))
      return f.top().find('.balance .amount').text()
    }

    /** The right password typed while the figures are held, and the wait run to 1 ms before its end. */
    async function heldFigures() {
      const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock, 'pages/tabBar/assets': Assets }, storage: phone() })
      frame = f
      f.services.answer('getAddressInfo', 'held')
      await f.open('/pages/personal/unlock')
      await f.type('12345')
      // Faked between the fifth and the sixth digit: the page opens and takes its first keys on
      // the real clock, while the wait started by the last key falls on the fake one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tapLastKey(f)
      await withinTasks(() => expect(f.services.heldCount('getAddressInfo')).toBe(1))
      // Advances 29 of the 30 ms, and the pad must still be the only route. From here a test
      // either releases the answer or advances the one millisecond that is left.
      await vi.advanceTimersByTimeAsync(WAIT_MS - 1)
      await someTasks()
      expect(f.routes()).toEqual(['pages/personal/unlock'])
      return f
    }

    test('while the figures are on their way it waits behind the pad, inert and with nothing of the account; their answer opens it', async () => {
      const TAB = 'section[data-route="pages/tabBar/assets"]'
      const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock, 'pages/tabBar/assets': Assets }, storage: phone() })
      frame = f
      f.services.answer('getAddressInfo', 'held')
      await f.open('/pages/personal/unlock')
      await f.type('1')
      // Waits on the real clock, since the timers are faked only further down. The element is kept
      // so that the test can prove that the tab opened at the end is this one and not a second
      // mount.
      await vi.waitFor(() => expect(f.wrapper.find(TAB).find('.wallet-card').exists()).toBe(true))
      const ready = f.wrapper.find(TAB).element
      await f.type('2345')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await f.top().findAll('button.digit').find((b) => b.text() === '6')!.trigger('click')
      await withinTasks(() => expect(f.services.heldCount('getAddressInfo')).toBe(1))
      await someTasks()
      const tab = f.wrapper.find(TAB)
      expect(tab.element).toBe(ready)
      expect(tab.classes()).toContain('kem-page--waiting')
      expect(tab.attributes()).toHaveProperty('inert')
      expect(tab.find('.wallet-name').text()).toBe('')
      expect(f.routes()).toEqual(['pages/personal/unlock'])
      // The fake clock has not been advanced at all here, so the opening that follows can only
      // come from the answer, not from the wait running out.
      f.services.release('getAddressInfo', { success: true, result: { identityId: '', baseAmount: [{ realBalance: '1520.75' }] } })
      await withinTasks(() => expect(f.routes()).toEqual(['pages/tabBar/assets']))
      expect(f.top().element).toBe(ready)
      expect(f.top().classes()).not.toContain('kem-page--waiting')
      expect(f.top().find('.balance .amount').text()).toBe('1520.75')
    })

    test('an answer that comes in time opens the tab at once, the balance in its first frame', async () => {
      const f = await heldFigures()
      f.services.release('getAddressInfo', FIGURES)
      await withinTasks(() => expect(f.routes()).toEqual(['pages/tabBar/assets']))
      expect(await firstBalance(f)).toBe('1520.75')
      expect(f.services.requested('getAddressInfo')).toBe(1)
    })

    test('without an answer the tab opens when the time is up, and the late answer still reaches it', async () => {
      const f = await heldFigures()
      // The last millisecond: 29 + 1 = 30, with the answer still held. The tab therefore starts at
      // "0", and the release below must fill in the balance without a second request.
      await vi.advanceTimersByTimeAsync(1)
      await withinTasks(() => expect(f.routes()).toEqual(['pages/tabBar/assets']))
      expect(await firstBalance(f)).toBe('0')
      f.services.release('getAddressInfo', FIGURES)
      await flushPromises()
      expect(f.top().find('.balance .amount').text()).toBe('1520.75')
      expect(f.services.requested('getAddressInfo')).toBe(1)
    })

    test('a second entry of the password while it waits is not checked again: one request, one relaunch', async () => {
      const f = await heldFigures()
      // The pad is full, so one delete and the same last digit make a complete, correct entry
      // again while the first one is still waiting. If it were handled anew, a second request
      // would be counted or another tab element would replace the first.
      await f.erase()
      await tapLastKey(f)
      await someTasks()
      await vi.advanceTimersByTimeAsync(1)
      await withinTasks(() => expect(f.routes()).toEqual(['pages/tabBar/assets']))
      const tab = f.top().element
      f.services.release('getAddressInfo', FIGURES)
      await someTasks()
      expect(f.routes()).toEqual(['pages/tabBar/assets'])
      expect(f.top().element).toBe(tab)
      expect(f.services.calls('getAddressInfo')).toHaveLength(1)
    })
  })

  test("the wallet tab's files are fetched from the first key on, not while the pad only shows", async () => {
    const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock, 'pages/tabBar/assets': Assets }, storage: phone() })
    frame = f
    await f.open('/pages/personal/unlock')
    await flushPromises()
    // Checked after the pad has opened and settled, so the next check shows that the first digit
    // is what brings the page in.
    expect(preloadedPage('pages/tabBar/assets')).toBeUndefined()
    await f.type('1')
    expect(preloadedPage('pages/tabBar/assets')).toBe(Assets)
  })

  describe('the wallet tab made ready while the user types', () => {
    const TAB = 'section[data-route="pages/tabBar/assets"]'
    async function typing() {
      const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock, 'pages/tabBar/assets': Assets }, storage: phone() })
      frame = f
      // The answer is prepared although none may be asked for yet. Tests that go on to open the
      // tab need it, and those that keep it hidden check that no call was made.
      f.services.answer('getAddressInfo', { body: { success: true, result: { identityId: '', baseAmount: [{ realBalance: '1520.75' }] } } })
      await f.open('/pages/personal/unlock')
      await f.type('1')
      // The tab is mounted once the first key has been painted.
      await vi.waitFor(() => expect(f.wrapper.find(TAB).find('.wallet-card').exists()).toBe(true))
      await flushPromises()
      return f
    }

    /** Back from the page over the pad: the next digit key makes the tab ready again, hidden. */
    async function readyAgainOnReturn(f: PageFrame) {
      navigateBack()
      await flushPromises()
      // The pad kept the "1" typed before the other page covered it, so "2" is the second digit. A
      // caller that wants to unlock goes on with "3456".
      await f.type('2')
      await vi.waitFor(() => expect(f.wrapper.find(TAB).find('.wallet-card').exists()).toBe(true))
      expect(f.wrapper.find(TAB).classes()).toContain('kem-page--waiting')
    }

    test('is mounted behind the pad and inert, shows nothing of the account and asks the services for nothing', async () => {
      const f = await typing()
      const tab = f.wrapper.find(TAB)
      expect(tab.classes()).toContain('kem-page--waiting')
      expect(tab.attributes()).toHaveProperty('inert')
      expect(tab.find('.wallet-name').text()).toBe('')
      expect(tab.find('.address').text()).toBe('')
      expect(tab.text()).not.toContain(savings.record.walletList.address)
      // Called without a name, this covers every service, not just the balance request.
      expect(f.services.calls()).toEqual([])
      expect(f.routes()).toEqual(['pages/personal/unlock'])
    })

    test.each([['updateBalance'], ['updateWallet'], ['updateAID'], ['updateBalanceToTransaction']] as const)(
      'the app event %s while it waits asks, shows and stores nothing; once opened the tab hears it',
      async (name) => {
        const f = await typing()
        const before = f.storage.dump()
        // Only updateBalanceToTransaction carries a figure. Its 987.65 differs from the prepared
        // 1520.75, so finding it in the hidden tab would prove that the event had been taken in.
        $emit(name, name === 'updateBalanceToTransaction' ? { result: [{ realBalance: '987.65' }], lock: { KEM: '12.5' } } : { msg: 'x' })
        await flushPromises()
        expect(f.services.calls()).toEqual([])
        expect(f.wrapper.find(TAB).text()).not.toContain('987.65')
        expect(f.storage.dump()).toEqual(before)
        expect(f.routes()).toEqual(['pages/personal/unlock'])
        await f.type('23456')
        await flushPromises()
        expect(f.routes()).toEqual(['pages/tabBar/assets'])
        // The counter-check: once open, the same tab must answer an event with a new request.
        // Without it, the checks above would also pass for a tab that never listens.
        const asked = f.services.calls().length
        $emit('updateBalance', undefined)
        await flushPromises()
        expect(f.services.calls().length).toBeGreaterThan(asked)
      },
    )

    test('a wrong password leaves it hidden and unasked; the right one opens that same tab with the account and its balance', async () => {
      const f = await typing()
      const ready = f.wrapper.find(TAB).element
      // With the "1" from typing() this makes 123450, a full but wrong entry. One delete and a "6"
      // turn it into 123456, and the tab element must be the one mounted before the mistake.
      await f.type('23450')
      expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', WRONG)
      expect(f.wrapper.find(TAB).classes()).toContain('kem-page--waiting')
      expect(f.wrapper.find(TAB).attributes()).toHaveProperty('inert')
      expect(f.services.calls()).toEqual([])
      await f.erase()
      await f.type('6')
      await flushPromises()
      expect(f.routes()).toEqual(['pages/tabBar/assets'])
      const tab = f.wrapper.find(TAB)
      expect(tab.element).toBe(ready)
      expect(tab.classes()).not.toContain('kem-page--waiting')
      expect(tab.attributes()).not.toHaveProperty('inert')
      expect(tab.find('.wallet-name').text()).toBe('Savings')
      expect(tab.find('.address').text()).toBe(savings.record.walletList.address)
      expect(tab.find('.balance .amount').text()).toBe('1520.75')
      expect(f.services.calls('getAddressInfo')).toHaveLength(1)
    })

    test('a page pushed over the pad before the key has painted gets no tab behind it', async () => {
      const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock, 'pages/tabBar/assets': Assets }, storage: phone() })
      frame = f
      await f.open('/pages/personal/unlock')
      const key = f.top().findAll('button.digit').find((b) => b.text() === '1')
      // Clicks the button directly and follows at once with the link, so that the new page is
      // pushed before the work put off until after painting has run.
      await key?.trigger('click')
      await f.top().find('.switch-link').trigger('click')
      expect(f.routes()).toEqual(['pages/personal/unlock', 'pages/identity/identity'])
      // A missing tab proves something only after it has had time to appear, hence the idle wait,
      // 50 ms and a flush. The search covers the whole frame, since a hidden tab would not be the
      // top page.
      await whenIdle()
      await new Promise((r) => setTimeout(r, 50))
      await flushPromises()
      expect(f.wrapper.find(TAB).exists()).toBe(false)
      // Back on the pad, the next key makes it ready.
      await readyAgainOnReturn(f)
    })

    test('a pad left by the back key before the key has painted leaves no tab behind', async () => {
      const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock, 'pages/tabBar/assets': Assets }, storage: phone() })
      frame = f
      await f.open('/pages/identity/identity')
      navigateTo({ url: '/pages/personal/unlock', animationType: 'none' })
      await flushPromises()
      await f.top().findAll('button.digit').find((b) => b.text() === '1')?.trigger('click')
      // Here the pad itself leaves the stack, unlike the case above where it stays underneath.
      // Mounting put off by its last key must then not happen at all.
      navigateBack()
      expect(f.routes()).toEqual(['pages/identity/identity'])
      await whenIdle()
      await new Promise((r) => setTimeout(r, 50))
      await flushPromises()
      expect(f.wrapper.find(TAB).exists()).toBe(false)
    })

    test('the switch to another account drops it; typing on the returned pad makes it ready again', async () => {
      const f = await typing()
      await f.top().find('.switch-link').trigger('click')
      await flushPromises()
      // The tab goes as soon as the account list covers the pad, before any account is chosen.
      expect(f.wrapper.find(TAB).exists()).toBe(false)
      // The pad still holds the first digit.
      await readyAgainOnReturn(f)
      await f.type('3456')
      await flushPromises()
      expect(f.routes()).toEqual(['pages/tabBar/assets'])
      expect(f.top().find('.balance .amount').text()).toBe('1520.75')
    })
  })

  test('a wrong password shows its message and stores nothing; the pad stays full until a delete', async () => {
    const f = await unlock()
    const before = f.storage.dump()
    // Six digits fill the pad as 123450, and the seventh, "7", is ignored: one alert, six dots.
    // The delete therefore removes the "0", and "6" completes the right password.
    await f.type('1234507')
    expect(f.ctx.$util.alertError).toHaveBeenCalledTimes(1)
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', WRONG)
    expect(f.storage.dump()).toEqual(before)
    expect(f.top().findAll('.dot')).toHaveLength(6)
    await f.erase()
    await f.type('6')
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test.each([
    ['handed over by the account list', { ...spendingWithAid }],
    ['handed over with its id as text', { ...spendingWithAid, id: '1' as unknown as number }],
  ])('an account %s becomes the account in use, stored as its list entry, once its own password matched', async (_case, chosen) => {
    // Handed over before the page opens, so the heading names Spending from the start. The
    // password of Savings, still the account in use, must then be refused. In the second case the
    // id is the text "1", yet what gets stored is the list entry with its numeric id.
    handOver('curWalletData', chosen)
    const f = await unlock({ over: 'pages/identity/identity' })
    expect(heading(f)).toBe('Please enter Spending password')
    await f.type('123456')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', WRONG)
    expect(f.storage.dump().currentWalletData).toEqual(savings.record)
    for (let i = 0; i < 6; i++) await f.erase()
    await f.type('654321')
    expect(f.storage.dump().currentWalletData).toEqual(spendingWithAid)
    expectSignedBy(f, spending.record)
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('a handed-over record whose check value differs from its stored entry is judged by the stored entry', async () => {
    // The check value is the one of Savings, so 123456 would match the handed-over record itself.
    // It must fail all the same, because the password is compared with the entry in walletData.
    const forged: walletRecord = { ...spending.record, walletInfo: { walletName: 'Spending', walletPwd: savings.record.walletInfo.walletPwd } }
    handOver('curWalletData', forged)
    const f = await unlock({ over: 'pages/identity/identity' })
    const before = f.storage.dump()
    await f.type('123456')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', WRONG)
    expect(f.storage.dump()).toEqual(before)
  })

  test('at start the switch goes through the account list and updateThisWallet; the heading follows on return', async () => {
    const f = await unlock()
    await f.top().find('.switch-link').trigger('click')
    expect(f.routes()).toEqual(['pages/personal/unlock', 'pages/identity/identity'])
    // Stands for the choice made on the account list, which sends the record as JSON text inside
    // msg. It changes the account the pad asks for; currentWalletData is checked once the matching
    // password has been typed.
    $emit('updateThisWallet', { msg: JSON.stringify(spendingWithAid) })
    navigateBack()
    await flushPromises()
    expect(heading(f)).toBe('Please enter Spending password')
    expect(f.bar().title).toBe('Please enter Spending password')
    await f.type('654321')
    expect(f.storage.dump().currentWalletData).toEqual(spendingWithAid)
    expectSignedBy(f, spending.record)
  })

  test('an updateThisWallet that is not an account record changes nothing', async () => {
    const f = await unlock()
    $emit('updateThisWallet', { msg: 'not json' })
    // Valid JSON this time, but it parses to a string. Both a text that does not parse and a
    // parsed value of the wrong shape must leave the account as it is.
    $emit('updateThisWallet', { msg: '"text"' })
    expect(heading(f)).toBe('Please enter Savings password')
  })

  test.each([
    ['with flag=gesture switches the gesture lock off', '?flag=gesture', false],
    ['with another flag leaves the gesture lock on', '?flag=other', true],
  ])('a success %s', async (_case, query, gesture) => {
    const f = await unlock({ over: 'pages/personal/setting/gesture-lock-init', query })
    await f.type('123456')
    expect(f.storage.dump().gesture).toBe(gesture)
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('a refused write of the gesture lock still unlocks; the lock stays on', async () => {
    const f = await unlock({ over: 'pages/personal/setting/gesture-lock-init', query: '?flag=gesture' })
    // Switching off the gesture lock is secondary to the unlock: when its write is refused, the
    // error is logged and the wallet tab still opens. The console is silenced here and doubles as
    // the proof that the failure was reported.
    f.refuseWrites('gesture')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await f.type('123456')
    expect(f.storage.dump().gesture).toBe(true)
    expect(logged).toHaveBeenCalled()
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  // Three ways a stored key can be bad: cut to 40 characters, intact but holding other text, and a
  // proper key that belongs to Spending. The check value stays that of Savings in each, so the
  // password matches and the failure comes from the key, with FAILED and not WRONG.
  test.each([
    ['does not decrypt', encryptPrivKey(savings.record.walletInfo.walletPwd, 'not a key text').slice(0, 40)],
    ['decrypts to no private-key text', encryptPrivKey(savings.record.walletInfo.walletPwd, 'not a key text')],
    ['is the key of another account', encryptPrivKey(savings.record.walletInfo.walletPwd, spending.key)],
  ])('a matching password whose stored key %s gives a clear message; nothing is stored and the app stays locked', async (_case, privateKey) => {
    const broken: walletRecord = { ...savings.record, walletList: { ...savings.record.walletList, privateKey } }
    // The broken record goes into both the list and the account in use, so the bad key is met
    // whichever of the two is read.
    const f = await unlock({ storage: phone({ walletData: [broken, spendingWithAid], currentWalletData: broken }) })
    const before = f.storage.dump()
    await f.type('123456')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
    expect(f.storage.dump()).toEqual(before)
    expect(f.routes()).toEqual(['pages/personal/unlock'])
  })

  test.each([
    ['the account in use', undefined],
    ['an account handed over by the account list', spendingWithAid],
  ])('storage that refuses the renewed fields of %s leaves the pair and the account in use as they were', async (_case, chosen) => {
    if (chosen) handOver('curWalletData', chosen)
    const f = await unlock(chosen ? { over: 'pages/identity/identity' } : {})
    // Refuses only the signature, so a renewed addrMessage left beside the old signature would
    // show up in the dump. Such a mixed pair would no longer verify.
    f.refuseWrites('signAddrMessage')
    await f.type(chosen ? '654321' : '123456')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
    const { addrMessage, signAddrMessage, currentWalletData } = f.storage.dump()
    expect([addrMessage, signAddrMessage]).toEqual(['KBefore-1', '3044beef'])
    expect(currentWalletData).toEqual(savings.record)
    expect(f.routes()).toContain('pages/personal/unlock')
  })

  test('storage that refuses the account switch after the renewed fields puts the pair back', async () => {
    handOver('curWalletData', spendingWithAid)
    const f = await unlock({ over: 'pages/identity/identity' })
    // The pair can be written here and only the account switch fails. Without putting the old
    // values back, storage would hold fields signed by Spending while Savings is still the account
    // in use.
    f.refuseWrites('currentWalletData')
    await f.type('654321')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
    const { addrMessage, signAddrMessage, currentWalletData } = f.storage.dump()
    expect([addrMessage, signAddrMessage]).toEqual(['KBefore-1', '3044beef'])
    expect(currentWalletData).toEqual(savings.record)
    expect(f.routes()).toContain('pages/personal/unlock')
  })
})
