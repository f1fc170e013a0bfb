/*
 * Exercises the hand-over of an account answer requested early to the code that needs it later.
 * Fake services script each attempt as answered, lost or held, and a taker logs what its callbacks
 * hear, so order and number of deliveries can be compared along with the request count. The first
 * tests cover taking the answer, refusing one that does not match or is stale, and asking afresh.
 * The nested group covers the bounded wait, with timers faked so that the test moves time itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryStorage, setStorageBackend } from '@/shell'
import { testAccount } from '@/test-support/accounts'
import { fakeServices, type ServiceFake } from '@/test-support/services'
import { AHEAD_FRESH_MS, addressInfoFor, answeredAhead, askAddressInfoAhead, forgetAskedAhead } from './askedAhead'

const me = testAccount(1, 'Me', '123456')
const ADDRESS = me.record.walletList.address
const figures = (realBalance: string) => ({ success: true, result: { identityId: '', baseAmount: [{ realBalance }] } })

let services: ServiceFake
beforeEach(() => {
  // These stored fields end up in the request: the signed message and signature are read from
  // here, as the test without an early ask confirms.
  setStorageBackend(memoryStorage({ currentWalletData: me.record, addrMessage: `${ADDRESS}-1`, signAddrMessage: '3044' }))
  services = fakeServices()
})
afterEach(() => {
  services.close()
  setStorageBackend(null)
  // The early ask lives in module state, so one left untaken would otherwise be handed to the next
  // test.
  forgetAskedAhead()
})

/** What a taker hears, in order. */
function taker() {
  const heard: string[] = []
  return {
    heard,
    // Only the balance is logged, as JSON, which is why the expected entries carry quotes: a
    // balance of 12.5 sent as text becomes ok "12.5".
    ok: (a: { data: unknown }) => heard.push('ok ' + JSON.stringify((a.data as { result: { baseAmount: Array<{ realBalance: string }> } }).result.baseAmount[0].realBalance)),
    fail: (e: { errMsg: string }) => heard.push('fail ' + e.errMsg),
  }
}

describe('figures asked for ahead', () => {
  test('the taker of the same address gets the answer that came first, without a second request', async () => {
    // The second body is a marker: 99 would turn up in the log if the taker made a request of its
    // own.
    services.answer('getAddressInfo', { body: figures('12.5') }, { body: figures('99') })
    askAddressInfoAhead(ADDRESS)
    await flushPromises()
    const t = taker()
    addressInfoFor(ADDRESS, t.ok, t.fail)
    // Even an answer that is already there is handed on in a microtask, so the callbacks never run
    // inside the `addressInfoFor` call.
    expect(t.heard).toEqual([])
    await flushPromises()
    expect(t.heard).toEqual(['ok "12.5"'])
    expect(services.requested('getAddressInfo')).toBe(1)
  })

  test('an answer still on its way is handed on when it comes; lost attempts before it are heard in order', async () => {
    // The first attempt fails and its retry stays open until released, which puts the failure
    // before the taker arrives and the answer after it.
    services.answer('getAddressInfo', 'lost', 'held')
    askAddressInfoAhead(ADDRESS)
    await flushPromises()
    const t = taker()
    addressInfoFor(ADDRESS, t.ok, t.fail)
    await flushPromises()
    // The failure was stored in the entry's event list and replayed; from then on the taker is the
    // entry's listener and hears the answer directly.
    expect(t.heard).toHaveLength(1)
    expect(t.heard[0]).toMatch(/^fail /)
    services.release('getAddressInfo', figures('7'))
    await flushPromises()
    expect(t.heard.slice(1)).toEqual(['ok "7"'])
    expect(services.requested('getAddressInfo')).toBe(1)
  })

  // The age limit is exclusive: with the clock starting at 1000, the late row asks at 11001, an
  // age of 10001 against a limit of 10000. An age of exactly 10000 would still be accepted.
  test.each([
    ['another address', 'Kother', 0],
    ['the same address, asked too long ago', ADDRESS, AHEAD_FRESH_MS + 1],
  ])('%s asks afresh', async (_case, address, later) => {
    services.answer('getAddressInfo', { body: figures('1') }, { body: figures('2') })
    let now = 1_000
    askAddressInfoAhead(ADDRESS, () => now)
    await flushPromises()
    now += later
    const t = taker()
    addressInfoFor(address, t.ok, t.fail, () => now)
    await flushPromises()
    // Body 1 went to the early request, so hearing 2 shows that the taker got the answer to its
    // own request.
    expect(t.heard).toEqual(['ok "2"'])
    expect(services.requested('getAddressInfo')).toBe(2)
  })

  test('an answer is taken once: the next taker asks afresh', async () => {
    services.answer('getAddressInfo', { body: figures('1') }, { body: figures('2') })
    askAddressInfoAhead(ADDRESS)
    const first = taker()
    addressInfoFor(ADDRESS, first.ok, first.fail)
    await flushPromises()
    // The first taker cleared the stored entry as soon as it called, so this one finds nothing and
    // sends the second request.
    const second = taker()
    addressInfoFor(ADDRESS, second.ok, second.fail)
    await flushPromises()
    expect([first.heard, second.heard]).toEqual([['ok "1"'], ['ok "2"']])
  })

  test('without anything asked ahead the taker makes the request itself', async () => {
    services.answer('getAddressInfo', { body: figures('5') })
    const t = taker()
    addressInfoFor(ADDRESS, t.ok, t.fail)
    await flushPromises()
    expect(t.heard).toEqual(['ok "5"'])
    expect(services.calls('getAddressInfo')[0].fields).toMatchObject({ signMessage: `${ADDRESS}-1`, signSignature: '3044' })
  })

  describe('waiting for the answer asked for ahead', () => {
    // The wait's clock is the test's own: nothing here hangs on real time.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    /** Whether the wait has ended after the pending promises have run. */
    async function ended(wait: Promise<void>) {
      let done = false
      // The wait is observed through a flag and not awaited, so one that is still pending gives
      // false where an await would hang the test.
      void wait.then(() => (done = true))
      await flushPromises()
      return done
    }

    /** A held request asked for ahead, and a wait of 50 ms for it run to 1 ms before its end. */
    async function nearlyOver() {
      services.answer('getAddressInfo', 'held')
      askAddressInfoAhead(ADDRESS)
      await flushPromises()
      // The 50 ms start at this call, after the request has gone out; advancing 49 leaves exactly
      // 1 ms for the tests that use this helper.
      const wait = answeredAhead(50)
      vi.advanceTimersByTime(49)
      expect(await ended(wait)).toBe(false)
      // Wrapped: a promise handed back by an async function would be waited for.
      return { wait }
    }

    test('ends with the answer, before its time is up, and leaves no timer behind', async () => {
      const { wait } = await nearlyOver()
      services.release('getAddressInfo', figures('3'))
      expect(await ended(wait)).toBe(true)
      // The answer won the race, so the losing timer must have been cleared; otherwise it would
      // still be counted here.
      expect(vi.getTimerCount()).toBe(0)
    })

    test('ends with a failed attempt too, though a retry may still answer', async () => {
      services.answer('getAddressInfo', 'lost', 'held')
      askAddressInfoAhead(ADDRESS)
      const wait = answeredAhead(50)
      expect(await ended(wait)).toBe(true)
      // The lost attempt ended the wait while its retry is still held, so callers can't take the
      // end of the wait as proof that figures have arrived.
      expect(services.heldCount('getAddressInfo')).toBe(1)
    })

    test('ends when its time is up though no answer came, the request still on its way', async () => {
      const { wait } = await nearlyOver()
      // 49 ms plus this 1 ms reaches the full 50.
      vi.advanceTimersByTime(1)
      expect(await ended(wait)).toBe(true)
      expect(services.heldCount('getAddressInfo')).toBe(1)
    })

    test('ends at once when nothing was asked for, or the tab has taken what was', async () => {
      services.answer('getAddressInfo', 'held')
      expect(await ended(answeredAhead(50))).toBe(true)
      askAddressInfoAhead(ADDRESS)
      await flushPromises()
      // Taking clears the stored entry synchronously, so the next wait resolves without setting a
      // timer although the request is still held.
      addressInfoFor(ADDRESS, () => {}, () => {})
      expect(await ended(answeredAhead(50))).toBe(true)
      expect(vi.getTimerCount()).toBe(0)
    })

    test('follows the latest ask: the answer to an earlier one, not taken, does not end it', async () => {
      services.answer('getAddressInfo', { body: figures('1') }, 'held')
      askAddressInfoAhead(ADDRESS)
      await flushPromises()
      askAddressInfoAhead(ADDRESS)
      await flushPromises()
      // Each ask has its own promise, and the wait uses the entry stored at this moment. The first
      // ask's promise has already resolved, so a wait tied to it would end at once.
      const wait = answeredAhead(50)
      expect(await ended(wait)).toBe(false)
      services.release('getAddressInfo', figures('2'))
      expect(await ended(wait)).toBe(true)
    })
  })
})
