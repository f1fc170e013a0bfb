// @vitest-environment node
import { connect } from 'node:net'
import { describe, expect, test } from 'vitest'
import type { Services } from './main'
import { servicesForFile } from './test-support/services'
import { post, testWallet } from './test-support/wallet'

// Requests of every shape, sent as raw bytes: each ends with an answer or a closed connection, and
// both services keep answering.

let services: Services
servicesForFile((s) => (services = s))

/** Sends the bytes and gives what came back before the connection closed (or after 2 s of silence). */
function raw(url: string, bytes: string | Buffer): Promise<string> {
  const { port } = new URL(url)
  return new Promise((done) => {
    const chunks: Buffer[] = []
    // Ending the socket with the bytes closes the sending side, so the service learns at once that
    // no more will come. A body shorter than its stated length is then seen as cut off, not as
    // slow.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(bytes))
    // Several events may call this for one request, such as an error and then the close, but only
    // the first call settles the promise. Latin-1 maps each byte to one character, so an answer of
    // odd bytes can still be read as text.
    const finish = () => done(Buffer.concat(chunks).toString('latin1'))
    // A socket timeout only raises an event and leaves the connection open, so the socket is
    // destroyed here.
    socket.setTimeout(2000, () => {
      socket.destroy()
      finish()
    })
    socket.on('data', (c: Buffer) => chunks.push(c))
    // A reset connection counts as closed and yields what had arrived; without this listener the
    // error event would be thrown.
    socket.on('error', finish)
    socket.on('close', finish)
  })
}

/**
 * Gives 0 when there is no HTTP/1.1 status line, as with an empty answer.
 */
const status = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)

/**
 * Each line in `head` must bring its own CRLF, because Content-Length follows directly.
 */
const post1 = (path: string, head: string, body = '') =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\n${head}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`

const MALFORMED: Array<[string, string | Buffer]> = [
  ['an absolute address with a port out of range', 'GET http://x:99999/ HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['an absolute address with no host', 'POST http:// HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n'],
  ['an absolute address of another scheme', 'POST javascript:alert(1) HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n'],
  ['an asterisk', 'OPTIONS * HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['a path of percent signs', 'POST /kem/%%%/%zz HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n'],
  ['no method', ' / HTTP/1.1\r\n\r\n'],
  ['an unknown method', 'BREW /kem/server/chain/fee HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['binary noise', Buffer.from([0, 255, 13, 10, 1, 2, 3, 13, 10, 13, 10])],
  ['a header without a colon', 'POST /kem/server/chain/fee HTTP/1.1\r\nHost x\r\n\r\n'],
  ['a header line of 100 kB', `POST /kem/server/chain/fee HTTP/1.1\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`],
  ['two content lengths', 'POST /kem/server/chain/fee HTTP/1.1\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab'],
  ['a negative content length', 'POST /kem/server/chain/fee HTTP/1.1\r\nContent-Length: -5\r\n\r\n'],
  ['a body shorter than its length', 'POST /kem/server/chain/fee HTTP/1.1\r\nContent-Length: 50\r\n\r\nsignMessage=1'],
  ['a broken chunked body', 'POST /kem/server/chain/fee HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n'],
  ['an address header of bytes', post1('/kem/server/common/getBalance', 'address: \u00ff\u00fe\r\n', 'code=KEM')],
  ['two address headers', post1('/kem/server/common/getBalance', 'address: a\r\naddress: b\r\n', 'code=KEM')],
  ['a body of broken escapes', post1('/kem/server/common/getBalance', '', '%%%&&&=%zz&signMessage=%E0%A4%A')],
  ['a body of 2 MB', post1('/kem/server/common/getBalance', '', 'x'.repeat(2 << 20))],
  ['a control request of broken JSON', post1('/kem/__control/fault', '', '{"op":')],
]

// The rows hold functions because the table is read while tests are collected, when `services`
// need not be set yet.
describe.each([
  ['main', () => services.mainUrl],
  ['cross-chain', () => services.cpUrl],
])('the %s service', (_, url) => {
  test.each(MALFORMED)('answers or closes on %s', async (_case, bytes) => {
    // A 500 fails here, and so does a non-empty answer without a status line.
    const answer = await raw(url(), bytes)
    // The services either answer in HTTP with a client or refusal status, or close the connection.
    if (answer) expect([200, 204, 400, 404, 405, 413, 431]).toContain(status(answer))
  })
})

// The cases run one after another against the same two services, so damage left by any of them
// would show in the two well-formed requests that follow.
test('both services still answer after every malformed request', async () => {
  for (const [, bytes] of MALFORMED) {
    await Promise.all([raw(services.mainUrl, bytes), raw(services.cpUrl, bytes)])
  }
  const w = testWallet('malformed survivor')
  const fee = await post(services.mainUrl, '/server/chain/fee', {}, w)
  expect(fee.body).toMatchObject({ success: true, result: '0.0001' })
  const tokens = await post(services.cpUrl, '/cpserver/crossasset/getSimpleTokenList', {}, w)
  expect(tokens.body).toMatchObject({ success: true })
})

// Stricter than the table: a silent close gives status 0 and fails.
test('the request line of an absolute address that the URL parser refuses gets a 400', async () => {
  const answer = await raw(services.mainUrl, 'GET http://x:99999/ HTTP/1.1\r\nHost: x\r\n\r\n')
  expect(status(answer)).toBe(400)
})
