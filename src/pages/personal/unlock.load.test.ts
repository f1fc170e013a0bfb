import { afterEach, expect, test, vi } from 'vitest'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Unlock from './unlock.vue'

// The key check's code is fetched after the pad is on screen. When that fetch fails (offline, an update
// half done), the pad is there all the same, a full entry shows the page's failure and stores nothing,
// and the next entry fetches the code again.

const fetches = vi.hoisted(() => ({ failing: 0 }))
vi.mock('@/common/session', async (actual) => {
  if (fetches.failing > 0) {
    fetches.failing--
    throw new Error('net::ERR_INTERNET_DISCONNECTED')
  }
  return actual()
})

let frame: PageFrame | undefined
afterEach(() => frame?.close())

const savings = testAccount(2, 'Savings', '123456')

test('a key check whose code cannot be fetched shows the failure, stores nothing, and works on the next entry', async () => {
  // Every fetch fails until the connection is back.
  fetches.failing = Infinity
  const f = await pageFrame({ pages: { 'pages/personal/unlock': Unlock }, storage: { walletData: [savings.record], currentWalletData: savings.record, addrMessage: 'KBefore-1', signAddrMessage: '3044beef' } })
  frame = f
  await f.open('/pages/personal/unlock')
  expect(f.top().find('.pad-page h1').text()).toBe('Please enter Savings password')
  expect(f.top().findAll('button.digit')).toHaveLength(10)
  const before = f.storage.dump()
  await f.type('123456')
  expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Process failed')
  expect(f.storage.dump()).toEqual(before)
  expect(f.routes()).toEqual(['pages/personal/unlock'])
  for (let i = 0; i < 6; i++) await f.erase()
  fetches.failing = 0
  await f.type('123456')
  expect(f.routes()).toEqual(['pages/tabBar/assets'])
  expect(f.storage.dump().addrMessage).toMatch(new RegExp(`^${savings.record.walletList.address}-\\d{13}$`))
})
