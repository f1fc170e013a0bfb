import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { getStorageSync, memoryStorage, setStorageBackend } from '@/shell'
import { emptyImportForm, importedAccount } from '@/pages/hd/importWallet'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { curveModuleBytes } from '@/test-support/curveModule'
import { _resetCurve, curveForKeyWork, curveInUse, KEY_WORK_CURVE_WAIT_MS, nobleCurve, prepareCurve } from './curve'
import { exportKeystore } from './keystore'
import { pay, type PayUi } from './payment'
import { accountOfPhrase } from './phrase'
import { openKey, openKeyInSteps, prepareKeyCheck } from './session'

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
  vi.restoreAllMocks()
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


// Key work on a tap that comes while the fast curve is still loading: the other curve's first use
// would build its tables in one long task, so the work waits a little for the module.
const address = me.record.walletList.address
const keyWork: Array<[string, () => Promise<string | undefined>]> = [
  ['the unlock', async () => ((o) => (o.ok ? o.key.address : undefined))(await openKeyInSteps(me.record, me.password))],
  ['a phrase', async () => (await accountOfPhrase(PHRASES[0].split(' '))).address],
  [
    'an imported key text',
    async () => (await importedAccount('privatekey', { ...emptyImportForm(), inputPrivateKey: me.key, inputPrivateKeyName: 'K', inputPrivateKeyPwd: '000000', inputPrivateKeyRPwd: '000000' }, 2))?.key.address,
  ],
  [
    'an imported keystore',
    async () => (await importedAccount('keystore', { ...emptyImportForm(), inputKeystore: exportKeystore(me.record), inputKeystoreName: 'B', inputKeyStorePwd: me.password }, 2))?.key.address,
  ],
  ['the payment road’s password', async () => ((o) => (o.status === 'lost' ? String(getStorageSync('addrMessage')).split('-')[0] : o.status))(await payUntilBuild())],
]

/** The payment road up to its build, which is lost: the key opened and the signed-request fields renewed. */
function payUntilBuild(password = me.password) {
  const ui: Partial<PayUi> = { askPassword: async (enter) => enter(password), topPageId: () => 1, text: (key) => key, mask: () => {}, unmask: () => {}, alert: () => {} }
  return pay({ build: (_ok, fail) => fail({ errMsg: 'request:fail' }), attempts: 1, expect: { amount: '1', asset: 'KEM' }, broadcast: () => () => {}, waitMs: 0, ui })
}

test.each(keyWork)('%s waits for the fast curve still loading, and runs on it once it has come', async (_name, work) => {
  const noble = [vi.spyOn(nobleCurve, 'publicKey'), vi.spyOn(nobleCurve, 'signDigest')]
  let arrive!: () => void
  const held = new Promise<void>((done) => (arrive = done))
  const load = prepareCurve(async () => {
    await held
    return curveModuleBytes()
  })
  let settled = false
  const result = work().finally(() => (settled = true))
  await new Promise((r) => setTimeout(r, KEY_WORK_CURVE_WAIT_MS / 3))
  expect(settled).toBe(false)
  arrive()
  expect(await load).toBe('libsecp256k1')
  expect(await result).toBe(address)
  for (const spy of noble) expect(spy).not.toHaveBeenCalled()
})

test.each(keyWork)('%s goes on with the other curve when the fast one does not come in time', async (_name, work) => {
  void prepareCurve(() => new Promise<never>(() => {}))
  const started = performance.now()
  expect(await work()).toBe(address)
  const took = performance.now() - started
  const again = performance.now()
  expect(await work()).toBe(address)
  const tookAgain = performance.now() - again
  expect(took).toBeGreaterThanOrEqual(KEY_WORK_CURVE_WAIT_MS - 5)
  // Waited out once: the work's later steps, and the next key work, do not wait again. The second run
  // is the work without a wait; half a wait on either side leaves room for a slow machine.
  expect(tookAgain).toBeLessThan(KEY_WORK_CURVE_WAIT_MS / 2)
  expect(took - tookAgain).toBeLessThan(1.5 * KEY_WORK_CURVE_WAIT_MS)
  expect(curveInUse()).toBe('@noble/curves')
})

// The module's instantiation and the first key work are each a good part of a long task's budget
// on a slow phone: after a module that arrived during the wait, the key work starts a task later. One
// loaded before does not hold the work back at all.
test.each<[string, boolean]>([
  ['a module loaded before the key work', true],
  ['a module that arrives during the wait', false],
])('%s: the wait settles with no task in between: %s', async (_name, sameTask) => {
  let arrive!: () => void
  const held = new Promise<void>((done) => (arrive = done))
  const load = prepareCurve(async () => {
    await held
    return curveModuleBytes()
  })
  if (sameTask) {
    arrive()
    await load
  }
  let ready = false
  const waited = curveForKeyWork().then(() => (ready = true))
  if (!sameTask) {
    arrive()
    await load
  }
  // Far more turns than the promise chain from the load's end to the key work has.
  for (let i = 0; i < 20; i++) await null
  expect(ready).toBe(sameTask)
  await waited
  expect(curveInUse()).toBe('libsecp256k1')
})

// A refusal that needs no curve comes before any wait for it.
const refusals: Array<[string, () => Promise<unknown>, unknown]> = [
  ['a wrong password at the unlock', () => openKeyInSteps(me.record, '000000'), { ok: false, reason: 'password' }],
  [
    'a stored key that does not open',
    () => openKeyInSteps({ ...me.record, walletList: { ...me.record.walletList, privateKey: 'AAAA' } }, me.password),
    { ok: false, reason: 'key' },
  ],
  [
    'a keystore under a wrong password',
    () => importedAccount('keystore', { ...emptyImportForm(), inputKeystore: exportKeystore(me.record), inputKeystoreName: 'B', inputKeyStorePwd: '000000' }, 2),
    null,
  ],
  ['a wrong password on the payment pad', async () => (await payUntilBuild('000000')).status, 'cancelled'],
]

test.each(refusals)('%s is refused without waiting for the fast curve', async (_name, work, refused) => {
  void prepareCurve(() => new Promise<never>(() => {}))
  const started = performance.now()
  expect(await work()).toEqual(refused)
  expect(performance.now() - started).toBeLessThan(KEY_WORK_CURVE_WAIT_MS / 2)
})

// The road's key opening may wait for the curve after the pad has closed: a page left during that wait
// is shown nothing more, its question neither, and nothing is renewed.
const other = testAccount(2, 'You', '123456', PHRASES[1])
test.each<[string, typeof me.record]>([
  ['a key that opens', me.record],
  ['a stored key of another account', { ...me.record, walletList: { ...me.record.walletList, privateKey: other.record.walletList.privateKey } }],
])('the payment page left while the road waits for the curve, with %s: left, nothing shown or renewed', async (_name, account) => {
  void prepareCurve(() => new Promise<never>(() => {}))
  let left = false
  const shown: string[] = []
  const afterKey = vi.fn(async () => true)
  const ui: Partial<PayUi> = {
    askPassword: async (enter) => {
      const closes = enter(me.password)
      setTimeout(() => (left = true), KEY_WORK_CURVE_WAIT_MS / 3)
      return closes
    },
    topPageId: () => (left ? 2 : 1),
    text: (key) => key,
    mask: (title) => void shown.push(title),
    alert: (text) => void shown.push(text),
  }
  const build = vi.fn()
  const outcome = await pay({ account, build, afterKey, expect: { amount: '1', asset: 'KEM' }, broadcast: () => () => {}, waitMs: 0, ui })
  expect(outcome).toEqual({ status: 'left', broadcast: false })
  expect(afterKey).not.toHaveBeenCalled()
  expect(shown).toEqual([])
  expect(build).not.toHaveBeenCalled()
  expect(getStorageSync('addrMessage')).toBe('old-1')
})

test('with the fast curve loaded, the road opens the key and asks for the build in the task its pad closed in', async () => {
  await prepareCurve()
  const build = vi.fn()
  const ui: Partial<PayUi> = { askPassword: async (enter) => enter(me.password), topPageId: () => 1, text: (key) => key, mask: () => {}, alert: () => {} }
  void pay({ build, expect: { amount: '1', asset: 'KEM' }, broadcast: () => () => {}, waitMs: 0, ui })
  // Promise turns only: no other task can run in between.
  for (let i = 0; i < 100 && !build.mock.calls.length; i++) await null
  expect(build).toHaveBeenCalledTimes(1)
  expect(getStorageSync('addrMessage')).toMatch(new RegExp(`^${address}-`))
})
