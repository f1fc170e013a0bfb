/*
 * Runs the service fake beneath the real clients. Each test puts an account in memory storage and
 * installs a fake, plans answers by operation name, calls client functions, and lets queued
 * answers run before comparing what the callbacks got with what the fake recorded. The transport
 * and storage backend are shared module state, so both are reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { memoryStorage, setStorageBackend } from '@/shell/storage'
import * as main from '@/common/main.service'
import * as cp from '@/common/cp.service'
import { fakeServices, ok, refused, type ServiceFake } from './services'

// The fake must know every operation of both clients, or a page test would fail on a request that the
// real services answer.

let fake: ServiceFake
afterEach(() => {
  fake?.close()
  setStorageBackend(null)
})

const ACCOUNT = { id: 1, walletList: { address: 'KTest1', publicKey: '02ab', privateKey: 'x' }, walletInfo: { walletName: 'a', walletPwd: 'b' } }

function withAccount(): ServiceFake {
  setStorageBackend(memoryStorage({ currentWalletData: ACCOUNT, addrMessage: 'KTest1-1', signAddrMessage: '3044' }))
  return (fake = fakeServices())
}

describe('the service fake', () => {
  // The two signed-request helpers are left out, as they are in the Operation type: they are not
  // operations with a name to plan for.
  const operations = [main, cp].flatMap((client) => Object.entries(client).filter(([k, v]) => typeof v === 'function' && k !== 'signedRequest' && k !== 'cpSignedRequest'))

  test.each(operations)('%s is answered by its name', async (name, call) => {
    withAccount()
    fake.answer(name as never, ok({ name }))
    const done = vi.fn()
    // Every argument a function: values go as fields, and the callbacks are among them.
    const args = Array.from({ length: (call as (...a: unknown[]) => void).length }, () => done)
    ;(call as (...a: unknown[]) => void)(...args)
    // The fake answers in a microtask queued during the call, so the checks must yield first; the
    // second turn leaves room for one more hop.
    await Promise.resolve()
    await Promise.resolve()
    expect(fake.calls().map((c) => c.op)).toEqual([name])
    expect(done.mock.calls.some(([a]) => (a as { data?: { result?: unknown } })?.data?.result !== undefined)).toBe(true)
  })

  test('steps run in order, the last repeats; a lost attempt is tried again by the client', async () => {
    withAccount()
    // Steps are taken per attempt: the first call uses 'lost' and its retry the refusal, then both
    // later calls get '9'. That makes four attempts but three requests.
    fake.answer('getBalance', 'lost', refused('010002'), ok('9'))
    const got: unknown[] = []
    const lost: unknown[] = []
    main.getBalance('KEM', (a) => got.push(a.data), (e) => lost.push(e.errMsg))
    // A timer fires after pending microtasks, so the retry has taken its step before the next
    // calls; made at once, they would take the refusal themselves.
    await new Promise((r) => setTimeout(r))
    main.getBalance('KEM', (a) => got.push(a.data))
    main.getBalance('KEM', (a) => got.push(a.data))
    await new Promise((r) => setTimeout(r))
    expect(lost).toEqual(['request:fail timeout'])
    expect(got).toEqual([{ success: false, code: '010002' }, { success: true, result: '9' }, { success: true, result: '9' }])
    expect(fake.calls('getBalance')).toHaveLength(4)
    expect(fake.calls('getBalance').map((c) => c.attempt)).toEqual([1, 2, 1, 1])
    expect(fake.requested('getBalance')).toBe(3)
    expect(fake.calls('getBalance')[0].fields).toMatchObject({ code: 'KEM', signMessage: 'KTest1-1', signSignature: '3044', signPublickey: '02ab' })
    expect(fake.calls('getBalance')[0].header).toMatchObject({ address: 'KTest1' })
  })

  test('a held answer waits for the test; each answer is a copy', async () => {
    withAccount()
    fake.answer('getCurrentRatio', 'held')
    const got: unknown[] = []
    main.getCurrentRatio((a) => got.push(a.data))
    // A request counts as held only once its microtask has run; an earlier release would find
    // nothing to answer.
    await new Promise((r) => setTimeout(r))
    expect([got, fake.heldCount('getCurrentRatio')]).toEqual([[], 1])
    const body = { success: true, result: { minimumBtc: 1 } }
    fake.release('getCurrentRatio', body)
    expect(got).toEqual([body])
    expect(got[0]).not.toBe(body)
    expect(fake.heldCount('getCurrentRatio')).toBe(0)
  })

  test('an operation without a plan answers success with an empty result', async () => {
    withAccount()
    const got: unknown[] = []
    cp.getSimpleTokenList((a) => got.push(a.data))
    await new Promise((r) => setTimeout(r))
    expect(got).toEqual([{ success: true, result: {} }])
  })
})
