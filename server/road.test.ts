// @vitest-environment node
/// <reference types="vite/client" />
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest'
import { sha256 } from '@noble/hashes/sha2.js'
import { memoryStorage, setStorageBackend } from '@/shell'
import { encodePrivateKey } from '@/common/address'
import { generateAccountByPrivatekey } from '@/common/derive'
import type { PreparedTx } from '@/common/main.service'
import { signTransaction } from '@/common/signer'
import { refreshAddrMessage } from '@/common/session'
import { startServices, type Services } from './main'

// The road of a payment as the app walks it: the app's service client over HTTP, the app's own
// request signing and transaction signer; the stand-in builds, checks and moves the balances.

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  getDeviceInfo: () => ({ uuid: 'road-device', imei: '', imsi: '' }),
  getPushClientInfo: () => ({ clientid: '', token: '', appid: '', appkey: '' }),
  getSystemInfoSync: () => ({ platform: 'android', model: 'test', brand: 'test' }),
}))

let services: Services
// The client takes its base address when it is first loaded: load it once the services listen.
let client: typeof import('@/common/main.service')

beforeAll(async () => {
  services = await startServices({ mainPort: 0, cpPort: 0 })
  vi.stubEnv('VITE_BASE_URL', services.mainUrl)
  client = await import('@/common/main.service')
})
afterAll(async () => {
  await services?.close()
  vi.unstubAllEnvs()
})
beforeEach(() => {
  services.reset()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

/** An account as the app holds it: its address, public key and plain private-key text. */
interface Account {
  address: string
  publicKey: string
  keyText: string
}

function account(label: string): Account {
  const keyText = encodePrivateKey(sha256(new TextEncoder().encode(`road ${label}`)))
  return { ...generateAccountByPrivatekey(keyText), keyText }
}

/** Makes the account the one in use, with signed-request fields renewed as a password unlock does. */
function useAccount(a: Account): void {
  setStorageBackend(
    memoryStorage({
      currentWalletData: { id: 1, walletList: { address: a.address, publicKey: a.publicKey, privateKey: 'encrypted' }, walletInfo: { walletName: 'w', walletPwd: 'x' } },
    }),
  )
  refreshAddrMessage(a.address, a.keyText)
}

// The signer writes integer units into the record it is given: each signing gets its own copy.
const sign = (keyText: string, tx: PreparedTx): Promise<string> =>
  new Promise((ok, fail) => signTransaction(keyText, structuredClone(tx.decodeRawTx), tx.unspent, ok, fail))

type Reply = Record<string, unknown> & { success?: boolean; result?: unknown }

/** Runs one operation of the client and gives its answer's body. */
function call(run: (ok: (a: { data: unknown }) => void, fail: (e: unknown) => void) => void): Promise<Reply> {
  return new Promise((ok, fail) => run((a) => ok(a.data as Reply), fail))
}

const kemBalance = async (w: Account, code = 'KEM') => {
  useAccount(w)
  const reply = await call((ok, fail) => client.getBalance(code, ok, fail))
  return (reply.result as Array<{ realBalance: string }>)[0].realBalance
}

async function register(w: Account): Promise<void> {
  useAccount(w)
  const reply = await call((ok, fail) => client.importAddress({ type: 'create', address: w.address, publickey: w.publicKey }, ok, fail))
  expect(reply.success).toBe(true)
}

async function build(w: Account, to: string, code: string, value: string, extra: { fee?: string; metadata?: string } = {}) {
  useAccount(w)
  const addrAssetJson = JSON.stringify([{ address: to, type: code, value }])
  const reply = await call((ok, fail) => client.send({ from: w.address, addrAssetJson, ...extra }, ok, fail))
  expect(reply).toMatchObject({ success: true })
  return { prepared: reply.result as PreparedTx, addrAssetJson }
}

function broadcast(w: Account, hex: string, addrAssetJson: string): Promise<Reply> {
  useAccount(w)
  return call((ok, fail) => client.sendrawtransaction({ hex, fromAddress: w.address, addrAssetJson, type: 'send' }, ok, fail))
}

test('build, sign, broadcast: KEM moves from sender to recipient, less the fee', async () => {
  const alice = account('alice')
  const bob = account('bob')
  await register(alice)
  await register(bob)
  expect(await kemBalance(alice)).toBe('1000')

  const { prepared, addrAssetJson } = await build(alice, bob.address, 'KEM', '12.5', { fee: '0.0035', metadata: 'lunch' })
  expect(prepared.requiredfee).toBe('0.0035')
  expect(prepared.unspent).toHaveLength(prepared.decodeRawTx.vin.length)
  const reply = await broadcast(alice, await sign(alice.keyText, prepared), addrAssetJson)
  expect(reply).toMatchObject({ success: true })

  expect(await kemBalance(alice)).toBe('987.4965')
  expect(await kemBalance(bob)).toBe('1012.5')
})

test('an asset other than KEM moves on its own, its fee paid in KEM', async () => {
  const alice = account('alice')
  const bob = account('bob')
  await register(alice)
  await register(bob)
  const { prepared, addrAssetJson } = await build(alice, bob.address, 'BTC', '0.2')
  expect(await broadcast(alice, await sign(alice.keyText, prepared), addrAssetJson)).toMatchObject({ success: true })
  expect(await kemBalance(alice, 'BTC')).toBe('0.3')
  expect(await kemBalance(bob, 'BTC')).toBe('0.7')
  expect(await kemBalance(alice)).toBe('999.9999')
  expect(await kemBalance(bob)).toBe('1000')
})

test.each([
  ['a flipped byte in a signature', async (prepared: PreparedTx) => flipSignatureByte(await sign(account('alice').keyText, prepared)), /signature does not verify/],
  ['a signature by another key', (prepared: PreparedTx) => sign(account('mallory').keyText, prepared), /key is not the one/],
])('%s is refused and nothing changes', async (_case, tamper, why) => {
  const alice = account('alice')
  const bob = account('bob')
  await register(alice)
  await register(bob)
  const { prepared, addrAssetJson } = await build(alice, bob.address, 'KEM', '100')
  const reply = await broadcast(alice, await tamper(prepared), addrAssetJson)
  expect(reply).toMatchObject({ success: false, code: '000003', msg: expect.stringMatching(why) })
  expect(await kemBalance(alice)).toBe('1000')
  expect(await kemBalance(bob)).toBe('1000')

  // The same build, signed properly, still goes through: the refusal spent nothing.
  const again = await broadcast(alice, await sign(alice.keyText, prepared), addrAssetJson)
  expect(again).toMatchObject({ success: true })
  expect(await kemBalance(bob)).toBe('1100')
})

/** Changes one byte inside the first input's DER signature (its r value). */
function flipSignatureByte(hex: string): string {
  // version (4) + input count (1) + previous id (32) + index (4) + script length (1) + push (1) + DER header (4)
  const at = (4 + 1 + 32 + 4 + 1 + 1 + 4 + 3) * 2
  const byte = parseInt(hex.slice(at, at + 2), 16) ^ 0x01
  return hex.slice(0, at) + byte.toString(16).padStart(2, '0') + hex.slice(at + 2)
}

test('a signed transaction broadcast a second time is refused: its outputs are spent, nothing moves twice', async () => {
  const alice = account('alice')
  const bob = account('bob')
  await register(alice)
  await register(bob)
  const { prepared, addrAssetJson } = await build(alice, bob.address, 'KEM', '40')
  const hex = await sign(alice.keyText, prepared)
  expect(await broadcast(alice, hex, addrAssetJson)).toMatchObject({ success: true })
  expect(await broadcast(alice, hex, addrAssetJson)).toMatchObject({ success: false, code: '000004', msg: expect.stringMatching(/not unspent/) })
  expect(await kemBalance(alice)).toBe('959.9999')
  expect(await kemBalance(bob)).toBe('1040')
})
