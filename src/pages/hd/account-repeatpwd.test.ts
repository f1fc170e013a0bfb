/*
 * Drives the repeat step, where the six digits are typed again and checked against the check value
 * stored in createAccount. In creation a match leads to the backup page and leaves storage alone.
 * In a reset it encrypts the private key of the account in use under the new password and writes
 * the record to both walletData and currentWalletData, or to neither. repeatStep builds the page
 * stack that the reset's step back of two pages depends on.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/shell/router'
import { overlays } from '@/shell/ui'
import type { walletRecord } from '@/common/account'
import { encryptPrivKey, getPrivKey, hex_md5 } from '@/common/keystore'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import AccountRepeatPwd from './account-repeatpwd.vue'

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  // One test fakes the timers; the real ones must be back before the next test, whose waits would
  // otherwise hang on a clock that nobody advances.
  vi.useRealTimers()
})

const MISMATCH = 'The password entered twice is incorrect. Please re-enter'
const FAILED = 'Process failed'

async function repeatStep(query: string, storage: Record<string, unknown>) {
  const f = await pageFrame({ pages: { 'pages/hd/account-repeatpwd': AccountRepeatPwd }, storage })
  frame = f
  // identity-more lies at the bottom and the password step between, so going back two pages from
  // the repeat step lands on identity-more.
  await f.open('/pages/identity/identity-more')
  navigateTo({ url: '/pages/hd/account-pwd' + query, animationType: 'none' })
  navigateTo({ url: '/pages/hd/account-repeatpwd' + query, animationType: 'none' })
  await flushPromises()
  return f
}

describe('repeat step, account creation', () => {
  const storage = { createAccount: { walletName: 'Savings', walletPwd: hex_md5('024680') } }

  test('is titled for creation, carries the theme and asks to repeat the password', async () => {
    const f = await repeatStep('', storage)
    expect(f.bar().title).toBe('Create Account')
    expect(f.top().find('.pad-page').classes()).toContain('theme_dark')
    expect(f.top().find('.pad-page h1').text()).toBe('Repeat Transaction Password')
  })

  test('different digits show the mismatch and stay; correcting the last digit leads to the backup', async () => {
    const f = await repeatStep('', storage)
    await f.type('024681')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', MISMATCH)
    expect(f.routes().at(-1)).toBe('pages/hd/account-repeatpwd')
    // A mismatch leaves the digits in the pad: one erase makes 02468, and the 0 completes 024680,
    // the password stored above.
    await f.erase()
    await f.type('0')
    expect(f.routes().at(-1)).toBe('pages/hd/backup-wallet')
    expect(f.query()).toEqual({})
    expect(f.storage.dump()).toEqual(storage)
  })

  test('without a stored password step no entry matches', async () => {
    const f = await repeatStep('', {})
    await f.type('000000')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', MISMATCH)
  })
})

describe('repeat step, password reset of the account in use', () => {
  const own = testAccount(2, 'Savings', '123456')
  const other = testAccount(1, 'Other', '654321', PHRASES[1])
  // The extra identityId comes after privateKey, so the reset test can see that an optional field
  // survives and that the order of the fields stays.
  const withIdentity: walletRecord = { ...own.record, walletList: { ...own.record.walletList, identityId: 'A'.padEnd(21, '7') } }
  const newPwd = hex_md5('987654')

  // Both copies of the record in use start out equal. The two address messages and createAccount
  // are there to prove that the reset leaves them alone; passing another record lets a test start
  // from a damaged key.
  const resetStorage = (current: walletRecord = withIdentity) => ({
    walletData: [current, other.record],
    currentWalletData: current,
    createAccount: { walletName: 'Created', walletPwd: newPwd },
    addrMessage: 'KAddr-1',
    signAddrMessage: '3044',
  })

  test('is titled for the reset', async () => {
    const f = await repeatStep('?reset=true', resetStorage())
    expect(f.bar().title).toBe('Reset transaction password')
  })

  test('re-encrypts the key under the new password in both copies, keeps every other field, then goes back two pages', async () => {
    // Only these two timer functions are faked, so promises still settle by themselves while the
    // delayed step back waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = await repeatStep('?reset=true', resetStorage())
    await f.type('987654')
    const { walletData, currentWalletData, addrMessage, signAddrMessage, createAccount } = f.storage.dump() as {
      walletData: walletRecord[]
      currentWalletData: walletRecord
      [k: string]: unknown
    }
    expect(currentWalletData.walletInfo.walletPwd).toBe(newPwd)
    expect(currentWalletData.walletList.privateKey).not.toMatch(/\r|\n/)
    expect(getPrivKey(newPwd, currentWalletData.walletList.privateKey)).toBe(own.key)
    // As JSON text the two copies must agree in the order of their fields too, which toEqual would
    // not notice.
    expect(JSON.stringify(walletData[0])).toBe(JSON.stringify(currentWalletData))
    const { privateKey: _p, ...keptKeys } = currentWalletData.walletList
    expect(keptKeys).toEqual({ address: own.record.walletList.address, publicKey: own.record.walletList.publicKey, identityId: withIdentity.walletList.identityId })
    expect(Object.keys(currentWalletData.walletList)).toEqual(['address', 'publicKey', 'privateKey', 'identityId'])
    expect(currentWalletData.id).toBe(2)
    expect(currentWalletData.walletInfo.walletName).toBe('Savings')
    expect(walletData[1]).toEqual(other.record)
    expect([addrMessage, signAddrMessage, createAccount]).toEqual(['KAddr-1', '3044', { walletName: 'Created', walletPwd: newPwd }])

    expect(overlays.toast).toMatchObject({ title: 'Success', icon: 'none', mask: true })
    // The toast is up at once, but the page stays until 1500 ms have passed.
    expect(f.routes().at(-1)).toBe('pages/hd/account-repeatpwd')
    await vi.advanceTimersByTimeAsync(1500)
    expect(f.routes()).toEqual(['pages/identity/identity-more'])
  })

  // Both rows keep the account's own address and public key and exchange only the encrypted key,
  // so the page has to find the fault before it writes.
  test.each([
    ['a key text that does not open under the old check value', { ...own.record, walletList: { ...own.record.walletList, privateKey: encryptPrivKey(hex_md5('111111'), own.key) } }],
    ['a key text of another account', { ...own.record, walletList: { ...own.record.walletList, privateKey: other.record.walletList.privateKey } }],
  ])('refuses %s and writes nothing', async (_case, current) => {
    const f = await repeatStep('?reset=true', resetStorage(current as walletRecord))
    const before = f.storage.dump()
    await f.type('987654')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
    expect(f.storage.dump()).toEqual(before)
    expect(f.routes().at(-1)).toBe('pages/hd/account-repeatpwd')
  })

  test('a refused write of the list leaves both copies as they were; the next entry tries again from storage', async () => {
    const f = await repeatStep('?reset=true', resetStorage())
    const before = f.storage.dump()
    // Only the list refuses the write. If currentWalletData were changed all the same, the two
    // copies of one account would open under different passwords.
    f.refuseWrites('walletData')
    await f.type('987654')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
    expect(f.storage.dump()).toEqual(before)
    expect(overlays.toast).toBeNull()

    // Called without keys, refuseWrites lifts the refusal.
    f.refuseWrites()
    await f.erase()
    // Erasing one digit and typing 4 completes 987654 again. The retry works only because the old
    // key text and the old check value still stand together in storage.
    await f.type('4')
    expect(getPrivKey(newPwd, (f.storage.dump().currentWalletData as walletRecord).walletList.privateKey)).toBe(own.key)
  })
})
