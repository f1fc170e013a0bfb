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

export function formEncode(data: Record<string, unknown> | undefined): string {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    body.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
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
  fetch(url, init)
    .then(async (res) => {
      const text = await res.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: hand the raw text on
      }
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => (header[k] = v))
      const out: RequestSuccess = { data, statusCode: res.status, header }
      clearTimeout(timer)
      opts.success?.(out)
    })
    .catch((e: unknown) => {
      clearTimeout(timer)
      const aborted = controller.signal.aborted
      opts.fail?.({ errMsg: aborted ? 'request:fail timeout' : 'request:fail ' + String(e) })
    })
    .finally(() => opts.complete?.())
}

export function request(opts: RequestOptions): void {
  ;(transport ?? fetchTransport)(opts)
}
