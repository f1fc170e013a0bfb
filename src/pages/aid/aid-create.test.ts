import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { $on, navigateTo } from '@/shell'
import { overlays } from '@/shell/ui'
import type { walletRecord } from '@/common/account'
import { payPrompts } from '@/common/payPrompts'
import { refreshAddrMessage } from '@/common/session'
import { PHRASES, testAccount } from '@/test-support/accounts'
import type { PageFrame } from '@/test-support/pageFrame'
import { coins } from '../../../server/amount'
import { AID_POOL } from '../../../server/aid'
import { checkSignedRequest } from '../../../server/auth'
import { MAIN_ASSET, type Ledger } from '../../../server/ledger'
import { MAIN_OPERATIONS } from '../../../server/operations'
import { creditStarter, DEMO, MIN_FEE, seededLedger } from '../../../server/seed'
import AidCreate from './aid-create.vue'
import { openPage, settle, standInTransport, type FakeService } from './aidPageTesting'

// The creation page on the real payment road, answered in process by the stand-in's own operations
// over a fresh ledger: the build is real, signed by the page's account and checked by the ledger.

const ROUTE = 'pages/aid/aid-create'
const ALICE = 'A' + '7'.repeat(20)
const payer = testAccount(2, 'Daily', '135790', PHRASES[0])
const other = testAccount(1, 'Other', '246801', PHRASES[1])

let ledger: Ledger
let fake: FakeService
let frame: PageFrame | null = null
let intercept: (op: string, fields: Record<string, string>) => unknown
let heard: unknown[]

beforeEach(() => {
  vi.useFakeTimers()
  ledger = seededLedger()
  for (const a of [payer, other]) {
    ledger.register(a.record.walletList.address)
    creditStarter(ledger, a.record.walletList.address)
  }
  intercept = () => undefined
  fake = standInTransport(ledger, (op, fields) => intercept(op, fields))
  heard = []
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  frame?.close()
  frame = null
  vi.useRealTimers()
})

async function open(query = '?asset=1000'): Promise<PageFrame> {
  frame = await openPage(ROUTE, AidCreate, { walletData: [payer.record, other.record], currentWalletData: payer.record }, query)
  refreshAddrMessage(payer.record.walletList.address, payer.key)
  $on('updateAID', (p) => heard.push(p))
  await settle(10)
  return frame
}

async function typeCode(f: PageFrame, code: string): Promise<void> {
  await f.top().find('input.code-input').setValue(code)
}

const stored = (f: PageFrame) => ({
  current: (f.storage.dump().currentWalletData as walletRecord).walletList.identityId,
  list: (f.storage.dump().walletData as walletRecord[]).map((r) => r.walletList.identityId),
})
const alerts = (f: PageFrame) => f.ctx.$util.alertError.mock.calls.map((c) => c[1] || c[0])
const kem = (a: typeof payer) => ledger.balance(a.record.walletList.address, 'KEM')

/** The stand-in's own answer to an operation, for a test to alter before the page sees it. */
function standInAnswer(op: string, fields: Record<string, string>): Record<string, unknown> {
  const params = new URLSearchParams(fields)
  const operation = MAIN_OPERATIONS.find((o) => o.path.endsWith('/' + op))!
  return operation.handle({ fields: params, caller: checkSignedRequest(params, payer.record.walletList.address), ledger, base: 'http://stand-in/kem' }) as Record<string, unknown>
}

describe('creation under an invitation code', () => {
  test('a right fork code pays 10 KEM, waits 16 s, keeps the identity ID in the paying account only, tells the wallet tab and shows the result', async () => {
    const f = await open()
    await typeCode(f, ALICE + '1')
    await f.top().find('button.create').trigger('click')
    await settle(10)
    expect(payPrompts.pad).toBe(true)
    await f.type(payer.password)
    await settle(10)
    const apply = fake.asked.find((a) => a.op === 'applyIdentityId')!
    expect([apply.fields.inviterIdentityId, apply.fields.flag]).toEqual([ALICE, '1'])
    expect(kem(payer)).toBe(coins('1000') - coins('10.0001'))
    const granted = ledger.identity(payer.record.walletList.address)!.identityId
    // Kept at once, before the wait.
    expect(stored(f)).toEqual({ current: granted, list: [granted, undefined] })
    expect([overlays.toast?.kind, overlays.toast?.title]).toEqual(['loading', 'Created'])
    await vi.advanceTimersByTimeAsync(15_900)
    expect(f.routes()).toEqual([ROUTE])
    expect(heard).toEqual([])
    await settle(100)
    expect(heard).toEqual([{ msg: 'updateAID' }])
    expect(f.routes()).toEqual(['pages/pay/pay-success'])
    expect(f.query()).toEqual({ type: 'aidCreate' })
    expect(overlays.toast?.kind).not.toBe('loading')
  })

  test('a wrong password leaves the pad open, stores and sends nothing', async () => {
    const f = await open()
    const before = [f.storage.dump().addrMessage, f.storage.dump().signAddrMessage]
    await typeCode(f, ALICE + '0')
    await f.top().find('button.create').trigger('click')
    await settle(10)
    await f.type('000000')
    await settle(10)
    expect(overlays.toast?.title).toBe('The transaction password you entered is incorrect. Please re-enter it!')
    expect(payPrompts.pad).toBe(true)
    expect([f.storage.dump().addrMessage, f.storage.dump().signAddrMessage]).toEqual(before)
    expect(fake.asked.map((a) => a.op)).toEqual([])
  })

  test.each([
    ['a code that is no invitation code', 'A123', '?asset=1000', 'The invitation code was entered incorrectly'],
    ['a fork code naming neither fork', ALICE + '5', '?asset=1000', 'The invitation code was entered incorrectly'],
    ['a balance short by the eighth decimal', ALICE + '0', '?asset=9.99999999', 'Insufficient balance'],
  ])('%s is refused before the pad opens', async (_name, code, query, message) => {
    const f = await open(query)
    await typeCode(f, code)
    await f.top().find('button.create').trigger('click')
    await settle(10)
    expect(alerts(f)).toEqual([message])
    expect(payPrompts.pad).toBe(false)
  })

  test('a grant that names another address stores nothing, yet the road ends as paid', async () => {
    intercept = (op) =>
      op === 'applyIdentityIdSignCallback' ? { success: true, result: { address: other.record.walletList.address, identityId: 'A' + '9'.repeat(20) } } : undefined
    const f = await open()
    await typeCode(f, ALICE + '0')
    await f.top().find('button.create').trigger('click')
    await settle(10)
    await f.type(payer.password)
    await settle(10)
    await settle(3000)
    expect(stored(f)).toEqual({ current: undefined, list: [undefined, undefined] })
    expect(f.routes()).toEqual(['pages/pay/pay-success'])
  })

  test('a page that is no longer on top after the wait announces nothing and is not replaced; the identity ID stays kept', async () => {
    const f = await open()
    await typeCode(f, ALICE + '0')
    await f.top().find('button.create').trigger('click')
    await settle(10)
    await f.type(payer.password)
    await settle(10)
    navigateTo({ url: '/pages/aid/aid-index' })
    await settle(3000)
    expect(heard).toEqual([])
    expect(f.routes()).toEqual([ROUTE, 'pages/aid/aid-index'])
    expect(stored(f).current).toBe(ledger.identity(payer.record.walletList.address)!.identityId)
  })

  test('a refused build shows the service\'s error and keeps the code', async () => {
    const f = await open()
    await typeCode(f, 'A' + '1'.repeat(20) + '0')
    await f.top().find('button.create').trigger('click')
    await settle(10)
    await f.type(payer.password)
    await settle(10)
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
    expect(overlays.toast?.title).toBe('Invalid invite ID!')
    expect((f.top().find('input.code-input').element as HTMLInputElement).value).toBe('A' + '1'.repeat(20) + '0')
    expect(kem(payer)).toBe(coins('1000'))
  })
})

describe('the build check of the creation road', () => {
  const pays = (to: string, amount: string): ReturnType<Ledger['buildTransfer']> => ledger.buildTransfer({ from: payer.record.walletList.address, to, code: MAIN_ASSET, amount: coins(amount), fee: MIN_FEE })
  test.each([
    { name: 'a build that pays 11 KEM instead of the 10 shown', build: () => pays(AID_POOL, '11') },
    { name: 'a build that pays 10 KEM with a fee above the cap', build: () => ledger.buildTransfer({ from: payer.record.walletList.address, to: AID_POOL, code: MAIN_ASSET, amount: coins('10'), fee: coins('1') }) },
    { name: 'an answer whose build stands one level too high', build: null },
  ])('$name is not signed: nothing is handed back, nothing leaves, nothing is stored', async ({ build }) => {
    intercept = (op, fields) => {
      if (op !== 'applyIdentityId') return undefined
      const answer = standInAnswer(op, fields) as { result: { result: unknown } }
      return build ? { ...answer, result: { result: build() } } : { ...answer, result: answer.result.result }
    }
    const f = await open()
    await typeCode(f, ALICE + '0')
    await f.top().find('button.create').trigger('click')
    await settle(10)
    await f.type(payer.password)
    await settle(10)
    expect(fake.asked.map((a) => a.op)).not.toContain('applyIdentityIdSignCallback')
    expect(kem(payer)).toBe(coins('1000'))
    expect(overlays.toast?.title).toBe('This transaction is invalid!')
    expect(stored(f)).toEqual({ current: undefined, list: [undefined, undefined] })
    await settle(3000)
    expect(heard).toEqual([])
    expect(f.routes()).toEqual([ROUTE])
  })
})

describe('the scanner and the hand-over', () => {
  test('the scan icon opens the scanner for invitation codes; its answers fill the field or are refused', async () => {
    const f = await open()
    await f.top().find('button.scan').trigger('click')
    await settle(10)
    expect(f.routes()).toEqual([ROUTE, 'pages/scan/scan'])
    expect(f.query()).toEqual({ text: 'AID', type: 'scan-found-aid' })
    f.ctx.$eventHub.emit('scan-found-aid', { type: 'invitationCode', invitationCode: ALICE + '1' })
    await settle(10)
    expect(alerts(f)).toEqual([])
    // The page heard it underneath the scanner.
    const field = f.wrapper.find(`section[data-route="${ROUTE}"] input.code-input`)
    expect((field.element as HTMLInputElement).value).toBe(ALICE + '1')
    // One answer per opening: a second emit changes nothing.
    f.ctx.$eventHub.emit('scan-found-aid', { type: 'invitationCode', invitationCode: ALICE + '0' })
    await settle(10)
    expect((field.element as HTMLInputElement).value).toBe(ALICE + '1')
  })

  test.each([
    [{ type: 'address', address: DEMO.bob }, ['Invalid QR code'], ''],
    [{ type: 'other', text: 'x' }, ['Invalid QR code'], ''],
    [{ type: 'chainAddress', chainCode: 'x' }, [], ''],
  ])('a scanned %j', async (answer, shown, field) => {
    const f = await open()
    await f.top().find('button.scan').trigger('click')
    await settle(10)
    f.ctx.$eventHub.emit('scan-found-aid', answer)
    await settle(10)
    expect(alerts(f)).toEqual(shown)
    expect((f.wrapper.find(`section[data-route="${ROUTE}"] input.code-input`).element as HTMLInputElement).value).toBe(field)
  })

  test('opened by the scanner with an invitation code: the field holds it and no balance test is made', async () => {
    const scanResult = encodeURIComponent(JSON.stringify({ type: 'invitationCode', invitationCode: ALICE + '0' }))
    const f = await open(`?scanResult=${scanResult}`)
    expect((f.top().find('input.code-input').element as HTMLInputElement).value).toBe(ALICE + '0')
    await f.top().find('button.create').trigger('click')
    await settle(10)
    expect(payPrompts.pad).toBe(true)
  })
})

describe('registration as a source point', () => {
  test('the tip asks for the amount once; the road locks it and hands back addrId, identityId, signedHex and receiveAddr in order', async () => {
    const f = await open()
    await f.top().find('button.source-link').trigger('click')
    await settle(10)
    expect(f.top().find('.tip-text').text()).toContain('lock the warehouse 500 until')
    await f.top().find('.tip-mask').trigger('click')
    await f.top().find('button.source-link').trigger('click')
    await settle(10)
    expect(fake.asked.filter((a) => a.op === 'getRegSrcPointAmount').length).toBe(1)
    await f.top().find('button.source-create').trigger('click')
    await settle(10)
    await f.type(payer.password)
    await settle(10)
    const callback = fake.asked.find((a) => a.op === 'registeredSourceSignedCallback')!
    const build = fake.asked.find((a) => a.op === 'registeredSource')!
    expect(Object.keys(callback.fields).slice(0, 4)).toEqual(['addrId', 'identityId', 'signedHex', 'receiveAddr'])
    expect(build.fields.uuid).toMatch(/^[0-9a-f-]{36}$/)
    expect(kem(payer)).toBe(coins('1000') - coins('500.0001'))
    expect(ledger.identity(payer.record.walletList.address)).toMatchObject({ identityId: callback.fields.identityId, locked: coins('500') })
    await settle(3000)
    expect(stored(f)).toEqual({ current: callback.fields.identityId, list: [callback.fields.identityId, undefined] })
    expect(f.routes()).toEqual(['pages/pay/pay-success'])
  })

  test.each(['addrId', 'identityId', 'receiveAddr'])('a registration answer without %s is not signed and nothing is handed back', async (field) => {
    intercept = (op, fields) => {
      if (op !== 'registeredSource') return undefined
      const answer = standInAnswer(op, fields)
      delete answer[field]
      return answer
    }
    const f = await open()
    await f.top().find('button.source-link').trigger('click')
    await settle(10)
    await f.top().find('button.source-create').trigger('click')
    await settle(10)
    await f.type(payer.password)
    await settle(10)
    expect(fake.asked.map((a) => a.op)).not.toContain('registeredSourceSignedCallback')
    expect(kem(payer)).toBe(coins('1000'))
    expect(overlays.toast?.title).toBe('This transaction is invalid!')
    expect(stored(f)).toEqual({ current: undefined, list: [undefined, undefined] })
  })

  test('a balance below the named amount is refused; the tip stays open', async () => {
    const f = await open('?asset=499.99999999')
    await f.top().find('button.source-link').trigger('click')
    await settle(10)
    await f.top().find('button.source-create').trigger('click')
    await settle(10)
    expect(alerts(f)).toEqual(['Insufficient balance'])
    expect(f.top().find('.tip-box').exists()).toBe(true)
    expect(payPrompts.pad).toBe(false)
  })

  test('a refused amount answer shows the error; the tip keeps its text and asks again next time', async () => {
    let n = 0
    intercept = (op) => (op === 'getRegSrcPointAmount' && n++ === 0 ? { success: false, code: '000007' } : undefined)
    const f = await open()
    await f.top().find('button.source-link').trigger('click')
    await settle(10)
    expect(f.ctx.$util.alertError).toHaveBeenCalledTimes(1)
    expect(f.top().find('.tip-text').text()).toContain('lock the warehouse 0 until')
    await f.top().find('.tip-mask').trigger('click')
    await f.top().find('button.source-link').trigger('click')
    await settle(10)
    expect(f.top().find('.tip-text').text()).toContain('lock the warehouse 500 until')
  })
})
