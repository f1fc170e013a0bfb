import { networkTimeout } from '@/pages.config'
import type { RequestOptions, RequestSuccess } from './types'

// Form-encoded POST over fetch, with headers and a time-out.

/** The configured request time-out: every service request takes it, as the clients set none of their own. */
export const DEFAULT_REQUEST_TIMEOUT = networkTimeout.request

export type Transport = (opts: RequestOptions) => void

let transport: Transport | null = null

/** Replaces the transport (tests use a fake one). */
export function setRequestTransport(next: Transport | null): void {
  transport = next
}

/** Whether a replacement transport is installed. */
export function hasRequestTransport(): boolean {
  return transport !== null
}

/**
 * A field's text. A number is written as plain decimal digits (0.0000005, not 5e-7), since the
 * services read amounts and fees as decimal texts.
 */
function fieldText(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'number') return plainNumber(v)
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The shortest round-trip digits of a finite number, without exponent; NaN and ±Infinity as String() writes them. */
export function plainNumber(n: number): string {
  const text = String(n)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, int, frac = '', exponent] = m
  const digits = int + frac
  const point = int.length + Number(exponent)
  const plain =
    point <= 0 ? `0.${'0'.repeat(-point)}${digits}` : point >= digits.length ? digits + '0'.repeat(point - digits.length) : `${digits.slice(0, point)}.${digits.slice(point)}`
  return sign + plain
}

export function formEncode(data: Record<string, unknown> | undefined): string {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    body.append(k, fieldText(v))
  }
  return body.toString()
}

function fetchTransport(opts: RequestOptions): void {
  const controller = new AbortController()
  const timeout = opts.timeout ?? DEFAULT_REQUEST_TIMEOUT
  const timer = setTimeout(() => controller.abort(), timeout)
  const method = opts.method ?? 'POST'
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  const init: RequestInit = { method, headers, signal: controller.signal }
  let url = opts.url
  if (method === 'POST') {
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
    }
    init.body = formEncode(opts.data)
  } else if (opts.data && Object.keys(opts.data).length) {
    url += (url.includes('?') ? '&' : '?') + formEncode(opts.data)
  }
  const read = async (): Promise<RequestSuccess> => {
    const res = await fetch(url, init)
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: hand the raw text on
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { data, statusCode: res.status, header }
  }
  read().then(
    (out) => {
      clearTimeout(timer)
      settle(() => opts.success?.(out), opts)
    },
    (e: unknown) => {
      clearTimeout(timer)
      const errMsg = controller.signal.aborted ? 'request:fail timeout' : 'request:fail ' + String(e)
      settle(() => opts.fail?.({ errMsg }), opts)
    },
  )
}

// A callback that throws is the page's fault, not a failed request: it is logged and never reported as
// a failure (which would make the clients post an answered request again).
function settle(callback: () => void, opts: RequestOptions): void {
  try {
    callback()
  } catch (e) {
    console.error('request callback failed', e)
  }
  try {
    opts.complete?.()
  } catch (e) {
    console.error('request callback failed', e)
  }
}

export function request(opts: RequestOptions): void {
  ;(transport ?? fetchTransport)(opts)
}
