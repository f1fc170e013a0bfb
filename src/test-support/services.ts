import { setRequestTransport } from '@/shell/request'
import type { RequestOptions } from '@/shell/types'
import type * as mainService from '@/common/main.service'
import type * as cpService from '@/common/cp.service'
import mainSource from '@/common/main.service.ts?raw'
import cpSource from '@/common/cp.service.ts?raw'

// The one service fake of page tests. It stands in for the network under both service clients, so a
// page's requests run through the real clients and request helpers (signed fields, retries) and are
// answered by operation name: with a body, a lost attempt, or held until the test lets it go. Every
// request is recorded with its operation, fields and header.

type Exported<M> = { [K in keyof M]: M[K] extends (...args: never[]) => unknown ? K : never }[keyof M]
/** An operation of either client, by its function's name. */
export type Operation = Exclude<Exported<typeof mainService> | Exported<typeof cpService>, 'signedRequest' | 'cpSignedRequest'>

/** One step of an operation's plan: an answer body, a lost attempt (the client tries again), or held. */
export type Step = { body: unknown; status?: number } | 'lost' | 'held'

export interface Call {
  op: Operation
  url: string
  /** The fields as posted, the signed-request fields included. */
  fields: Record<string, unknown>
  header: Record<string, string>
  /** 1 for a request's first attempt, 2 and 3 for the client's retries of it. */
  attempt: number
}

export interface ServiceFake {
  /** The next requests of the operation follow these steps in order; the last one repeats. */
  answer(op: Operation, ...steps: Step[]): ServiceFake
  /** The calls made (every attempt), in order, or those of one operation. */
  calls(op?: Operation): Call[]
  /** How many requests of the operation were made (retries not counted). */
  requested(op: Operation): number
  /** Answers the held requests of the operation (all of them, oldest first) with the body. */
  release(op: Operation, body: unknown): void
  /** How many requests of the operation are held. */
  heldCount(op: Operation): number
  close(): void
}

/** The path of each operation, read from the clients' own definitions (`export const name = … post('/path'`). */
function operationPaths(source: string): Array<[string, string]> {
  const found: Array<[string, string]> = []
  for (const chunk of source.split(/^export (?:const|function) /m).slice(1)) {
    const name = /^(\w+)/.exec(chunk)?.[1]
    const path = /\bpost\(\s*'([^']+)'/.exec(chunk)?.[1]
    if (name && path) found.push([path, name])
  }
  return found
}

const PATHS = new Map<string, Operation>([...operationPaths(mainSource), ...operationPaths(cpSource)] as Array<[string, Operation]>)

function operationOf(url: string): Operation {
  const path = new URL(url, 'http://fake.invalid').pathname
  for (const [p, op] of PATHS) if (path.endsWith(p)) return op
  throw new Error(`the service fake knows no operation at ${url}`)
}

/**
 * Installs the fake (unless `install` is false). An operation without a plan answers `{ success: true, result: {} }` (or `otherwise`).
 * Answers come a microtask after the request, as a real answer comes after the call returns.
 */
export function fakeServices(opts: { otherwise?: unknown; install?: boolean } = {}): ServiceFake {
  const plans = new Map<Operation, Step[]>()
  const held = new Map<Operation, RequestOptions[]>()
  const made: Call[] = []
  // The clients post a retry with the same field record: that tells attempts of one request apart from new requests.
  const attempts = new WeakMap<object, number>()
  const otherwise = opts.otherwise ?? { success: true, result: {} }

  const respond = (o: RequestOptions, body: unknown, status = 200) => {
    o.success?.({ data: structuredClone(body), statusCode: status, header: {} })
    o.complete?.()
  }

  const transport = (o: RequestOptions) => {
    const op = operationOf(o.url)
    const record = (o.data ?? {}) as Record<string, unknown>
    const attempt = (attempts.get(record) ?? 0) + 1
    attempts.set(record, attempt)
    made.push({ op, url: o.url, fields: { ...record }, header: { ...(o.header as Record<string, string>) }, attempt })
    const steps = plans.get(op)
    const step: Step = !steps?.length ? { body: otherwise } : steps.length > 1 ? (steps.shift() as Step) : steps[0]
    queueMicrotask(() => {
      if (step === 'held') held.set(op, [...(held.get(op) ?? []), o])
      else if (step === 'lost') {
        o.fail?.({ errMsg: 'request:fail timeout' })
        o.complete?.()
      } else respond(o, step.body, step.status)
    })
  }
  if (opts.install !== false) setRequestTransport(transport)

  const fake: ServiceFake = {
    answer(op, ...steps) {
      plans.set(op, steps)
      return fake
    },
    calls: (op) => made.filter((c) => !op || c.op === op),
    requested: (op) => made.filter((c) => c.op === op && c.attempt === 1).length,
    release(op, body) {
      const waiting = held.get(op) ?? []
      held.delete(op)
      for (const o of waiting) respond(o, body)
    },
    heldCount: (op) => held.get(op)?.length ?? 0,
    close: () => setRequestTransport(null),
  }
  return fake
}

/** A successful answer body. */
export const ok = (result: unknown = {}, beside: Record<string, unknown> = {}): Step => ({ body: { success: true, result, ...beside } })
/** A refused answer body with an error code. */
export const refused = (code: string | number = '010001', msg?: unknown): Step => ({ body: { success: false, code, ...(msg === undefined ? {} : { msg }) } })
