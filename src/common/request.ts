import { DEFAULT_REQUEST_TIMEOUT, getStorageSync, request, type ShellError } from '@/shell'

// The two request helpers: every request to the main service and to the cross-chain service goes
// through them. They add the signed-request fields of the account in use, post a form and retry
// a lost request at once, up to the given number of attempts.

/** The body of every answer of both services. */
export interface ServiceReply<R = unknown> {
  success?: boolean
  result?: R
  /** Error code of a refused answer: six digits as text, or a number to be padded. */
  code?: string | number
  /** Value for the `{0}` of the error code's text. */
  msg?: unknown
}

/** The rows of one page and the number of rows in all. */
export interface Paged<Row> {
  datas?: Row[]
  count?: number
}

/**
 * What reaches the success callback: `data` is the parsed body. A body that is not JSON arrives
 * as its raw text, which carries no `success`.
 */
export interface ServiceAnswer<Reply = ServiceReply> {
  data: Reply
  statusCode: number
  header: Record<string, string>
}

export type Ok<Reply = ServiceReply> = (answer: ServiceAnswer<Reply>) => void
export type Fail = (error: ShellError) => void

/** The fields that the helpers add to every request, after the operation's own. */
export interface SignedRequestFields {
  signMessage: string
  signSignature: string
  signPublickey: string
}

export type RequestFields = Record<string, unknown>

const DEFAULT_ATTEMPTS = 3
const NO_ACCOUNT: ShellError = { errMsg: 'request:fail no account is stored' }

const noop: Fail = () => {}

function storedText(key: 'addrMessage' | 'signAddrMessage'): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The address and public key of the account in use, or null when none is stored. */
function accountInUse(): { address: string; publicKey: string } | null {
  // Read as damaged-or-not: the stored record may lack any field.
  const record = getStorageSync('currentWalletData') as { walletList?: { address?: unknown; publicKey?: unknown } } | ''
  const list = typeof record === 'object' && record !== null ? record.walletList : undefined
  const address = text(list?.address)
  return address ? { address, publicKey: text(list?.publicKey) } : null
}

function attempt<Reply>(url: string, data: RequestFields, ok: Ok<Reply>, fail: Fail, attemptsLeft: number): void {
  // Read at every attempt: a retry carries the account and fields as they are stored now.
  const account = accountInUse()
  if (!account) {
    // Nothing to sign with: no attempt is made, and the caller hears of it once.
    console.warn('request fail', NO_ACCOUNT.errMsg, url)
    queueMicrotask(() => fail(NO_ACCOUNT))
    return
  }
  const signed: SignedRequestFields = {
    signMessage: storedText('addrMessage'),
    signSignature: storedText('signAddrMessage'),
    signPublickey: account.publicKey,
  }
  Object.assign(data, signed)
  let answered = false
  request({
    url,
    method: 'POST',
    header: {
      'Content-type': 'application/x-www-form-urlencoded',
      'Access-Control-Allow-Headers': 'X-Requested-With',
      address: account.address,
    },
    data,
    timeout: DEFAULT_REQUEST_TIMEOUT,
    success(answer) {
      answered = true
      console.info(url)
      ok(answer as ServiceAnswer<Reply>)
    },
    fail(error) {
      if (answered) {
        // The transport reports a failure of our own success callback: the request was answered
        // and is never posted again.
        console.error('request answer handling failed', error.errMsg, url)
        return
      }
      console.warn('request fail', error.errMsg, url)
      fail(error)
      if (attemptsLeft - 1 > 0) attempt(url, data, ok, fail, attemptsLeft - 1)
    },
  })
}

/**
 * Posts `data` with the signed-request fields to `url`. Any answer, whatever its HTTP status, goes to
 * `ok`; a lost attempt calls `fail` and is tried again while attempts are left (default 3; 0 counts
 * as none given). The three fields are written into `data` itself.
 */
export function signedRequest<Reply = ServiceReply>(
  url: string,
  data: RequestFields = {},
  ok: Ok<Reply>,
  fail: Fail = noop,
  attempts = DEFAULT_ATTEMPTS,
): void {
  attempt(url, data, ok, fail, attempts || DEFAULT_ATTEMPTS)
}

/** The cross-chain service's helper: the same contract and defaults as `signedRequest`. */
export const cpSignedRequest: typeof signedRequest = signedRequest
