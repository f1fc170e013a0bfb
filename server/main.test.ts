// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { coins } from './amount'
import { startServices, type Services } from './main'
import { servicesForFile } from './test-support/services'
import { DEMO } from './seed'
import { STRANGER } from './tamper'
import { post, testWallet } from './test-support/wallet'

const user = testWallet('services user')

let services: Services
// The callback fills services only when the hooks run, so URLs must be read inside tests or
// functions, not while the file loads. Tests reuse one user and expect exact balances and record
// counts, so they depend on the reset between them.
servicesForFile((s) => (services = s), { control: true, reset: true })

/**
 * Sends a request to the main service, signed by the shared user unless another wallet is given.
 */
const main = (path: string, fields: Record<string, string | number> = {}, w = user) => post(services.mainUrl, path, fields, w)
/**
 * The body names the same wallet that signs. Tests that need funds call this first, because
 * registering credits the starter balance.
 */
const register = (w = user) => main('/server/address/importAddress', { type: 'create', address: w.address, publickey: w.publicKey }, w)
/**
 * Returns the raw response and sends no signed fields, so callers check the status themselves.
 */
const control = (action: string, body: unknown) =>
  fetch(`${services.mainUrl}/__control/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('HTTP and CORS', () => {
  test('a preflight allows the headers that the app sends, and answers carry CORS headers', async () => {
    // Sends the preflight by hand, as a browser would before the real POST. The requested list
    // includes access-control-allow-headers, normally a response header, because the app sends it
    // with its requests.
    const res = await fetch(`${services.mainUrl}/server/common/getBalance`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'access-control-allow-headers,address,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Splitting at commas with optional blanks keeps the check free of the list's order and
    // spacing, and extra allowed headers do no harm.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'access-control-allow-headers', 'address']))
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')

    // Sent without signed fields: just the CORS header counts here, and it has to be present
    // whatever the body says.
    const answer = await fetch(`${services.mainUrl}/server/chain/fee`, { method: 'POST' })
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
  })

  const mallory = testWallet('services mallory')
  // The table holds functions so that the credentials are made when a case runs, not when the file
  // is loaded.
  test.each<[string, () => { credentials?: ReturnType<typeof user.credentials>; address?: string }]>([
    ["another key's signature over the user's message", () => ({ credentials: { ...mallory.credentials(), signMessage: user.credentials().signMessage } })],
    ['a signature changed by one digit', () => {
      // Takes the credentials once, so the altered signature still belongs to the message sent
      // with it. The last digit becomes 0, or 1 if it was 0, so it surely differs.
      const c = user.credentials()
      return { credentials: { ...c, signSignature: c.signSignature.slice(0, -1) + (c.signSignature.endsWith('0') ? '1' : '0') } }
    }],
    ["the user's signed fields under another account's address header", () => ({ address: mallory.address })],
  ])('a request with %s is refused and not served', async (_case, opts) => {
    // The body is a valid registration of the user in each case; what differs is the credentials
    // or the address header, so the refusal must come from those.
    const refused = await post(services.mainUrl, '/server/address/importAddress', { type: 'create', address: user.address, publickey: user.publicKey }, user, opts())
    expect(refused.body).toMatchObject({ success: false, code: '100001' })
    // Not registered, so not credited.
    expect((await main('/server/common/getBalance', { code: 'KEM' })).body.result).toEqual([{ name: 'KEM', realBalance: '0', blockBalance: '0' }])
  })

  // The base URLs are functions because services is still unset when this table is built.
  test.each([
    ['an operation not in the stand-in yet', () => services.mainUrl, '/server/identityId/power/notAnOperation'],
    ['a cross-chain path on the main service', () => services.mainUrl, '/cpserver/crossasset/getSimpleTokenList'],
    ['a main path on the cross-chain service', () => services.cpUrl, '/server/chain/fee'],
  ])('%s is refused with 500001', async (_case, base, path) => {
    const { status, body } = await post(base(), path, {}, user)
    // A refused operation still answers with HTTP 200; the failure is told by success and code in
    // the body.
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: false, code: '500001', msg: `not in the stand-in yet: ${path}` })
  })

  test('the asset logos are served as pictures', async () => {
    const res = await fetch(`${services.mainUrl}/logo/BTC.svg`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg[\s\S]*BTC[\s\S]*<\/svg>$/)
    expect((await fetch(`${services.mainUrl}/logo/NOPE.svg`)).status).toBe(404)
  })
})

test('the explorer shows a transaction of the ledger', async () => {
  // Issued straight on the ledger object, which shows that the explorer reads the same ledger as
  // the services.
  const txid = services.ledger.issue(user.address, 'USDT', [coins('12.5')])
  // The main URL ends in /kem, and the explorer lies beside it, not below it.
  const explorer = services.mainUrl.replace(/\/kem$/, '/explorer')
  expect(await (await fetch(`${explorer}/`)).text()).toMatch(/<title>KEM explorer<\/title>/)
  const tx = await (await fetch(`${explorer}/tx/${txid}`)).json()
  expect(tx).toMatchObject({ moves: [{ asset: 'USDT', to: user.address, qty: '12.5', kind: 'issue' }] })
  // An unknown txid is answered with JSON null, as Ledger.transaction returns it, and not with an
  // error.
  expect(await (await fetch(`${explorer}/tx/${'0'.repeat(64)}`)).json()).toBeNull()
})

describe('answers for the wallet, send, receive and records pages', () => {
  test('a registered address gets the starter balance; an AID holder gets its figures and lock', async () => {
    expect((await register()).body).toMatchObject({ success: true })
    expect((await register()).body).toMatchObject({ success: true }) // once only
    // Without an AID the answer has an empty identityId and a baseAmount list; with one, below, it
    // has flat figures and no such list. The exact comparison would notice a mix of both shapes.
    expect((await main('/server/common/getAddressInfo')).body).toEqual({
      success: true,
      result: { identityId: '', baseAmount: [{ name: 'KEM', realBalance: '1000', blockBalance: '0' }] },
    })
    expect((await main('/server/common/getBalance', { code: 'BTC' })).body).toEqual({ success: true, result: [{ name: 'BTC', realBalance: '0.5', blockBalance: '0' }], lock: {} })
    expect((await main('/server/identityId/main/checkAttenuation')).body).toMatchObject({ success: false, code: '000008' })

    // A lock of 300 does not reduce the amounts in the answers: availableBalance stays 1000, and
    // the lock is reported beside it.
    const identity = { address: user.address, identityId: 'A12345678901234567890', lockBalance: '300', invitedReward: '4.5', totalReward: '20', sumPower: '88', attenuated: true }
    expect((await control('identity', identity)).status).toBe(200)
    expect((await main('/server/common/getAddressInfo')).body.result).toEqual({
      identityId: 'A12345678901234567890',
      availableBalance: '1000',
      invitedReward: '4.5',
      lockBalance: '300',
      totalReward: '20',
      sumPower: '88',
    })
    expect((await main('/server/common/getBalance', { code: 'KEM' })).body.lock).toEqual({ KEM: '300' })
    expect((await main('/server/identityId/main/checkAttenuation')).body).toEqual({ success: true, result: { attenuated: true } })
  })

  test('the asset lists, the fee, the version and the notices', async () => {
    const assets = (await main('/server/chain/searchAllAssets')).body.result as Array<{ code: string; logoUrl: string }>
    expect(assets.map((a) => a.code)).toEqual(['KEM', 'BTC', 'USDT'])
    expect(assets[0].logoUrl).toBe(`${services.mainUrl}/logo/KEM.svg`)
    const tokens = (await post(services.cpUrl, '/cpserver/crossasset/getSimpleTokenList', {}, user)).body.result as Array<{ name: string; logoUrl: string }>
    // The cross-chain list leaves out KEM, and its logos point to the cross-chain service's own
    // address.
    expect(tokens.map((t) => t.name)).toEqual(['BTC', 'USDT'])
    expect(tokens[0].logoUrl).toBe(`${services.cpUrl}/logo/BTC.svg`)
    expect((await main('/server/chain/fee')).body).toEqual({ success: true, result: '0.0001' })
    expect((await main('/server/mobile/info/checkVersion', { systemType: 'android' })).body).toEqual({
      success: true,
      result: { version: '1.0.1', downloadUrl: `${services.mainUrl}/download` },
    })
    const notices = (await main('/server/advertising/homeList')).body.result as Array<Record<string, unknown>>
    expect(notices.length).toBeGreaterThan(3)
    // Compares the keys in order, so reordering the fields of a notice fails the test too.
    expect(Object.keys(notices[0])).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode'])
  })

  test('transfer records come in pages, with datas and count beside success', async () => {
    await register() // one record of the starter KEM
    // Together with the starter record this makes 25 rows, so pages of 10 hold 10, 10, 5 and 0. A
    // page past the end is empty but still succeeds, with the full count.
    for (let i = 0; i < 24; i++) services.ledger.issue(user.address, 'KEM', [coins(String(i + 1))])
    const page = async (pageNum: number) => (await main('/server/transaction/transactionRecord', { pageNum, pageRows: 10, flag: 0, code: 'KEM' })).body
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => (p.datas as unknown[]).length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.success === true && p.count === 25)).toBe(true)
    // The last issue was of 24 KEM, so finding it on top proves that the newest row comes first.
    expect((pages[0].datas as Array<{ qty: string }>)[0].qty).toBe('24')
    expect(Object.keys((pages[0].datas as object[])[0]).sort()).toEqual(['addressIn', 'addressOut', 'blockHash', 'blockHeight', 'blockTime', 'isSend', 'name', 'qty', 'txid', 'type4'])
  })

  // Number() would read the first three as 16, 10 and 2, so these cases catch a loose conversion.
  // Seventeen ones exceed the largest integer that a number holds exactly.
  test.each([
    ['hexadecimal', '0x10'],
    ['an exponent', '1e1'],
    ['a blank before it', ' 2'],
    ['a fraction', '1.5'],
    ['zero', '0'],
    ['more digits than a page number has', '1'.repeat(17)],
  ])('a page number written as %s is refused', async (_case, pageNum) => {
    await register()
    const reply = await main('/server/transaction/transactionRecord', { pageNum, pageRows: 10, flag: 0, code: 'KEM' })
    expect(reply.body).toMatchObject({ success: false, code: '000007' })
  })

  // Each case replaces one field of a valid build. An amount of 0.000000001 is a tenth of the
  // smallest unit, and a fee of 0.00005 is half the minimum.
  test.each([
    ['a from address that is not the signer', { from: testWallet('other').address }, '000002'],
    ['no transfer entry', { addrAssetJson: '[]' }, '000006'],
    ['an amount with 9 decimals', { addrAssetJson: JSON.stringify([{ address: testWallet('b').address, type: 'KEM', value: '0.000000001' }]) }, '000006'],
    ['a fee below 0.0001', { fee: '0.00005' }, '000006'],
    ['a remark of 1001 characters', { metadata: 'x'.repeat(1001) }, '600002'],
  ])('a transfer build with %s is refused', async (_case, change, code) => {
    // Gives the account its funds, so that a refusal is not due to a lack of KEM.
    await register()
    const fields = { from: user.address, addrAssetJson: JSON.stringify([{ address: testWallet('b').address, type: 'KEM', value: '1' }]), ...change }
    expect((await main('/server/transaction/send', fields)).body).toMatchObject({ success: false, code })
  })
})

describe('injected faults', () => {
  // Uses fetch directly because the faults show below the JSON answer: in the status, in the raw
  // text, or in a request that fails. The signal lets a test give up on a silent service.
  const getFee = (signal?: AbortSignal) =>
    fetch(`${services.mainUrl}/server/chain/fee`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', address: user.address },
      body: new URLSearchParams({ ...user.credentials() }).toString(),
      signal,
    })

  // Both ways of planting a fault run through the same steps, so they must behave alike.
  test.each([
    ['in process', (fault: Record<string, unknown>, count: number) => services.injectFault('getFee', fault as never, count)],
    ['through the control endpoint', async (fault: Record<string, unknown>, count: number) => expect((await control('fault', { op: 'getFee', count, ...fault })).status).toBe(200)],
  ])('%s: each kind meets the next requests of the operation, then it is served again', async (_how, inject) => {
    // Each fault is used up by its count before the next is planted. A fault that lasted one
    // request too long would show up in the following step.
    await inject({ kind: 'http500' }, 2)
    for (let i = 0; i < 2; i++) {
      const res = await getFee()
      expect(res.status).toBe(500)
      expect(await res.json()).toMatchObject({ success: false })
    }
    await inject({ kind: 'notJson' }, 1)
    const text = await (await getFee()).text()
    expect(() => JSON.parse(text)).toThrow()

    await inject({ kind: 'refuse', code: '700003', msg: '0.002' }, 1)
    expect(await (await getFee()).json()).toEqual({ success: false, code: '700003', msg: '0.002' })

    // No HTTP answer arrives at all, so fetch itself rejects.
    await inject({ kind: 'drop' }, 1)
    await expect(getFee()).rejects.toThrow()

    await inject({ kind: 'timeout' }, 1)
    // The client gives up after 300 ms; without the signal this request would be left waiting.
    await expect(getFee(AbortSignal.timeout(300))).rejects.toThrow(/timeout|aborted/i)

    expect(await (await getFee()).json()).toEqual({ success: true, result: '0.0001' })
  })

  test('faults of one operation leave the others alone, and a reset forgets them', async () => {
    // Names the operation by its path, where the tests above use its name. Five faults are planted
    // and none is used, so the success after the reset shows that they were dropped.
    services.injectFault('/server/chain/fee', { kind: 'http500' }, 5)
    expect((await main('/server/chain/searchAllAssets')).status).toBe(200)
    services.reset()
    expect((await getFee()).status).toBe(200)
  })

  // Each body has one thing wrong and is otherwise usable, so a 400 can be traced to that field.
  test.each([
    ['an unknown kind', { op: 'getFee', kind: 'melt' }],
    ['a refusal without a six-digit code', { op: 'getFee', kind: 'refuse', code: '5' }],
    ['an unknown operation', { op: 'noSuchOperation', kind: 'drop' }],
    ['a count that is no whole number from 1', { op: 'getFee', kind: 'drop', count: 0 }],
    ['a changed build of an unknown sort', { op: 'send', kind: 'build', tamper: 'melt' }],
  ])('the control endpoint refuses %s', async (_case, body) => {
    expect((await control('fault', body)).status).toBe(400)
  })

  test('through the control endpoint, the next build pays otherwise than asked, then builds are honest again', async () => {
    await register()
    const fields = { from: user.address, addrAssetJson: JSON.stringify([{ address: DEMO.bob, type: 'KEM', value: '5' }]) }
    // No count is given; the two builds below show that the fault then lasts for one request.
    expect((await control('fault', { op: 'send', kind: 'build', tamper: 'stranger' })).status).toBe(200)
    // Reads the first output, where buildTransfer puts the recipient; change and remark come after
    // it.
    const payee = async () => ((await main('/server/transaction/send', fields)).body.result as { decodeRawTx: { vout: Array<{ scriptPubKey: { addresses: string[] } }> } }).decodeRawTx.vout[0].scriptPubKey.addresses[0]
    expect(await payee()).toBe(STRANGER)
    expect(await payee()).toBe(DEMO.bob)
  })

  test('without the test flag there are no controls', async () => {
    // Port 0 lets the system choose free ports, so this second pair of services can run beside the
    // shared one.
    const plain = await startServices({ mainPort: 0, cpPort: 0 })
    try {
      const res = await fetch(`${plain.mainUrl}/__control/fault`, { method: 'POST', body: JSON.stringify({ op: 'getFee', kind: 'drop' }) })
      expect(res.status).toBe(404)
      // Besides the 404, the fee must still be served normally, which shows that the posted fault
      // had no effect.
      expect((await post(plain.mainUrl, '/server/chain/fee', {}, user)).body).toEqual({ success: true, result: '0.0001' })
    } finally {
      // In a finally block, so a failed expectation does not leave the servers listening.
      await plain.close()
    }
  })
})
