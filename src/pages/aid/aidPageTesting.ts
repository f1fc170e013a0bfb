import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setRequestTransport, type RequestOptions } from '@/shell'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { checkSignedRequest } from '../../../server/auth'
import type { Ledger } from '../../../server/ledger'
import { MAIN_OPERATIONS } from '../../../server/operations'
import { Refusal, refusedAnswer } from '../../../server/refusal'

// Test support for the identity-ID pages: the pages in the shell frame over a fake transport that answers
// each operation (the last part of its path) as the test says, records what was asked, and can hold
// answers back until the test lets them go.

export type Answer = (fields: Record<string, string>) => unknown

export const ACCOUNT = {
  id: 1,
  walletList: { address: 'KSd4bKq3nAEt5xW6H3qbL7kz8Yq1VvLmBr', publicKey: '02' + 'ab'.repeat(32), privateKey: 'x' },
  walletInfo: { walletName: 'w', walletPwd: 'p' },
}

export interface FakeService {
  answers: Record<string, Answer>
  asked: Array<{ op: string; fields: Record<string, string> }>
  held: Array<() => void>
  holding: boolean
  pagesAsked(op: string): string[]
}

export function fakeService(): FakeService {
  const fake: FakeService = {
    answers: {},
    asked: [],
    held: [],
    holding: false,
    pagesAsked: (op) => fake.asked.filter((a) => a.op === op).map((a) => `${a.fields.page}x${a.fields.rows}`),
  }
  setRequestTransport((opts: RequestOptions) => {
    const op = opts.url.split('/').slice(-1)[0]
    const fields = Object.fromEntries(Object.entries(opts.data ?? {}).map(([k, v]) => [k, String(v)]))
    fake.asked.push({ op, fields })
    const answer = fake.answers[op]
    const reply = () => {
      const body = answer ? answer(fields) : { success: false, code: '500001' }
      if (body === 'lost') opts.fail?.({ errMsg: 'request:fail timeout' })
      else opts.success?.({ data: structuredClone(body), statusCode: 200, header: {} })
    }
    if (fake.holding) fake.held.push(reply)
    else queueMicrotask(reply)
  })
  return fake
}

export const rowsOf = (count: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: count }, (_, i) => make(i))

/** A paged operation over `rows`, the page inside `result` or beside `success`. */
export const paged = (rows: unknown[], where: 'result' | 'top') => (f: Record<string, string>) => {
  const p = Number(f.page)
  const n = Number(f.rows)
  const page = { datas: rows.slice((p - 1) * n, p * n), count: rows.length }
  return where === 'result' ? { success: true, result: page } : { success: true, ...page }
}

/** Lets fake timers run and answers arrive, a few rounds. */
export async function settle(ms = 600): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
}

/**
 * Fake timers in each test of the file, and the page a test opened closed after it: hand each opened
 * frame to the function this gives.
 */
export function eachPageTest(): (frame: PageFrame) => PageFrame {
  let frame: PageFrame | null = null
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    frame?.close()
    frame = null
    vi.useRealTimers()
  })
  return (opened) => (frame = opened)
}

/** Opens one page as the app's only page, with an account in use. */
export async function openPage(route: string, page: object, storage: Record<string, unknown> = {}, query = ''): Promise<PageFrame> {
  const frame = await pageFrame({ pages: { [route]: page }, storage: { walletData: [ACCOUNT], currentWalletData: ACCOUNT, addrMessage: 'm', signAddrMessage: 's', ...storage } })
  await frame.open('/' + route + query)
  return frame
}

/**
 * A transport that answers from the stand-in's own operations in this process, over `ledger`: the
 * signed-request fields are checked as the service checks them. `intercept` may answer an operation
 * itself (return undefined to let the stand-in answer).
 */
export function standInTransport(ledger: Ledger, intercept: (op: string, fields: Record<string, string>) => unknown = () => undefined): FakeService {
  const fake = fakeService()
  setRequestTransport((opts: RequestOptions) => {
    const path = new URL(opts.url).pathname.replace(/^\/kem/, '')
    const fields = new URLSearchParams()
    for (const [k, v] of Object.entries(opts.data ?? {})) fields.append(k, String(v))
    const op = path.split('/').slice(-1)[0]
    const plainFields = Object.fromEntries(fields)
    fake.asked.push({ op, fields: plainFields })
    const reply = () => {
      let body = intercept(op, plainFields)
      if (body === undefined) {
        try {
          const caller = checkSignedRequest(fields, opts.header?.address)
          const operation = MAIN_OPERATIONS.find((o) => o.path === path)
          body = operation ? operation.handle({ fields, caller, ledger, base: 'http://stand-in/kem' }) : refusedAnswer('500001', path)
        } catch (e) {
          if (!(e instanceof Refusal)) throw e
          body = refusedAnswer(e.code, e.msg)
        }
      }
      if (body === 'lost') opts.fail?.({ errMsg: 'request:fail timeout' })
      else opts.success?.({ data: structuredClone(body), statusCode: 200, header: {} })
    }
    if (fake.holding) fake.held.push(reply)
    else queueMicrotask(reply)
  })
  return fake
}
