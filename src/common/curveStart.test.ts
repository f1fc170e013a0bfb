import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { memoryStorage, setStorageBackend } from '@/shell'
import { testAccount } from '@/test-support/accounts'
import { _resetCurve, curveInUse } from './curve'
import { pay, type PayUi } from './payment'
import { openKey, prepareKeyCheck } from './session'

// Where the fast curve starts loading: the lock page's key check preparation, after the page has
// painted, and the payment road before its password pad.

const me = testAccount(1, 'Me', '123456')

beforeEach(() => {
  _resetCurve()
  setStorageBackend(memoryStorage({ currentWalletData: me.record, walletData: [me.record], addrMessage: 'old-1', signAddrMessage: 'oldsig' }))
})
afterEach(() => {
  setStorageBackend(null)
  _resetCurve()
})

test('the lock page’s preparation loads the curve only after a paint, and the key check then runs on it', async () => {
  const frames: FrameRequestCallback[] = []
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => (frames.push(cb), frames.length))
  prepareKeyCheck()
  await new Promise((r) => setTimeout(r, 20))
  expect(frames).toHaveLength(1)
  expect(curveInUse()).toBe('@noble/curves')
  frames[0](performance.now())
  await vi.waitFor(() => expect(curveInUse()).toBe('libsecp256k1'))
  const opened = openKey(me.record, me.password)
  expect(opened.ok && opened.key.address).toBe(me.record.walletList.address)
})

test('the payment road starts the load before it asks for the password', async () => {
  let atPad: string | undefined
  const ui: Partial<PayUi> = {
    askPassword: async () => {
      atPad = curveInUse()
      return false
    },
    topPageId: () => 1,
    text: (key) => key,
  }
  const outcome = await pay({ build: () => {}, expect: { amount: '1', asset: 'KEM' }, broadcast: () => () => {}, waitMs: 0, ui })
  expect(outcome.status).toBe('cancelled')
  expect(atPad).toBe('libsecp256k1')
})
