import { getAddressInfo, type AddressInfo } from './main.service'
import type { Fail, ServiceAnswer, ServiceReply } from './request'

// The account figures asked for ahead of the page that shows them: the unlock asks as soon as the
// account in use and its signed fields are stored, while the wallet tab is still being put on screen,
// and the tab takes that answer instead of asking a second time.

type Answer = ServiceAnswer<ServiceReply<AddressInfo>>
type Event = { ok: true; answer: Answer } | { ok: false; error: Parameters<Fail>[0] }

interface Ahead {
  address: string
  at: number
  events: Event[]
  listener: { ok: (a: Answer) => void; fail: Fail } | null
  /** Resolves with the first answer or failure heard. */
  heard: Promise<void>
}

/** An answer asked for longer ago than this is not taken: the tab asks afresh. */
export const AHEAD_FRESH_MS = 10_000

let ahead: Ahead | null = null

/**
 * Asks for the figures of the account in use now (its address given), for the next `addressInfoFor`
 * of that address. A later call replaces an earlier one that was not taken.
 */
export function askAddressInfoAhead(address: string, now: () => number = Date.now): void {
  let heard = () => {}
  const entry: Ahead = { address, at: now(), events: [], listener: null, heard: new Promise<void>((done) => (heard = done)) }
  ahead = entry
  const deliver = (e: Event) => {
    heard()
    if (!entry.listener) return entry.events.push(e)
    if (e.ok) entry.listener.ok(e.answer)
    else entry.listener.fail(e.error)
  }
  getAddressInfo(
    (answer) => deliver({ ok: true, answer }),
    (error) => deliver({ ok: false, error }),
  )
}

/**
 * The account figures of an address, as `getAddressInfo` gives them: the answer asked for ahead when
 * it is for this address and fresh (taken once; what already came is handed on in the order it came,
 * a turn later), else a new request.
 */
export function addressInfoFor(address: string, ok: (answer: Answer) => void, fail: Fail, now: () => number = Date.now): void {
  const entry = ahead
  ahead = null
  if (!entry || entry.address !== address || now() - entry.at > AHEAD_FRESH_MS) {
    getAddressInfo(ok, fail)
    return
  }
  queueMicrotask(() => {
    for (const e of entry.events.splice(0)) {
      if (e.ok) ok(e.answer)
      else fail(e.error)
    }
    entry.listener = { ok, fail }
  })
}

/**
 * Resolves once the figures asked for ahead have been answered (or have failed), or after `ms` at the
 * latest; at once when none were asked for or they have been taken already.
 */
export function answeredAhead(ms: number): Promise<void> {
  if (!ahead) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((done) => (timer = setTimeout(done, ms)))
  return Promise.race([ahead.heard, late]).finally(() => clearTimeout(timer))
}

/** For tests: forgets an answer asked for ahead. */
export function forgetAskedAhead(): void {
  ahead = null
}
