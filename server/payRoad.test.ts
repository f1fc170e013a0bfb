// @vitest-environment node
/// <reference types="vite/client" />
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest'
import { memoryStorage, setStorageBackend } from '@/shell'
import type { PayUi, ServiceCall, SignedBuild } from '@/common/payment'
import type { ServiceAnswer, ServiceReply } from '@/common/request'
import type { BalanceReply } from '@/common/main.service'
import { refreshAddrMessage } from '@/common/session'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { startServices, type Services } from './main'
import { TAMPERS } from './tamper'

// The payment road against the stand-in over HTTP: the app's clients, session, build check and
// signer; the stand-in builds (honestly, or changed on request), checks and moves the balances.

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  getDeviceInfo: () => ({ uuid: 'pay-road-device', imei: '', imsi: '' }),
  getPushClientInfo: () => ({ clientid: '', token: '', appid: '', appkey: '' }),
  getSystemInfoSync: () => ({ platform: 'android', model: 'test', brand: 'test' }),
}))

let services: Services
let client: typeof import('@/common/main.service')
let payment: typeof import('@/common/payment')
const requests: string[] = []

beforeAll(async () => {
  services = await startServices({ mainPort: 0, cpPort: 0, log: (line) => requests.push(line) })
  vi.stubEnv('VITE_BASE_URL', services.mainUrl)
  client = await import('@/common/main.service')
  payment = await import('@/common/payment')
})
afterAll(async () => {
  await services?.close()
  vi.unstubAllEnvs()
})

const me = testAccount(1, 'Me', '123456')
const you = testAccount(2, 'You', '123456', PHRASES[1])

function use(a: typeof me): void {
  setStorageBackend(memoryStorage({ currentWalletData: a.record, walletData: [a.record] }))
  refreshAddrMessage(a.record.walletList.address, a.key)
}

function call<R>(run: (ok: (a: ServiceAnswer<R>) => void, fail: (e: unknown) => void) => void): Promise<R> {
  return new Promise((ok, fail) => run((a) => ok(a.data), fail))
}

async function balance(a: typeof me, code = 'KEM'): Promise<string> {
  use(a)
  const reply = await call<BalanceReply>((ok, fail) => client.getBalance(code, ok, fail))
  return String(reply.result?.[0].realBalance)
}

beforeEach(async () => {
  services.reset()
  requests.length = 0
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  for (const a of [you, me]) {
    use(a)
    await call((ok, fail) => client.importAddress({ type: 'create', address: a.record.walletList.address, publickey: a.record.walletList.publicKey }, ok, fail))
  }
})

/** The user's side: types the password, reads and confirms the fee, sees masks and messages. */
function user() {
  const seen: string[] = []
  const ui: PayUi = {
    askPassword: async (enter) => enter(me.password),
    confirm: async (dialog) => (seen.push(`confirm ${dialog.content}`), true),
    mask: (title) => seen.push(`mask ${title}`),
    painted: async () => {},
    unmask: () => seen.push('unmask'),
    alert: (text) => seen.push(`alert ${text}`),
    alertAnswer: (answer) => seen.push(`refused ${JSON.stringify((answer as { data: unknown }).data)}`),
    wait: async (ms) => void seen.push(`wait ${ms}`),
    topPageId: () => 7,
    text: (key) => key,
  }
  return { ui, seen }
}

function send(asset: string, amount: string, ui: PayUi) {
  const addrAssetJson = JSON.stringify([{ address: you.record.walletList.address, type: asset, value: amount }])
  const broadcast = vi.fn((signed: SignedBuild<unknown>): ServiceCall<ServiceReply> => (ok, fail) =>
    client.sendrawtransaction({ hex: signed.hex, fromAddress: me.record.walletList.address, addrAssetJson: signed.addrAssetJson, type: 'send' }, ok, fail),
  )
  const announce = vi.fn()
  const done = payment.pay({
    build: (ok, fail) => client.send({ from: me.record.walletList.address, addrAssetJson, fee: '0.0035' }, ok, fail),
    expect: { to: you.record.walletList.address, amount, asset },
    confirmFee: (fee) => ({ title: 'Prompt', content: `fee ${fee}`, okText: 'OK', cancelText: 'Cancel' }),
    broadcast,
    waitMs: 16_500,
    announce,
    ui,
  })
  return { done, broadcast, announce }
}

test.each([
  ['KEM', '12.5', { KEM: ['987.4965', '1012.5'] }],
  ['BTC', '0.2', { BTC: ['0.3', '0.7'], KEM: ['999.9965', '1000'] }],
])('an honest %s build goes through and moves the balances', async (asset, amount, after) => {
  use(me)
  const { ui, seen } = user()
  const { done, broadcast, announce } = send(asset, amount, ui)
  const outcome = await done
  expect(outcome).toMatchObject({ status: 'paid', answer: { success: true } })
  expect(seen).toEqual([
    'mask ecology.depository.depository_29',
    'unmask',
    'confirm fee 0.0035',
    'mask assets.send.send_10',
    'mask ecology.depository.depository_32',
    'wait 16500',
    'unmask',
  ])
  expect(JSON.parse(broadcast.mock.calls[0][0].addrAssetJson)).toEqual([{ address: you.record.walletList.address, type: asset, value: amount }])
  expect(announce).toHaveBeenCalledOnce()
  for (const [code, [mine, yours]] of Object.entries(after)) {
    expect(await balance(me, code)).toBe(mine)
    expect(await balance(you, code)).toBe(yours)
  }
})

test.each(TAMPERS.flatMap((tamper) => [[tamper, 'KEM', '12.5'] as const, [tamper, 'BTC', '0.2'] as const]))(
  'a build changed to "%s" (%s) is refused: nothing signed, nothing broadcast, no balance moves',
  async (tamper, asset, amount) => {
    services.injectFault('send', { kind: 'build', tamper })
    use(me)
    const { ui, seen } = user()
    const { done, broadcast, announce } = send(asset, amount, ui)
    expect(await done).toMatchObject({ status: 'bad-build' })
    expect(seen).toEqual(['mask ecology.depository.depository_29', 'unmask', 'alert error.e_200004'])
    expect(broadcast).not.toHaveBeenCalled()
    expect(announce).not.toHaveBeenCalled()
    expect(requests.filter((r) => r.includes('sendrawtransaction'))).toEqual([])
    expect(await balance(me)).toBe('1000')
    expect(await balance(you)).toBe('1000')
    expect(await balance(me, asset)).toBe(asset === 'KEM' ? '1000' : '0.5')
  },
)

test('the build request carries the fields renewed after the password', async () => {
  use(me)
  const before = (await import('@/shell')).getStorageSync('addrMessage')
  const { ui } = user()
  await new Promise((r) => setTimeout(r, 2))
  const { done } = send('KEM', '1', ui)
  await done
  const after = (await import('@/shell')).getStorageSync('addrMessage')
  expect(after).not.toBe(before)
  expect(String(after)).toMatch(new RegExp(`^${me.record.walletList.address}-\\d+$`))
})
