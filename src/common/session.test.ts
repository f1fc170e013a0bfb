import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { memoryStorage, setStorageBackend, type StorageBackend } from '@/shell'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { nodeVerifies } from '@/test-support/nodeVerify'
import { renameAccount, resetPassword } from './account'
import { encodeAddress, encodePrivateKey } from './address'
import { encryptPrivKey, hex_md5 } from './keystore'
import { openKey, openKeyInSteps, openKeyWith, prepareKeyCheck, refreshAddrMessage, renewFields, SessionError, withRenewedFields } from './session'

const own = testAccount(1, 'Own', '123456')
const other = testAccount(2, 'Other', '123456', PHRASES[1])
const withKeyText = (privateKey: string) => ({ ...own.record, walletList: { ...own.record.walletList, privateKey } })

/** Storage that refuses writes of the listed keys, and records every write. */
function refusing(initial: Record<string, unknown>, refused: string[] = []) {
  const inner = memoryStorage(initial)
  const writes: string[] = []
  const backend: StorageBackend = {
    getItem: (k) => inner.getItem(k),
    setItem: (k, v) => {
      const key = k.replace(/^kem:/, '')
      if (refused.includes(key)) throw new Error(`quota ${key}`)
      writes.push(key)
      inner.setItem(k, v)
    },
  }
  setStorageBackend(backend)
  return { dump: () => inner.dump(), writes, refuse: (key: string) => refused.push(key) }
}

afterEach(() => {
  vi.useRealTimers()
  setStorageBackend(null)
})

describe('prepareKeyCheck', () => {
  test('runs once, a turn later, and writes nothing; the key check after it still proves the key', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const storage = refusing({ currentWalletData: own.record, addrMessage: 'old-1', signAddrMessage: 'oldsig' })
    prepareKeyCheck()
    prepareKeyCheck()
    expect(vi.getTimerCount()).toBe(1)
    vi.runAllTimers()
    expect(storage.writes).toEqual([])
    expect(storage.dump()).toEqual({ currentWalletData: own.record, addrMessage: 'old-1', signAddrMessage: 'oldsig' })
    const opened = openKey(own.record, '123456')
    expect(opened.ok && opened.key.address).toBe(own.record.walletList.address)
  })
})

describe('openKey', () => {
  test.each([
    ['the right password', own.record, '123456', { ok: true }],
    ['a wrong password', own.record, '654321', { ok: false, reason: 'password' }],
    ['no digits', own.record, '', { ok: false, reason: 'password' }],
    ['no record', null, '123456', { ok: false, reason: 'password' }],
    ['a key text of another account under the same password', withKeyText(other.record.walletList.privateKey), '123456', { ok: false, reason: 'key' }],
    ['a stored key that is no cipher text', withKeyText('not base64 at all'), '123456', { ok: false, reason: 'key' }],
  ])('with %s', (_case, record, digits, expected) => {
    const storage = refusing({ addrMessage: 'old', signAddrMessage: 'oldsig' })
    const opened = openKey(record, digits)
    expect(opened).toMatchObject(expected)
    if (opened.ok) expect(opened.key).toEqual({ address: own.record.walletList.address, keyText: own.key, walletPwd: hex_md5('123456') })
    expect(storage.writes).toEqual([])
  })

  it('opens with the check value itself', () => {
    expect(openKeyWith(own.record, own.record.walletInfo.walletPwd)).toMatchObject({ ok: true, key: { keyText: own.key } })
    expect(openKeyWith(own.record, '')).toEqual({ ok: false, reason: 'password' })
  })
})

describe('openKeyInSteps', () => {
  const cases: Array<[string, Parameters<typeof openKey>[0], string]> = [
    ['the right password', own.record, '123456'],
    ['a wrong password', own.record, '654321'],
    ['no digits', own.record, ''],
    ['no record', null, '123456'],
    ['a key text of another account under the same password', withKeyText(other.record.walletList.privateKey), '123456'],
    ['a stored key that is no cipher text', withKeyText('not base64 at all'), '123456'],
    ['a stored key encrypted under another check value', withKeyText(encryptPrivKey(hex_md5('999999'), own.key)), '123456'],
  ]
  test.each(cases)('with %s gives what openKey gives and writes nothing', async (_case, record, digits) => {
    const storage = refusing({ addrMessage: 'old', signAddrMessage: 'oldsig' })
    expect(await openKeyInSteps(record, digits)).toEqual(openKey(record, digits))
    expect(storage.writes).toEqual([])
  })

  test.each([
    ['a wrong password', '654321', 0, { ok: false, reason: 'password' }],
    ['a stored key that does not decrypt', '123456', 1, { ok: false, reason: 'key' }],
    ['the right password', '123456', 2, { ok: true }],
  ] as const)('%s: the check value is judged before the first pause, the decryption and the proof each after one', async (_case, digits, pauses, expected) => {
    const record = pauses === 1 ? withKeyText('not base64 at all') : own.record
    const pause = vi.fn(() => Promise.resolve())
    expect(await openKeyInSteps(record, digits, pause)).toMatchObject(expected)
    expect(pause).toHaveBeenCalledTimes(pauses)
  })

  test('other tasks run between the steps', async () => {
    const order: string[] = []
    const other = new MessageChannel()
    other.port1.onmessage = () => {
      order.push('other task')
      other.port1.close()
    }
    other.port2.postMessage(null)
    const opening = openKeyInSteps(own.record, '123456').then((o) => order.push(o.ok ? 'opened' : 'refused'))
    order.push('tap ends')
    await opening
    expect(order).toEqual(['tap ends', 'other task', 'opened'])
  })

  test('a damaged record without its key list is refused as a key failure, not thrown', async () => {
    const damaged = { walletInfo: own.record.walletInfo } as unknown as Parameters<typeof openKey>[0]
    expect(await openKeyInSteps(damaged, '123456')).toEqual({ ok: false, reason: 'key' })
  })
})

describe('withRenewedFields', () => {
  const NOW = () => 1_700_000_000_123
  const opened = openKey(own.record, '123456')
  if (!opened.ok) throw new Error('the test account does not open')
  const key = opened.key
  const stored = { currentWalletData: own.record, walletData: [own.record, other.record], addrMessage: 'old-1', signAddrMessage: 'oldsig' }

  it('renews both fields, then runs the change and gives its result', () => {
    const storage = refusing(stored)
    const list = withRenewedFields(key, () => renameAccount(1, 'Renamed'), NOW)
    expect(list?.[0].walletInfo.walletName).toBe('Renamed')
    const after = storage.dump() as typeof stored
    expect(after.addrMessage).toBe(`${own.record.walletList.address}-1700000000123`)
    expect(after.currentWalletData.walletInfo.walletName).toBe('Renamed')
    expect(storage.writes).toEqual(['addrMessage', 'signAddrMessage', 'currentWalletData', 'walletData'])
  })

  test.each([
    ['the message is refused', ['addrMessage'], 'storage'],
    ['the signature is refused', ['signAddrMessage'], 'storage'],
    ['the account in use is refused', ['currentWalletData'], 'change'],
    ['the list is refused after the account in use was written', ['walletData'], 'change'],
  ])('keeps nothing when %s', (_case, refused, reason) => {
    const storage = refusing(stored, refused)
    let thrown: unknown
    try {
      withRenewedFields(key, () => resetPassword('new-cipher', 'new-check'), NOW)
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBeInstanceOf(SessionError)
    expect((thrown as SessionError).reason).toBe(reason)
    expect(storage.dump()).toEqual(stored)
  })

  it('writes nothing when the key cannot sign', () => {
    const storage = refusing(stored)
    const change = vi.fn()
    expect(() => withRenewedFields({ ...key, keyText: 'not a key' }, change, NOW)).toThrow(expect.objectContaining({ reason: 'sign' }))
    expect(change).not.toHaveBeenCalled()
    expect(storage.writes).toEqual([])
  })

  test.each([
    ['before it writes', () => {}],
    ['after it renamed the account in both copies', () => renameAccount(1, 'Renamed')],
  ])('puts the fields and the accounts back when the change throws %s', (_case, writes) => {
    const storage = refusing(stored)
    expect(() =>
      withRenewedFields(key, () => {
        writes()
        throw new Error('refused by the page')
      }),
    ).toThrow(SessionError)
    expect(storage.dump()).toEqual(stored)
  })

  it('renews only the fields with renewFields', () => {
    const storage = refusing(stored)
    renewFields(key, NOW)
    expect(storage.writes).toEqual(['addrMessage', 'signAddrMessage'])
    const { addrMessage, signAddrMessage } = storage.dump() as { addrMessage: string; signAddrMessage: string }
    expect(addrMessage).toBe(`${own.record.walletList.address}-1700000000123`)
    expect(signAddrMessage).toMatch(/^30[0-9a-f]+$/)
  })
})

const SECRET = hex.decode('1e99423a4ed27608a15a2616a2b0e9e52ced330ac530edcc32c8ffc6a526aedd')
const KEY_TEXT = encodePrivateKey(SECRET)

describe('refreshAddrMessage', () => {
  const address = encodeAddress(secp256k1.getPublicKey(SECRET, true))
  const current = { id: 1, walletList: { address, publicKey: '', privateKey: '' }, walletInfo: { walletName: 'a', walletPwd: '' } }
  let storage: ReturnType<typeof memoryStorage>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_123)
    storage = memoryStorage({ currentWalletData: current, addrMessage: 'old-1', signAddrMessage: 'oldsig' })
    setStorageBackend(storage)
  })

  it('stores the address with the time, and its signature', () => {
    refreshAddrMessage(address, KEY_TEXT)
    const { addrMessage, signAddrMessage } = storage.dump() as { addrMessage: string; signAddrMessage: string }
    expect(addrMessage).toBe(`${address}-1700000000123`)
    expect(nodeVerifies(addrMessage, signAddrMessage, SECRET)).toBe(true)
  })

  it('gives the same pair twice in the same millisecond', () => {
    refreshAddrMessage(address, KEY_TEXT)
    const first = storage.dump()
    refreshAddrMessage(address, KEY_TEXT)
    expect(storage.dump()).toEqual(first)
  })

  it.each([
    ['a key text that does not decode', () => refreshAddrMessage(address, '')],
    ['an empty key text', () => refreshAddrMessage(address, '   ')],
  ])('leaves both fields as they were for %s', (_, renew) => {
    expect(renew).toThrow()
    expect(storage.dump()).toMatchObject({ addrMessage: 'old-1', signAddrMessage: 'oldsig' })
  })

  it('puts the old message back when the signature cannot be stored', () => {
    const failing: StorageBackend = {
      getItem: (k) => storage.getItem(k),
      setItem: (k, v) => {
        if (k === 'kem:signAddrMessage') throw new Error('quota')
        storage.setItem(k, v)
      },
    }
    setStorageBackend(failing)
    expect(() => refreshAddrMessage(address, KEY_TEXT)).toThrow(SessionError)
    expect(storage.dump()).toMatchObject({ addrMessage: 'old-1', signAddrMessage: 'oldsig' })
  })
})
