import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorageSync, memoryStorage, setStorageBackend } from '@/shell'
import { coins } from '../../server/amount'
import { creditStarter, seededLedger } from '../../server/seed'
import { PHRASES, testAccount } from '@/test-support/accounts'
import type { PreparedTx } from './main.service'
import { pay, type PayOptions, type PayUi } from './payment'
import type { ServiceReply } from './request'

// The road's steps with scripted services and a scripted user: what is shown, in which order, and
// what is sent.

// The signer as it is, with its calls counted.
const signer = vi.hoisted(() => ({ calls: 0 }))
vi.mock('./signer', async (actual) => {
  const real = await actual<typeof import('./signer')>()
  return {
    ...real,
    signTransaction: (...args: Parameters<typeof real.signTransaction>) => {
      signer.calls++
      real.signTransaction(...args)
    },
  }
})

const me = testAccount(1, 'Me', '123456')
const you = testAccount(2, 'You', '123456', PHRASES[1])
const TO = you.record.walletList.address

function honestBuild(): PreparedTx {
  const ledger = seededLedger()
  creditStarter(ledger, me.record.walletList.address)
  return ledger.buildTransfer({ from: me.record.walletList.address, to: TO, code: 'KEM', amount: coins('5'), fee: coins('0.0001') }) as unknown as PreparedTx
}

type Step = 'lost' | ServiceReply
/** A service call whose attempts go as scripted: "lost" calls `fail`, a reply calls `ok`. */
function scripted(steps: Step[]) {
  const calls = { count: 0 }
  const run = (ok: (a: { data: ServiceReply; statusCode: number; header: Record<string, string> }) => void, fail: (e: { errMsg: string }) => void) => {
    calls.count++
    void (async () => {
      for (const step of steps) {
        await new Promise((r) => setTimeout(r, 0))
        if (step === 'lost') fail({ errMsg: 'request:fail timeout' })
        else ok({ data: step, statusCode: 200, header: {} })
      }
    })()
  }
  return Object.assign(run, { calls })
}

const built = (prepared: PreparedTx = honestBuild()): ServiceReply => ({ success: true, result: prepared })
const OK: ServiceReply = { success: true, result: 'txid' }
const REFUSED: ServiceReply = { success: false, code: '000004', msg: 'spent' }

interface Script {
  passwords?: string[]
  confirm?: boolean
  /** The page on top after n calls of topPageId (default: always the paying page). */
  leaveAfter?: number
  /** A mask is on screen once this has resolved (default: at once). */
  painted?: Promise<void>
  /** Whether the paying page is on top (default: by `leaveAfter`). */
  onTop?: () => boolean
}

function user(script: Script = {}) {
  const seen: string[] = []
  let topCalls = 0
  const ui: PayUi = {
    async askPassword(enter) {
      seen.push('pad')
      for (const p of script.passwords ?? [me.password]) if (enter(p)) return true
      seen.push('pad left')
      return false
    },
    confirm: async (dialog) => (seen.push(`confirm ${dialog.content}`), script.confirm ?? true),
    mask: (title) => seen.push(`mask ${title}`),
    painted: () => script.painted ?? Promise.resolve(),
    unmask: () => seen.push('unmask'),
    alert: (text) => seen.push(`alert ${text}`),
    alertAnswer: (answer) => seen.push(`refused ${String((answer as { data: ServiceReply }).data.code)}`),
    wait: async (ms) => void seen.push(`wait ${ms}`),
    topPageId: () => (script.onTop ? (script.onTop() ? 1 : 99) : script.leaveAfter !== undefined && ++topCalls > script.leaveAfter ? 99 : 1),
    text: (key) => key,
  }
  return { ui, seen }
}

type Call = PayOptions<ServiceReply, ServiceReply>['build']
type RoadOptions = { build?: Step[]; broadcast?: Step[]; buildCall?: Call; broadcastCall?: Call; script?: Script } & Partial<
  Omit<PayOptions<ServiceReply, ServiceReply>, 'build' | 'broadcast'>
>

function road(o: RoadOptions) {
  const { ui, seen } = user(o.script)
  const { buildCall } = o
  const build = buildCall ? Object.assign((...a: Parameters<Call>) => buildCall(...a), { calls: { count: 0 } }) : scripted(o.build ?? [built()])
  const broadcastCall = o.broadcastCall ?? scripted(o.broadcast ?? [OK])
  const broadcast = vi.fn(() => broadcastCall)
  const record = vi.fn()
  const announce = vi.fn(() => seen.push('announce'))
  const finish = vi.fn(() => seen.push('finish'))
  const done = pay({
    build,
    expect: { to: TO, amount: '5', asset: 'KEM' },
    confirmFee: (fee) => ({ title: 'Prompt', content: fee, okText: 'OK', cancelText: 'Cancel' }),
    broadcast,
    waitMs: 16_500,
    record,
    announce,
    finish,
    ui,
    ...Object.fromEntries(Object.entries(o).filter(([k]) => !['build', 'broadcast', 'buildCall', 'broadcastCall', 'script'].includes(k))),
  })
  return { done, seen, build, broadcast, broadcastCall, record, announce, finish }
}

const BUILDING = 'mask ecology.depository.depository_29'
const SIGNING = 'mask assets.send.send_10'
const BROADCASTING = 'mask ecology.depository.depository_32'

beforeEach(() => {
  setStorageBackend(memoryStorage({ currentWalletData: me.record, walletData: [me.record], addrMessage: 'old', signAddrMessage: 'oldsig' }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  setStorageBackend(null)
  vi.restoreAllMocks()
})

describe('pay', () => {
  test.each<[string, RoadOptions, string, string[], number]>([
    ['an honest payment', {}, 'paid', ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'wait 16500', 'announce', 'unmask', 'finish'], 1],
    ['a wrong password, then the right one: the pad stayed open', { script: { passwords: ['000000', me.password] } }, 'paid', ['pad', 'alert assets.send.reEnter', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'wait 16500', 'announce', 'unmask', 'finish'], 1],
    ['the pad left after a wrong password', { script: { passwords: ['000000'] } }, 'cancelled', ['pad', 'alert assets.send.reEnter', 'pad left'], 0],
    ['the fee dialog cancelled', { script: { confirm: false } }, 'cancelled', ['pad', BUILDING, 'unmask', 'confirm 0.0001'], 0],
    ['a build lost on every attempt: told once, after the last', { build: ['lost', 'lost', 'lost'] }, 'lost', ['pad', BUILDING, 'unmask', 'alert aid.create.create_11'], 0],
    ['a build lost twice, then answered', { build: ['lost', 'lost', built()] }, 'paid', ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'wait 16500', 'announce', 'unmask', 'finish'], 1],
    ['a refused build', { build: [{ success: false, code: '000005' }] }, 'refused', ['pad', BUILDING, 'unmask', 'refused 000005'], 0],
    ['a build the signer cannot sign', { build: [built({ ...honestBuild(), decodeRawTx: { ...honestBuild().decodeRawTx, version: 1.5 } })] }, 'sign-failed', ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, 'unmask', 'alert aid.create.create_11'], 0],
    ['a refused broadcast', { broadcast: [REFUSED] }, 'refused', ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'unmask', 'refused 000004'], 1],
    ['a broadcast lost on every attempt: it may have landed', { broadcast: ['lost', 'lost', 'lost'] }, 'uncertain', ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'unmask', 'alert assets.transactionRecord.transaction_record_3'], 1],
    ['a broadcast lost, then refused: the first may have landed', { broadcast: ['lost', REFUSED] }, 'uncertain', ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'unmask', 'alert assets.transactionRecord.transaction_record_3'], 1],
    ['a broadcast lost, then answered', { broadcast: ['lost', OK] }, 'paid', ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'wait 16500', 'announce', 'unmask', 'finish'], 1],
    ['no fee dialog on a road that signs at once', { confirmFee: undefined, waitMs: 16_000 }, 'paid', ['pad', BUILDING, SIGNING, BROADCASTING, 'wait 16000', 'announce', 'unmask', 'finish'], 1],
    ['the page left during the wait', { script: { leaveAfter: 6 } }, 'left', ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'wait 16500', 'unmask'], 1],
    ['the page left while the fee dialog was open', { script: { leaveAfter: 3 } }, 'left', ['pad', BUILDING, 'unmask', 'confirm 0.0001'], 0],
    ['the page left while the build was under way', { script: { leaveAfter: 2 } }, 'left', ['pad', BUILDING, 'unmask'], 0],
  ])('%s', async (_case, options, status, seen, broadcasts) => {
    const r = road(options)
    const outcome = await r.done
    expect(outcome.status).toBe(status)
    expect(r.seen).toEqual(seen)
    expect(r.broadcast).toHaveBeenCalledTimes(broadcasts)
    expect(r.announce).toHaveBeenCalledTimes(status === 'paid' ? 1 : 0)
    expect(r.finish).toHaveBeenCalledTimes(status === 'paid' ? 1 : 0)
  })

  const boom = () => {
    throw new Error('boom')
  }
  test.each<[string, RoadOptions, string[]]>([
    ['the page reading the build throws', { preparedOf: boom }, ['pad', BUILDING, 'unmask']],
    ['the build call itself throws', { buildCall: boom }, ['pad', BUILDING, 'unmask']],
    ['the broadcast call throws', { broadcastCall: boom }, ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'unmask']],
    ['keeping the paid record throws', { record: boom }, ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'unmask']],
    ['the announcement throws', { announce: boom }, ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'wait 16500', 'unmask']],
    // Already off: a second unmask could take down a mask of the page the finish opened.
    ['the finish throws', { finish: boom }, ['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, BROADCASTING, 'wait 16500', 'announce', 'unmask']],
  ])('%s: the road fails with it, and its mask is off once', async (_case, options, seen) => {
    const r = road(options)
    await expect(r.done).rejects.toThrow('boom')
    expect(r.seen).toEqual(seen)
  })

  test('nothing is signed before the signing mask is on screen', async () => {
    let onScreen!: () => void
    const r = road({ script: { painted: new Promise<void>((done) => (onScreen = done)) } })
    await vi.waitFor(() => expect(r.seen.at(-1)).toBe(SIGNING))
    const before = signer.calls
    await new Promise((done) => setTimeout(done, 0))
    expect(signer.calls).toBe(before)
    onScreen()
    expect(await r.done).toMatchObject({ status: 'paid' })
    expect(signer.calls).toBe(before + 1)
  })

  test('the page left while the signing mask was on its way: nothing signed, nothing sent, the mask off', async () => {
    let left = false
    let onScreen!: () => void
    const r = road({ script: { painted: new Promise<void>((done) => (onScreen = done)), onTop: () => !left } })
    await vi.waitFor(() => expect(r.seen.at(-1)).toBe(SIGNING))
    const before = signer.calls
    left = true
    onScreen()
    expect(await r.done).toEqual({ status: 'left', broadcast: false })
    expect(signer.calls).toBe(before)
    expect(r.broadcast).not.toHaveBeenCalled()
    expect(r.seen).toEqual(['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, 'unmask'])
  })

  test('the page left while signing: signed, nothing sent, the mask off', async () => {
    const before = signer.calls
    // On top until the signer has been called: whatever the number of checks before it.
    const r = road({ script: { onTop: () => signer.calls === before } })
    expect(await r.done).toEqual({ status: 'left', broadcast: false })
    expect(signer.calls).toBe(before + 1)
    expect(r.broadcast).not.toHaveBeenCalled()
    expect(r.record).not.toHaveBeenCalled()
    expect(r.seen).toEqual(['pad', BUILDING, 'unmask', 'confirm 0.0001', SIGNING, 'unmask'])
  })

  test('a paid record is kept before the wait, also when the page then leaves', async () => {
    const r = road({ script: { leaveAfter: 6 } })
    expect(await r.done).toEqual({ status: 'left', broadcast: true })
    expect(r.record).toHaveBeenCalledWith(OK, expect.objectContaining({ success: true }))
  })

  test('an answer after the road moved on is dropped: one broadcast, one announcement', async () => {
    const r = road({ build: [built(), built()], broadcast: [OK, OK] })
    await r.done
    await new Promise((done) => setTimeout(done, 5))
    expect(r.broadcast).toHaveBeenCalledTimes(1)
    expect(r.announce).toHaveBeenCalledTimes(1)
  })

  test('a stored key that does not open: told, nothing renewed or sent', async () => {
    const broken = { ...me.record, walletList: { ...me.record.walletList, privateKey: you.record.walletList.privateKey } }
    setStorageBackend(memoryStorage({ currentWalletData: broken, addrMessage: 'old', signAddrMessage: 'oldsig' }))
    const r = road({})
    expect(await r.done).toEqual({ status: 'key-failed' })
    expect(r.seen).toEqual(['pad', 'alert assets.rechargeDetail.recharge_detail_6'])
    expect(r.build.calls.count).toBe(0)
    expect(getStorageSync('addrMessage')).toBe('old')
  })

  test('no account in use: told at once, no pad, nothing sent', async () => {
    setStorageBackend(memoryStorage({ addrMessage: 'old', signAddrMessage: 'oldsig' }))
    const r = road({})
    expect(await r.done).toEqual({ status: 'key-failed' })
    expect(r.seen).toEqual(['alert assets.rechargeDetail.recharge_detail_6'])
    expect(r.build.calls.count).toBe(0)
  })

  test.each([
    ['renews the signed-request fields by default', {}, true],
    ['leaves them when the road must not renew them', { renew: false }, false],
  ])('%s', async (_case, options, renewed) => {
    const r = road(options)
    await r.done
    expect(getStorageSync('addrMessage') !== 'old').toBe(renewed)
  })

  describe("the page's question once the key has opened", () => {
    const broken = () => ({ ...me.record, walletList: { ...me.record.walletList, privateKey: you.record.walletList.privateKey } })
    test.each<[string, { passwords?: string[]; answer: boolean; keyOpens?: boolean }, string, boolean]>([
      ['answered yes: the road goes on', { answer: true }, 'paid', true],
      ['answered no: nothing renewed or built', { answer: false }, 'cancelled', true],
      ['a wrong password and the pad left: never asked', { passwords: ['000000'], answer: true }, 'cancelled', false],
      ['a stored key that does not open: never asked', { answer: true, keyOpens: false }, 'key-failed', false],
    ])('%s', async (_case, c, status, asked) => {
      if (c.keyOpens === false) setStorageBackend(memoryStorage({ currentWalletData: broken(), addrMessage: 'old', signAddrMessage: 'oldsig' }))
      // What the road had done when it asked: the pad only, no build and no renewed fields.
      const whenAsked: unknown[] = []
      const afterKey = vi.fn(async () => {
        whenAsked.push([...r.seen], r.build.calls.count, getStorageSync('addrMessage'))
        return c.answer
      })
      const r = road({ afterKey, script: { passwords: c.passwords } })
      expect((await r.done).status).toBe(status)
      expect(afterKey).toHaveBeenCalledTimes(asked ? 1 : 0)
      if (asked) expect(whenAsked).toEqual([['pad'], 0, 'old'])
      expect(r.build.calls.count).toBe(status === 'paid' ? 1 : 0)
      expect(getStorageSync('addrMessage') !== 'old').toBe(status === 'paid')
    })
  })

  test('a wrong password renews nothing and sends nothing', async () => {
    const r = road({ script: { passwords: ['111111'] } })
    await r.done
    expect(getStorageSync('addrMessage')).toBe('old')
    expect(r.build.calls.count).toBe(0)
  })

  test('the broadcast gets the signed hex and the checked asset list', async () => {
    const r = road({})
    await r.done
    const signed = (r.broadcast.mock.calls[0] as unknown as [{ hex: string; addrAssetJson: string; buildAnswer: ServiceReply }])[0]
    expect(signed.hex).toMatch(/^01000000[0-9a-f]+$/)
    expect(JSON.parse(signed.addrAssetJson)).toEqual([{ address: TO, type: 'KEM', value: '5' }])
    expect(signed.buildAnswer).toMatchObject({ success: true })
  })

  test('the build answer in a nested place is found by preparedOf', async () => {
    const nested = { success: true, result: { result: honestBuild() } }
    const r = road({ build: [nested], preparedOf: (reply) => (reply.result as { result: PreparedTx }).result })
    expect((await r.done).status).toBe('paid')
  })
})
