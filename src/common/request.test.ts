/*
 * Pins down how the two request helpers post, retry and report, first against a fake transport and
 * then through the shell's own transport over a stubbed `fetch`. Each helper reads the account and
 * the signed-request fields from storage, adds them to the caller's data and hands the request to
 * the transport. The fake transport records every post in `posts` and answers in a microtask, so a
 * test calls the helper, awaits `settle` and only then looks at posts and callbacks. Transport,
 * storage and globals are shared by the whole module and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { memoryStorage, setRequestTransport, setStorageBackend, setStorageSync, type RequestOptions } from '@/shell'
import { cpSignedRequest, signedRequest } from './request'

/**
 * The address goes out as a header and the public key as `signPublickey`. The first test compares
 * the complete lists of headers and fields, so it would fail if the private key or `walletPwd`
 * were posted as well.
 */
const ACCOUNT = {
  id: 1,
  walletList: { address: 'KAddrOfTheAccountInUse0000000000001', publicKey: '02' + 'ab'.repeat(32), privateKey: 'U2FsdGVkX1-encrypted' },
  walletInfo: { walletName: 'main', walletPwd: 'e10adc3949ba59abbe56e057f20f883e' },
}

/**
 * A snapshot of one request as the transport received it; later changes to the caller's record
 * must not show in it.
 */
interface Post {
  url: string
  header: Record<string, string>
  /** The body's fields as they stood when posted, in order. */
  fields: Array<[string, unknown]>
  timeout?: number
  method?: string
}

let posts: Post[]

/** A transport that records each post and answers it as `answer` says, after the call returned. */
function fakeTransport(answer: (n: number, o: RequestOptions) => 'lost' | { statusCode: number; data: unknown }) {
  setRequestTransport((o) => {
    // Header and data are copied at once because the helper writes its fields into the caller's
    // own record and may renew them for a later attempt. Keeping the reference would make earlier
    // posts show later values. `Object.entries` also keeps the order of the fields.
    posts.push({ url: o.url, header: { ...o.header }, fields: Object.entries(o.data ?? {}), timeout: o.timeout, method: o.method })
    // Taken before the microtask, so it is the number of this attempt, counted from 1, even if
    // another post follows.
    const n = posts.length
    // Answering later matches a real transport: the helper has returned before any callback runs.
    queueMicrotask(() => {
      const a = answer(n, o)
      // Only a lost request reaches `fail`. An answer with any status goes to `success`, and
      // `complete` follows either.
      if (a === 'lost') o.fail?.({ errMsg: 'request:fail' })
      else o.success?.({ ...a, header: {} })
      o.complete?.()
    })
  })
}

/**
 * A timer runs after the microtasks already queued and those they queue in turn, so one wait
 * covers a whole chain of lost attempts.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0))

beforeEach(() => {
  posts = []
  // The stored `addrMessage` goes out as `signMessage` and `signAddrMessage` as `signSignature`;
  // the account in use is under `currentWalletData`.
  setStorageBackend(memoryStorage({ currentWalletData: ACCOUNT, addrMessage: 'KAddr-1700000000000', signAddrMessage: '3044deadbeef' }))
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// The tests on the wire set no transport of their own, so the fake one has to be gone by then, and
// a stubbed `fetch` must not reach the next test.
afterEach(() => {
  setRequestTransport(null)
  setStorageBackend(null)
  vi.unstubAllGlobals()
})

// Both helpers have to pass the same cases, so a change to the behaviour of one has to be made in
// the other too.
describe.each([
  ['signedRequest', signedRequest],
  ['cpSignedRequest', cpSignedRequest],
])('%s', (_name, helper) => {
  test('posts the fields, then the signed-request fields, with the three headers and the 60 s time-out', async () => {
    fakeTransport(() => ({ statusCode: 200, data: { success: true, result: 1 } }))
    const data = { code: 'KEM', page: 2 }
    const ok = vi.fn()
    helper('https://svc.test/kem/server/common/getBalance', data, ok)
    await settle()
    expect(posts).toHaveLength(1)
    const [post] = posts
    expect(post.url).toBe('https://svc.test/kem/server/common/getBalance')
    expect(post.method).toBe('POST')
    expect(post.timeout).toBe(60_000)
    // Comparing entries checks the order as well and allows no fourth header.
    expect(Object.entries(post.header)).toEqual([
      ['Content-type', 'application/x-www-form-urlencoded'],
      ['Access-Control-Allow-Headers', 'X-Requested-With'],
      ['address', ACCOUNT.walletList.address],
    ])
    // The caller's fields come first and keep their types: the page is still the number 2, as the
    // form encoding happens further down in the transport.
    expect(post.fields).toEqual([
      ['code', 'KEM'],
      ['page', 2],
      ['signMessage', 'KAddr-1700000000000'],
      ['signSignature', '3044deadbeef'],
      ['signPublickey', ACCOUNT.walletList.publicKey],
    ])
    // The caller's record holds the three fields after the call.
    expect(Object.keys(data)).toEqual(['code', 'page', 'signMessage', 'signSignature', 'signPublickey'])
    expect(ok).toHaveBeenCalledOnce()
    expect(ok.mock.calls[0][0].data).toEqual({ success: true, result: 1 })
  })

  // Without an attempt count a lost request is posted three times. `fail` runs after each attempt
  // and not once at the end, so a caller must expect it repeatedly.
  test('with no connection: three posts, fail after each, ok never', async () => {
    fakeTransport(() => 'lost')
    const ok = vi.fn()
    const fail = vi.fn()
    helper('https://svc.test/x', {}, ok, fail)
    await settle()
    expect(posts).toHaveLength(3)
    expect(fail).toHaveBeenCalledTimes(3)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail' })
    expect(ok).not.toHaveBeenCalled()
    // Each attempt posts the same record, the signed-request fields once each.
    for (const p of posts) expect(p.fields.map(([k]) => k)).toEqual(['signMessage', 'signSignature', 'signPublickey'])
  })

  test('a later attempt that is answered ends the request', async () => {
    // Attempt 1 is lost and attempt 2 answered, so there are two posts, one `fail` and one `ok`. A
    // `fail` is therefore not final: `ok` may still follow.
    fakeTransport((n) => (n < 2 ? 'lost' : { statusCode: 200, data: { success: true } }))
    const ok = vi.fn()
    const fail = vi.fn()
    helper('https://svc.test/x', {}, ok, fail)
    await settle()
    expect(posts).toHaveLength(2)
    expect(fail).toHaveBeenCalledOnce()
    expect(ok).toHaveBeenCalledOnce()
  })

  // A count of 0 does not mean no post: like a missing count it gives the default of 3. The call
  // also shows that both the data and `fail` may be left out.
  test.each([
    [1, 1],
    [2, 2],
    [0, 3],
    [undefined, 3],
  ])('an attempt count of %s posts a lost request %i times', async (attempts, posted) => {
    fakeTransport(() => 'lost')
    helper('https://svc.test/x', undefined, vi.fn(), undefined, attempts)
    await settle()
    expect(posts).toHaveLength(posted)
  })

  // Any HTTP answer counts as delivered, whatever its status, so it is neither retried nor passed
  // to `fail`. The caller has to judge the body.
  test('an HTTP 500 whose body refuses reaches ok, not fail', async () => {
    fakeTransport(() => ({ statusCode: 500, data: { success: false, code: '000001' } }))
    const ok = vi.fn()
    const fail = vi.fn()
    helper('https://svc.test/x', {}, ok, fail)
    await settle()
    expect(fail).not.toHaveBeenCalled()
    expect(ok.mock.calls[0][0]).toMatchObject({ statusCode: 500, data: { success: false, code: '000001' } })
    expect(posts).toHaveLength(1)
  })

  // The two stored fields are sent as empty text and not dropped, while the public key still comes
  // from the account.
  test('before any signed-request fields are stored, they go out empty', async () => {
    setStorageBackend(memoryStorage({ currentWalletData: ACCOUNT }))
    fakeTransport(() => ({ statusCode: 200, data: {} }))
    helper('https://svc.test/x', {}, vi.fn())
    await settle()
    expect(posts[0].fields).toEqual([
      ['signMessage', ''],
      ['signSignature', ''],
      ['signPublickey', ACCOUNT.walletList.publicKey],
    ])
  })

  test('fields renewed while an attempt is lost go out with the next attempt, as does a switched account', async () => {
    const other = { ...ACCOUNT, walletList: { ...ACCOUNT.walletList, address: 'KOtherAccount00000000000000000000002', publicKey: '03' + 'cd'.repeat(32) } }
    // Storage changes after attempt 1 was posted and before it is reported lost. Only a helper
    // that reads storage anew for each attempt can send the new values with attempt 2.
    fakeTransport((n) => {
      if (n === 1) {
        setStorageSync('addrMessage', 'KOther-1700000009999')
        setStorageSync('signAddrMessage', '3045feed')
        setStorageSync('currentWalletData', other)
        return 'lost'
      }
      return { statusCode: 200, data: {} }
    })
    helper('https://svc.test/x', { code: 'BTC' }, vi.fn())
    await settle()
    expect(posts).toHaveLength(2)
    expect(posts[1].header.address).toBe(other.walletList.address)
    // The renewed values replace the old ones in the same record: four fields, `code` still first,
    // none twice.
    expect(posts[1].fields).toEqual([
      ['code', 'BTC'],
      ['signMessage', 'KOther-1700000009999'],
      ['signSignature', '3045feed'],
      ['signPublickey', other.walletList.publicKey],
    ])
  })

  // An account counts as in use only when it has an address; a public key alone is not enough.
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a record without an address', { walletList: { publicKey: '02ab' } }],
  ])('with no account in use (%s) nothing is posted and fail runs once', async (_case, stored) => {
    setStorageBackend(memoryStorage(stored === undefined ? {} : { currentWalletData: stored }))
    fakeTransport(() => ({ statusCode: 200, data: {} }))
    const ok = vi.fn()
    const fail = vi.fn()
    helper('https://svc.test/x', {}, ok, fail)
    expect(fail).not.toHaveBeenCalled() // results come only later, through the callbacks
    await settle()
    expect(posts).toHaveLength(0)
    expect(ok).not.toHaveBeenCalled()
    // No retry happens here, since nothing was posted: one `fail` instead of the three of a lost
    // request.
    expect(fail).toHaveBeenCalledOnce()
    expect(fail.mock.calls[0][0].errMsg).toMatch(/no account/)
  })
})

describe('on the wire (the shell transport over fetch)', () => {
  interface Sent {
    url: string
    init: RequestInit
  }
  // Replaces `fetch` and returns the list of its calls, which fills as requests go out. `respond`
  // runs inside `then`, so an error thrown in it becomes a rejected promise, and it is called per
  // request because a `Response` body can be read only once.
  function stubFetch(respond: () => Promise<Response> | Response) {
    const sent: Sent[] = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return Promise.resolve().then(respond)
    })
    return sent
  }

  test('the body is form-encoded in order, names and values percent-encoded', async () => {
    const sent = stubFetch(() => new Response('{"success":true}', { status: 200 }))
    const ok = vi.fn()
    const entries = JSON.stringify([{ address: 'K1', type: 'KEM', value: '1.5' }])
    // The metadata holds characters that would break a form body if sent raw. `a&b=c 你好` becomes
    // `a%26b%3Dc+%E4%BD%A0%E5%A5%BD`: the space turns into a plus sign and each Chinese character
    // into three UTF-8 bytes.
    signedRequest('https://svc.test/kem/server/transaction/send', { from: 'K0', addrAssetJson: entries, metadata: 'a&b=c 你好', fee: 0.0035 }, ok)
    await vi.waitFor(() => expect(ok).toHaveBeenCalled())
    const body = String(sent[0].init.body)
    // `encodeURIComponent` can stand in for the form encoding of the entries because that JSON has
    // no space or other character the two treat differently.
    expect(body).toBe(
      'from=K0' +
        '&addrAssetJson=' + encodeURIComponent(entries) +
        '&metadata=a%26b%3Dc+%E4%BD%A0%E5%A5%BD' +
        '&fee=0.0035' +
        '&signMessage=KAddr-1700000000000&signSignature=3044deadbeef' +
        '&signPublickey=' + ACCOUNT.walletList.publicKey,
    )
    expect(new URLSearchParams(body).get('addrAssetJson')).toBe(entries)
    const headers = sent[0].init.headers as Record<string, string>
    expect(headers['Content-type']).toBe('application/x-www-form-urlencoded')
    expect(headers.address).toBe(ACCOUNT.walletList.address)
    // Header names ignore case, so a second spelling of the content type would be merged with the
    // first into one value.
    expect(Object.keys(headers).filter((h) => h.toLowerCase() === 'content-type')).toHaveLength(1)
  })

  // Text that does not parse as JSON is handed over unchanged, so code behind `ok` must be ready
  // for a body that is no record.
  test('a body that is not JSON reaches ok as its text', async () => {
    stubFetch(() => new Response('<html>Bad gateway</html>', { status: 502 }))
    const ok = vi.fn()
    signedRequest('https://svc.test/x', {}, ok)
    await vi.waitFor(() => expect(ok).toHaveBeenCalled())
    expect(ok.mock.calls[0][0]).toMatchObject({ statusCode: 502, data: '<html>Bad gateway</html>' })
  })

  test('an answer whose handler throws is not posted again', async () => {
    const sent = stubFetch(() => new Response('{"success":true}'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    // The error is thrown by the page's handler after the answer has arrived. Taking it for a lost
    // request would post again, and for a transfer that could mean sending twice.
    const ok = vi.fn(() => {
      throw new Error('page bug')
    })
    signedRequest('https://svc.test/x', {}, ok, fail)
    await vi.waitFor(() => expect(ok).toHaveBeenCalled())
    // Gives a mistaken second post the time to show up before the calls are counted.
    await settle()
    expect(sent).toHaveLength(1)
    expect(fail).not.toHaveBeenCalled()
    // The handler's error ends in the log and reaches neither `fail` nor the retry.
    expect(logged).toHaveBeenCalledWith('request callback failed', expect.any(Error))
  })
})
