/*
 * Runs the account module against in-memory storage that counts writes and can refuse a chosen
 * one. A test seeds the storage through `phone`, calls the module, then compares parsed records or
 * the raw stored text, which also shows field order and id types. The newest `phone` call decides
 * what the module reads, so it has to come before the module call. The last suite refuses one
 * write of a two-key change and expects both keys to read as before.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { memoryStorage, setStorageBackend, type StorageBackend } from '@/shell'
import {
  AccountError,
  addAccount,
  deleteAccount,
  newWalletRecord,
  nextAccountId,
  readCreateAccount,
  readCurrentWallet,
  readWalletData,
  renameAccount,
  resetPassword,
  saveCreateAccount,
  storeIdentityId,
  switchAccount,
  type walletRecord,
} from './account'

/**
 * The texts are derived from the id: acct(2) has address K2 and check value check2. Without an
 * identity ID the field is left out, as in a stored record whose ID is not yet known.
 */
const acct = (id: number, address = `K${id}`, identityId?: string): walletRecord => ({
  id,
  walletList: { address, publicKey: `02pub${id}`, privateKey: `enc${id}`, ...(identityId ? { identityId } : {}) },
  walletInfo: { walletName: `name${id}`, walletPwd: `check${id}` },
})

/** Storage with a write counter; `failAt` refuses that write (1 = the first). */
function phone(initial: Record<string, unknown> = {}, failAt = 0) {
  // The initial values go straight into the memory storage, so seeding neither counts as a write
  // nor meets `failAt`.
  const mem = memoryStorage(initial)
  let writes = 0
  const backend: StorageBackend = {
    getItem: mem.getItem,
    setItem(k, v) {
      // Counted before the refusal, so a refused write uses up its number. With `failAt` 2 the
      // third write passes, which lets the module put the old account back.
      writes++
      // The count is at least 1 here, so the default `failAt` of 0 refuses nothing.
      if (writes === failAt) throw new Error('QuotaExceededError')
      mem.setItem(k, v)
    },
  }
  setStorageBackend(backend)
  return { raw: (key: string) => mem.getItem('kem:' + key), writes: () => writes }
}

// Without this, a backend with a write still to refuse could stay installed for the next test.
afterEach(() => setStorageBackend(null))

describe('readers', () => {
  test('keys never written read as no account', () => {
    phone()
    expect([readWalletData(), readCurrentWallet(), readCreateAccount()]).toEqual([[], null, null])
  })

  test.each([
    ['the empty text', ''],
    ['a text', 'x'],
    ['a record', { id: 1 }],
  ])('walletData holding %s counts as no account', (_kind, value) => {
    // The readers check differently: the list must be an array, the account in use an object with
    // `walletList` and `walletInfo` objects, which `{ id: 1 }` lacks.
    phone({ walletData: value, currentWalletData: value })
    expect(readWalletData()).toEqual([])
    expect(readCurrentWallet()).toBeNull()
  })
})

describe('the number of a new account', () => {
  // Only the first entry counts: 3, 2, 1 gives 3 + 1 = 4. The text "7" goes through Number first,
  // so the result is 8 and not the joined text "71".
  test.each([
    ['no list', undefined, 1],
    ['an empty list', [], 1],
    ['accounts 3, 2, 1', [acct(3), acct(2), acct(1)], 4],
    ['a first id stored as text', [{ ...acct(7), id: '7' }], 8],
  ])('%s gives %#', (_kind, list, next) => {
    phone(list === undefined ? {} : { walletData: list })
    expect(nextAccountId()).toBe(next)
  })

  // Numbers are not reserved: the list left is 2, 1, which gives 2 + 1 = 3.
  test('after the newest account (3, not in use) is deleted, the next account is 3 again', () => {
    phone({ walletData: [acct(3), acct(2), acct(1)], currentWalletData: acct(2) })
    deleteAccount(3)
    expect(nextAccountId()).toBe(3)
  })
})

describe('creation and import', () => {
  test('the first account is stored as the account in use and as the list, in the record\'s field order', () => {
    const s = phone()
    // JSON text follows the order in which fields were set, so the expected text comes out only
    // because `addAccount` rebuilds the record with `newWalletRecord`.
    const shuffled = {
      walletInfo: { walletPwd: 'c1', walletName: 'one' },
      walletList: { privateKey: 'enc', publicKey: '02ab', address: 'K1' },
      id: 1,
    } as walletRecord
    addAccount(shuffled)
    const text = '{"id":1,"walletList":{"address":"K1","publicKey":"02ab","privateKey":"enc"},"walletInfo":{"walletName":"one","walletPwd":"c1"}}'
    expect(s.raw('currentWalletData')).toBe(text)
    expect(s.raw('walletData')).toBe(`[${text}]`)
  })

  test('a new account goes first; importing the same account twice keeps two entries', () => {
    phone({ walletData: [acct(1)], currentWalletData: acct(1) })
    // `addAccount` does not look for an equal address, so K1 is stored again under id 2.
    addAccount(newWalletRecord(nextAccountId(), { address: 'K1', publicKey: 'p', privateKey: 'e' }, { walletName: 'again', walletPwd: 'c' }))
    expect(readWalletData().map((r) => [r.id, r.walletList.address])).toEqual([[2, 'K1'], [1, 'K1']])
    expect(readCurrentWallet()?.id).toBe(2)
  })

  test('the account being created keeps only its name and check value; a refused write is passed over', () => {
    const s = phone()
    // The cast gets the extra field past the type check; `saveCreateAccount` copies its two fields
    // by name, so `extra` is dropped.
    saveCreateAccount({ walletName: 'ab', walletPwd: '', extra: 1 } as never)
    expect(s.raw('createAccount')).toBe('{"walletName":"ab","walletPwd":""}')
    // A second storage replaces the first and refuses its first write; the older value must still
    // be readable afterwards.
    phone({ createAccount: { walletName: 'ab', walletPwd: '' } }, 1)
    expect(() => saveCreateAccount({ walletName: 'ab', walletPwd: 'c' })).not.toThrow()
    expect(readCreateAccount()).toEqual({ walletName: 'ab', walletPwd: '' })
  })
})

describe('the account switch', () => {
  test('stores the chosen entry unchanged, identity ID included, also for an id handed over as text', () => {
    const s = phone({ walletData: [acct(2, 'K2', 'AID2'), acct(1)], currentWalletData: acct(1) })
    const before = s.raw('walletData')
    expect(switchAccount('2', 'check2')).toEqual(acct(2, 'K2', 'AID2'))
    expect(s.raw('currentWalletData')).toBe(JSON.stringify(acct(2, 'K2', 'AID2')))
    expect(s.raw('walletData')).toBe(before)
  })

  // `check1` is account 1's check value and does not open account 2. All three cases return before
  // the write, hence the count of 0.
  test.each([
    ['a wrong check value', 2, 'check1'],
    ['an empty check value', 2, ''],
    ['an unknown account', 9, 'check2'],
  ])('%s switches nothing', (_kind, id, check) => {
    const s = phone({ walletData: [acct(2), acct(1)], currentWalletData: acct(1) })
    expect(switchAccount(id, check)).toBeNull()
    expect(s.writes()).toBe(0)
  })
})

describe('password reset', () => {
  // The spread in `resetPassword` replaces values at their old positions, so `identityId` stays
  // last in the raw text.
  test('replaces key and check value in both copies, keeping the id as a number and the identity ID', () => {
    const s = phone({ walletData: [acct(2), acct(1, 'K1', 'AID1')], currentWalletData: acct(1, 'K1', 'AID1') })
    resetPassword('newEnc', 'newCheck')
    const expected = '{"id":1,"walletList":{"address":"K1","publicKey":"02pub1","privateKey":"newEnc","identityId":"AID1"},"walletInfo":{"walletName":"name1","walletPwd":"newCheck"}}'
    expect(s.raw('currentWalletData')).toBe(expected)
    expect(readWalletData()[1]).toEqual(JSON.parse(expected))
    expect(readWalletData()[0]).toEqual(acct(2))
  })

  test('an account in use whose id is stored as text keeps it as text in both copies; a number id in the list stays a number', () => {
    // The text "1" here and the number 1 in the list are the same account by value. Each copy is
    // rebuilt from its own stored record, so each keeps its own id type.
    const cur = { ...acct(1), id: '1' } as unknown as walletRecord
    phone({ walletData: [acct(2), acct(1)], currentWalletData: cur })
    resetPassword('e', 'c')
    expect([readCurrentWallet()?.id, readWalletData().map((r) => r.id)]).toEqual(['1', [2, 1]])
    expect(readWalletData()[1].walletInfo.walletPwd).toBe('c')
  })

  test('then a rename renames it in both keys', () => {
    phone({ walletData: [acct(2), acct(1, 'K1', 'AID1')], currentWalletData: acct(1, 'K1', 'AID1') })
    resetPassword('newEnc', 'newCheck')
    const list = renameAccount(1, 'renamed')
    expect(readCurrentWallet()).toEqual(list[1])
    expect(list[1].walletInfo).toEqual({ walletName: 'renamed', walletPwd: 'newCheck' })
  })

  test('without the account in use in the list nothing is written', () => {
    const s = phone({ walletData: [acct(2)], currentWalletData: acct(1) })
    expect(() => resetPassword('e', 'c')).toThrow(expect.objectContaining({ reason: 'not-found' }))
    expect(s.writes()).toBe(0)
  })
})

describe('rename and delete', () => {
  // For an account that is not in use, `renameAccount` passes null as the current record, and
  // `writeBoth` then writes only the list.
  test('renaming another account leaves the account in use as it is', () => {
    const s = phone({ walletData: [acct(2), acct(1)], currentWalletData: acct(1) })
    const before = s.raw('currentWalletData')
    expect(renameAccount(2, 'other')[0].walletInfo.walletName).toBe('other')
    expect(s.raw('currentWalletData')).toBe(before)
  })

  // The ids 2 and "2" both convert to 2, so four entries become two.
  test('a delete removes every entry with that id', () => {
    phone({ walletData: [acct(3), acct(2), { ...acct(2), id: '2' }, acct(1)], currentWalletData: acct(1) })
    expect(deleteAccount(2).map((r) => r.id)).toEqual([3, 1])
  })

  // In the first case account 1 is also the one in use; the expected reason shows that the list
  // length is checked first.
  test.each([
    ['the only account', [acct(1)], 1, 'last-account'],
    ['the account in use', [acct(2), acct(1)], 1, 'in-use'],
  ])('%s is not deleted', (_kind, list, id, reason) => {
    const s = phone({ walletData: list, currentWalletData: acct(1) })
    expect(() => deleteAccount(id)).toThrow(expect.objectContaining({ reason }))
    expect(s.writes()).toBe(0)
  })

  test('renaming an unknown account is refused', () => {
    phone({ walletData: [acct(1)], currentWalletData: acct(1) })
    expect(() => renameAccount(5, 'x')).toThrow(AccountError)
  })
})

describe('identity ID', () => {
  // Both entries have address K1, and the search stops at index 0, so account 1 stays without an
  // ID.
  test('an account imported twice: the ID goes into the first (newer) entry and the account in use', () => {
    phone({ walletData: [acct(2, 'K1'), acct(1, 'K1')], currentWalletData: acct(2, 'K1') })
    expect(storeIdentityId('K1', 'AID')).toBe(true)
    expect(readWalletData().map((r) => r.walletList.identityId)).toEqual(['AID', undefined])
    expect(readCurrentWallet()).toEqual(acct(2, 'K1', 'AID'))
  })

  test('an ID for another account than the one in use changes only the list', () => {
    const s = phone({ walletData: [acct(2), acct(1)], currentWalletData: acct(1) })
    const before = s.raw('currentWalletData')
    storeIdentityId('K2', 'AID2')
    expect(readWalletData()[0]).toEqual(acct(2, 'K2', 'AID2'))
    expect(s.raw('currentWalletData')).toBe(before)
  })

  test('a new ID replaces the stored one in place; the same ID writes nothing', () => {
    const s = phone({ walletData: [acct(1, 'K1', 'OLD')], currentWalletData: acct(1, 'K1', 'OLD') })
    storeIdentityId('K1', 'NEW')
    expect(JSON.parse(s.raw('currentWalletData') ?? '')).toEqual(acct(1, 'K1', 'NEW'))
    // The change to NEW wrote both keys; repeating it must add nothing to this count.
    const writes = s.writes()
    expect(storeIdentityId('K1', 'NEW')).toBe(false)
    expect(s.writes()).toBe(writes)
  })
})

describe('a refused write never leaves the two copies apart', () => {
  // Account 1 is in use, which makes each change below write both keys.
  const two = () => ({ walletData: [acct(2), acct(1)], currentWalletData: acct(1) })
  test.each([
    ['creation', () => addAccount(acct(3))],
    ['password reset', () => resetPassword('e', 'c')],
    ['rename of the account in use', () => renameAccount(1, 'x')],
    ['identity ID of the account in use', () => storeIdentityId('K1', 'AID')],
  ])('%s', (_kind, change) => {
    // Write 1 is the account in use, write 2 the list. Refusing 1 changes nothing; refusing 2
    // leaves the new account stored until a third write puts the old one back.
    for (const failAt of [1, 2]) {
      const s = phone(two(), failAt)
      const before = [s.raw('currentWalletData'), s.raw('walletData')]
      expect(change).toThrow(expect.objectContaining({ reason: 'storage' }))
      expect([s.raw('currentWalletData'), s.raw('walletData')]).toEqual(before)
    }
  })

  test('the first account: a refused list puts the account in use back to none', () => {
    // Write 1 stores the account and write 2, the list, is refused. With no earlier account to put
    // back, the key gets a value that `readCurrentWallet` reads as none.
    phone({}, 2)
    expect(() => addAccount(acct(1))).toThrow(AccountError)
    expect([readCurrentWallet(), readWalletData()]).toEqual([null, []])
  })
})
