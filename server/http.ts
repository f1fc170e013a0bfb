import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http'
import { checkSignedRequest } from './auth'
import { setAdverts } from './ecology'
import { EXPLORER_PAGE } from './explorer'
import { type Fault, readFault } from './faults'
import type { Ledger } from './ledger'
import type { Operation, Reply } from './operations'
import { CODES, Refusal, refusedAnswer } from './refusal'
import { ASSETS } from './seed'
import { tamperBuild } from './tamper'

// The HTTP side of one service: CORS, the form body, injected faults, the signed-request check,
// then the operation's handler. Every answer is a `serviceReply` in JSON.

/** What the two services share: the ledger, the faults and the test controls. */
export interface StandIn {
  readonly ledger: Ledger
  /** The fault waiting for this request to `path`, if any. */
  takeFault(path: string): Fault | undefined
  /** Test controls, reached only when the services run with them. */
  control?: {
    injectFault(op: string, fault: Fault, count?: number): void
    reset(): void
    setIdentity(body: Record<string, unknown>): void
  }
  log?: (line: string) => void
  /** Called after each operation that was answered with success, so the state can be kept. */
  changed?: () => void
}

const PREFIX = '/kem'
const MAX_BODY = 1 << 20

// Every answer closes its connection: a browser retries a request on a kept-alive connection that
// drops, which would hide an injected drop.
const ANSWER_HEADERS = {
  connection: 'close',
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': 'content-type, access-control-allow-headers, x-requested-with, address',
  'access-control-max-age': '600',
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { ...ANSWER_HEADERS, 'content-type': type, 'cache-control': 'no-store' })
  res.end(body)
}

const json = (res: ServerResponse, status: number, body: unknown) => send(res, status, 'application/json; charset=utf-8', JSON.stringify(body))

/** The body as text, or null when it is larger than the stand-in takes. */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY) chunks.push(chunk)
    })
    req.on('end', () => done(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', failed)
  })
}

const LOGO_COLOURS: Record<string, string> = { KEM: '#3a62e8', BTC: '#f2a33a', USDT: '#2a9d78' }

function logo(code: string): string {
  const size = code.length > 3 ? 15 : 19
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="31" fill="${LOGO_COLOURS[code] ?? '#8a8f98'}"/>` +
    `<text x="32" y="39" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${code}</text>` +
    '</svg>'
  )
}

function serveGet(path: string, res: ServerResponse): void {
  const logoCode = /^\/logo\/([A-Z0-9]+)\.svg$/.exec(path)?.[1]
  if (logoCode && (ASSETS as readonly string[]).includes(logoCode)) return send(res, 200, 'image/svg+xml', logo(logoCode))
  if (path === '/download') return send(res, 200, 'text/html; charset=utf-8', '<!doctype html><title>KEM wallet</title><p>The KEM wallet download of the stand-in services.</p>')
  json(res, 404, refusedAnswer(CODES.noSuchPath, `no such page: ${path}`))
}

function meetFault(fault: Fault, req: IncomingMessage, res: ServerResponse): void {
  switch (fault.kind) {
    case 'timeout':
      return // the connection stays open and silent; closing the services ends it
    case 'drop':
      req.socket.destroy()
      return
    case 'http500':
      return json(res, 500, refusedAnswer('000001', 'injected fault: HTTP 500'))
    case 'notJson':
      return send(res, 200, 'text/html; charset=utf-8', '<html><body>Service temporarily unavailable</body></html>')
    case 'refuse':
      return json(res, 200, refusedAnswer(fault.code, fault.msg ?? ''))
    case 'build':
      return // answered with the changed build by the listener
  }
}

function serveControl(action: string, body: string, standIn: StandIn, res: ServerResponse): void {
  const control = standIn.control
  if (!control) return json(res, 404, refusedAnswer(CODES.noSuchPath, 'no test controls'))
  let value: Record<string, unknown>
  try {
    value = JSON.parse(body || '{}') as Record<string, unknown>
  } catch {
    return json(res, 400, refusedAnswer(CODES.operationFailed, 'the control body is not JSON'))
  }
  try {
    if (action === 'fault') {
      const fault = readFault(value)
      if (!fault || typeof value.op !== 'string') return json(res, 400, refusedAnswer(CODES.operationFailed, 'a fault needs op and a known kind'))
      const count = value.count ?? 1
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) return json(res, 400, refusedAnswer(CODES.operationFailed, 'count must be 1 to 1000'))
      control.injectFault(value.op, fault, count)
    } else if (action === 'reset') control.reset()
    else if (action === 'identity') control.setIdentity(value)
    else if (action === 'adverts') setAdverts(standIn.ledger, value)
    else return json(res, 404, refusedAnswer(CODES.noSuchPath, `no control ${action}`))
  } catch (e) {
    return json(res, 400, refusedAnswer(CODES.operationFailed, String(e instanceof Error ? e.message : e)))
  }
  json(res, 200, { success: true })
}

function answer(path: string, body: string, req: IncomingMessage, operations: readonly Operation[], standIn: StandIn, base: string): Reply {
  const fields = new URLSearchParams(body)
  try {
    const header = req.headers.address
    const caller = checkSignedRequest(fields, typeof header === 'string' ? header : undefined)
    const op = operations.find((o) => o.path === path)
    if (!op) return refusedAnswer(CODES.noSuchPath, `not in the stand-in yet: ${path}`)
    return op.handle({ fields, caller, ledger: standIn.ledger, base })
  } catch (e) {
    if (e instanceof Refusal) return refusedAnswer(e.code, e.msg)
    throw e
  }
}

/** The explorer's page and its transactions, under "/explorer". */
function serveExplorer(path: string, ledger: Ledger, res: ServerResponse): boolean {
  if (/^\/explorer\/?$/.test(path)) send(res, 200, 'text/html; charset=utf-8', EXPLORER_PAGE)
  else {
    const txid = /^\/explorer\/tx\/([0-9a-f]{64})$/.exec(path)?.[1]
    if (!txid) return false
    json(res, 200, ledger.transaction(txid))
  }
  return true
}

/** The request handler of one service, answering the operations of its table below "/kem". */
export function serviceListener(operations: readonly Operation[], standIn: StandIn, base: () => string, opts: { explorer?: boolean } = {}): RequestListener {
  const handle = route(operations, standIn, base, opts)
  // Whatever a request holds, its fault ends with its own answer: the listener never throws.
  return (req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stand-in services: failed to answer', req.url, e)
      try {
        if (!res.headersSent) json(res, 400, refusedAnswer(CODES.operationFailed, 'the request could not be read'))
        else res.destroy()
      } catch {
        res.destroy()
      }
    })
  }
}

/** The path of a request line, or null when it names none ("http://x:99999/", "*"). */
function pathOf(url: string | undefined): string | null {
  try {
    return new URL(url ?? '/', 'http://stand-in').pathname
  } catch {
    return null
  }
}

function route(operations: readonly Operation[], standIn: StandIn, base: () => string, opts: { explorer?: boolean }) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = pathOf(req.url)
    if (path === null) return json(res, 400, refusedAnswer(CODES.operationFailed, 'the request names no path'))
    if (req.method === 'OPTIONS') {
      res.writeHead(204, ANSWER_HEADERS).end()
      return
    }
    if (opts.explorer && req.method === 'GET' && serveExplorer(path, standIn.ledger, res)) return
    if (!path.startsWith(PREFIX + '/')) return json(res, 404, refusedAnswer(CODES.noSuchPath, `no such path: ${path}`))
    const below = path.slice(PREFIX.length)
    if (req.method === 'GET') return serveGet(below, res)
    if (req.method !== 'POST') return json(res, 405, refusedAnswer(CODES.noSuchPath, `${req.method} is not answered`))
    try {
      const body = await readBody(req)
      if (body === null) return json(res, 413, refusedAnswer(CODES.operationFailed, 'the request is too large'))
      const control = /^\/__control\/(\w+)$/.exec(below)?.[1]
      if (control) return serveControl(control, body, standIn, res)
      const fault = standIn.takeFault(below)
      if (fault) standIn.log?.(`${below} fault ${fault.kind}`)
      if (fault && fault.kind !== 'build') return meetFault(fault, req, res)
      const reply = answer(below, body, req, operations, standIn, base())
      if (fault?.kind === 'build') tamperBuild(reply, fault.tamper)
      standIn.log?.(`${below} ${reply.success ? 'ok' : `refused ${String(reply.code)}: ${String(reply.msg)}`}`)
      json(res, 200, reply)
      if (reply.success) standIn.changed?.()
    } catch (e) {
      console.error('stand-in services: failed to answer', below, e)
      if (!res.headersSent) json(res, 500, refusedAnswer(CODES.unknown, 'internal error of the stand-in'))
    }
  }
}
