// @vitest-environment node
import { expect, test } from 'vitest'
import { CUSTODY, depositAddressOf, isBtcAddress } from './crosschain'
import { exchange, LAYERS, VAULT } from './depository'
import { startServices, type Services } from './main'
import { servicesForFile } from './test-support/services'
import { post, testWallet, type BuildAnswer, type TestWallet } from './test-support/wallet'

// The depository (main service) and the cross-chain service over HTTP, from one ledger.

let services: Services
// The helpers below read `services` when they are called, not when they are defined, so they
// follow whatever the callback assigned last.
servicesForFile((s) => (services = s), { reset: true })

const main = (w: TestWallet, path: string, fields: Record<string, string | number> = {}) => post(services.mainUrl, path, fields, w)
const cp = (w: TestWallet, path: string, fields: Record<string, string | number> = {}) => post(services.cpUrl, path, fields, w)
const result = (body: Record<string, unknown>) => body.result as Record<string, unknown>

/**
 * Imports the wallet's address together with its public key, which the tests do before any other
 * call. The account then holds 0.5 BTC: the tests count down from 50000000 units.
 */
async function registered(label: string): Promise<TestWallet> {
  const w = testWallet(label)
  expect((await main(w, '/server/address/importAddress', { type: 'import', address: w.address, publickey: w.publicKey })).body).toMatchObject({ success: true })
  return w
}

// Worked cases: 1 BTC into empty layers gives 1000 KEM; with 1.5 BTC used, 0.5 still fits at 1000
// and the other 1 goes at 900; with the first layer full, 0.1 BTC gives 90 KEM. Amounts are in
// units of 8 decimals.
test.each([
  // already used BTC per layer, amount → KEM
  [[0n, 0n], 1_00000000n, 1000_00000000n],
  // the first layer holds 2 BTC: 0.5 at 1000 and 1 at 900
  [[1_50000000n, 0n], 1_50000000n, 500_00000000n + 900_00000000n],
  [[2_00000000n, 0n], 10000000n, 90_00000000n],
])('exchange fills the layers from the current one (case %#)', (used, amount, tokens) => {
  // Pads the short list to one entry per layer. `exchange` compares and adds to `used[i]` as a
  // bigint, so an undefined entry would break it.
  const full = LAYERS.map((_, i) => used[i] ?? 0n)
  expect(exchange({ used: full, given: 0n }, amount).tokens).toBe(tokens)
})

/**
 * Runs both steps of a deposit: the service builds the transfer, the wallet signs it, and the
 * signed hex goes back with the uuid. The hex is returned too, so that a test can post the very
 * same deposit again.
 */
async function deposit(w: TestWallet, amount: string, uuid: string) {
  const built = await main(w, '/server/depository/packageHex', { addrAssetJson: JSON.stringify([{ type: 'BTC', value: amount }]) })
  expect(built.body).toMatchObject({ success: true })
  const hex = w.signTransaction(built.body.result as BuildAnswer)
  return { hex, answer: await main(w, '/server/depository/startDepository', { hex, depositoryBTC: amount, uuid }) }
}

test('a deposit moves the BTC to the vault, credits the KEM it buys, is listed, and a repeated post deposits once', async () => {
  const w = await registered('depositor')
  const kemBefore = services.ledger.balance(w.address, 'KEM')
  const { hex, answer } = await deposit(w, '0.1', 'uuid-deposit-1')
  // 0.1 BTC falls wholly in the first layer: 0.1 × 1000 = 100 KEM.
  expect(answer.body).toMatchObject({ success: true, exchangeToken: '100' })
  expect(services.ledger.balance(w.address, 'BTC')).toBe(40000000n)
  expect(services.ledger.balance(VAULT, 'BTC')).toBe(10000000n)
  // The transfer fee of 10000 units is paid in KEM, not BTC, which is why the BTC balances move by
  // exactly 0.1 while the KEM balance gains slightly less than the 100 bought.
  expect(services.ledger.balance(w.address, 'KEM')).toBe(kemBefore - 10000n + 100_00000000n)

  // Same hex, same uuid: the stored reply comes back before the ledger is asked, so the BTC
  // balance stays at 0.4.
  const again = await main(w, '/server/depository/startDepository', { hex, depositoryBTC: '0.1', uuid: 'uuid-deposit-1' })
  expect(again.body).toEqual(answer.body)
  expect(services.ledger.balance(w.address, 'BTC')).toBe(40000000n)

  const overview = result((await main(w, '/server/depository/newestDepository')).body)
  // The first layer takes 2 BTC and 0.1 of it is used, leaving 1.9; the share in the list below is
  // 0.1 / 2 = 0.05.
  expect(overview).toMatchObject({ btcBalance: '0.4', totalDepository: '0.1', nowBtcTotal: '0.1', surplusDepository: '1.9', nowHierarchyBtcLimit: '2' })
  expect((overview.depositoryList as unknown[])[0]).toMatchObject({ radio: '1:1000', percentage: 0.05, surplus: '1.9' })
  const list = (await main(w, '/server/depository/info/list', { page: 1, rows: 12 })).body
  expect(list).toMatchObject({ success: true, count: 1, datas: [{ btcExchange: '0.1', tokenExchange: '100', flag: 1 }] })
})

test.each([
  ['below the minimum', [{ type: 'BTC', value: '0.0001' }], '000006'],
  ['another asset', [{ type: 'KEM', value: '1' }], '000006'],
  ['a zero amount', [{ type: 'BTC', value: '0' }], '000006'],
  ['text', [{ type: 'BTC', value: 'abc' }], '000006'],
  ['more than the balance', [{ type: 'BTC', value: '5' }], '000005'],
])('a deposit build of %s is refused', async (_, entries, code) => {
  const w = await registered('refused depositor')
  expect((await main(w, '/server/depository/packageHex', { addrAssetJson: JSON.stringify(entries) })).body).toMatchObject({ success: false, code })
})

test('a deposit whose signed hex is not the build, or whose amount differs, is refused and changes nothing', async () => {
  const w = await registered('tampering depositor')
  const built = await main(w, '/server/depository/packageHex', { addrAssetJson: JSON.stringify([{ type: 'BTC', value: '0.1' }]) })
  const hex = w.signTransaction(built.body.result as BuildAnswer)
  // The hex is the right one here and only the amount differs. The refusal leaves the pending
  // build in place, so the next post is judged against the same build.
  expect((await main(w, '/server/depository/startDepository', { hex, depositoryBTC: '0.2', uuid: 'uuid-tamper-1' })).body).toMatchObject({ success: false, code: '200004' })
  // Changes the first byte, which belongs to the version field. Inputs and outputs still match the
  // build, so this gets past `isTheBuild` and is refused by `ledger.accept`; that is why no
  // particular code is expected.
  expect((await main(w, '/server/depository/startDepository', { hex: '02' + hex.slice(2), depositoryBTC: '0.1', uuid: 'uuid-tamper-2' })).body).toMatchObject({ success: false })
  expect(services.ledger.balance(w.address, 'BTC')).toBe(50000000n)
})

// The valid ones cover the forms starting with 1, 3, bc1q and bc1p. Two of the invalid ones are
// valid addresses with the last character changed, so only the checksum gives them away.
test.each([
  ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', true],
  ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
  ['bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', true],
  ['bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297', true],
  ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', false],
  ['bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdp', false],
  ['', false],
])('a BTC address %s is %s', (text, valid) => {
  expect(isBtcAddress(text)).toBe(valid)
})

test('the deposit address is the account own for BTC and "" for an asset without deposits; the detail reports the limits', async () => {
  const w = await registered('cross address')
  const btc = (await cp(w, '/cpserver/crossaddr/getCrossAddress', { type: 'BTC', uuid: 'uuid-address-1' })).body
  expect(btc).toMatchObject({ success: true, result: depositAddressOf(w.address, 'BTC') })
  expect(isBtcAddress(btc.result as string)).toBe(true)
  // USDT is a known asset without deposits, so the call succeeds with an empty address; DOGE is
  // not known at all and is refused.
  expect((await cp(w, '/cpserver/crossaddr/getCrossAddress', { type: 'USDT', uuid: 'uuid-address-2' })).body).toMatchObject({ success: true, result: '' })
  expect((await cp(w, '/cpserver/crossaddr/getCrossAddress', { type: 'DOGE', uuid: 'uuid-address-3' })).body).toMatchObject({ success: false, code: '700001' })
  const detail = result((await cp(w, '/cpserver/crossasset/detail', { code: 'BTC', language: 'en' })).body)
  // These limits are the ones the withdrawal test below runs into: 0.001 at least, 0.2 at a time,
  // 0.3 a day.
  expect(detail).toMatchObject({ fee: '0.0005', withdrawalMin: '0.001', maxTime: '0.2', maxDay: '0.3' })
  // The starter BTC came from the BTC chain: it is the deposit record.
  const charges = (await cp(w, '/cpserver/chargerecord/list', { pageNum: 1, rows: 5, code: 'BTC' })).body
  expect(charges).toMatchObject({ success: true, count: 1, datas: [{ amount: '0.5', cointype: 'BTC', flag: 2 }] })
})

/**
 * Asks for a withdrawal build only; nothing leaves the account until the signed hex is broadcast.
 * The fee is fixed at the 0.0005 that the detail reports, so a test of another fee has to post by
 * itself.
 */
async function build(w: TestWallet, amount: string, uuid: string, toAddress = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2') {
  return (await cp(w, '/cpserver/crossasset/draw', { amount, code: 'BTC', toAddress, fee: '0.0005', uuid })).body
}

test('a withdrawal within the limits draws once, is listed, and lowers the allowance; beyond the limits it is refused', async () => {
  const w = await registered('withdrawer')
  const built = await build(w, '0.15', 'uuid-draw-1')
  expect(built).toMatchObject({ success: true, drawrecord: { id: expect.any(Number) } })
  // The same post again: the same record.
  expect(await build(w, '0.15', 'uuid-draw-1')).toEqual(built)
  const hex = w.signTransaction(built.result as BuildAnswer)
  const id = (built.drawrecord as { id: number }).id
  expect((await cp(w, '/cpserver/crossasset/drawBroadcast', { signedHex: hex, drawRecordId: id })).body).toMatchObject({ success: true })
  // A second broadcast of the same record also answers success, but the balances below show 0.15
  // BTC leaving the account once: 0.5 - 0.15 = 0.35.
  expect((await cp(w, '/cpserver/crossasset/drawBroadcast', { signedHex: hex, drawRecordId: id })).body).toMatchObject({ success: true })
  expect(services.ledger.balance(w.address, 'BTC')).toBe(35000000n)
  expect(services.ledger.balance(CUSTODY, 'BTC')).toBe(15000000n)
  // Once the record is broadcast, its uuid is spent: the post that returned the same build before
  // is now refused as a duplicate.
  expect(await build(w, '0.15', 'uuid-draw-1')).toMatchObject({ success: false, code: '200001' })

  const left = result((await cp(w, '/cpserver/drawrecord/availableInfo', { code: 'BTC' })).body)
  // Each allowance is its limit less the 0.15 just drawn; for the day that is 0.3 - 0.15 = 0.15.
  expect(left).toEqual({ availableDay: '0.15', availableYear: '4.85', availableAll: '19.85' })
  const draws = (await cp(w, '/cpserver/drawrecord/list', { pageNum: 1, rows: 5, code: 'BTC' })).body
  // The fee comes out of the amount drawn: 0.15 - 0.0005 = 0.1495 is what is paid out, while
  // custody received the full 0.15.
  expect(draws).toMatchObject({ count: 1, datas: [{ realAssetAmount: '0.1495', assetType: 'BTC', flag: 2, myTxid: expect.any(String) }] })

  // 0.15 drawn today of 0.3: 0.16 passes the single limit but not the day's.
  expect(await build(w, '0.16', 'uuid-draw-2')).toMatchObject({ success: false, code: '700006', msg: '0.3' })
  // 0.25 breaks both the single limit and what is left of the day. The single limit is the one
  // reported, and `msg` carries its value.
  expect(await build(w, '0.25', 'uuid-draw-3')).toMatchObject({ success: false, code: '700004', msg: '0.2' })
  expect(await build(w, '0.0005', 'uuid-draw-4')).toMatchObject({ success: false, code: '700003' })
  expect(await build(w, '0.01', 'uuid-draw-5', 'not an address')).toMatchObject({ success: false, code: '000002' })
  expect((await cp(w, '/cpserver/crossasset/draw', { amount: '0.01', code: 'BTC', toAddress: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', fee: '0', uuid: 'uuid-draw-6' })).body).toMatchObject({
    success: false,
    code: '700005',
  })
  // None of the refused builds above moved any BTC.
  expect(services.ledger.balance(w.address, 'BTC')).toBe(35000000n)
})

test('a restart keeps the deposits, the withdrawals and their uuids: a repeated post after it still deposits and draws once', async () => {
  const { mkdtempSync, rmSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { join } = await import('node:path')
  const dataDir = mkdtempSync(join(tmpdir(), 'kem-depository-'))
  try {
    let kept = await startServices({ mainPort: 0, cpPort: 0, dataDir })
    const w = testWallet('restart depositor')
    // Takes the base address on every call, because port 0 lets the system pick a free port and
    // the second start may listen on another one.
    const at = (base: string) => (path: string, fields: Record<string, string | number> = {}) => post(base, path, fields, w)
    await at(kept.mainUrl)('/server/address/importAddress', { type: 'import', address: w.address, publickey: w.publicKey })
    const built = await at(kept.mainUrl)('/server/depository/packageHex', { addrAssetJson: JSON.stringify([{ type: 'BTC', value: '0.1' }]) })
    const hex = w.signTransaction(built.body.result as BuildAnswer)
    const first = await at(kept.mainUrl)('/server/depository/startDepository', { hex, depositoryBTC: '0.1', uuid: 'uuid-restart-1' })
    const drawBuild = await at(kept.cpUrl)('/cpserver/crossasset/draw', { amount: '0.1', code: 'BTC', toAddress: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', fee: '0.0005', uuid: 'uuid-restart-2' })
    const drawHex = w.signTransaction(drawBuild.body.result as BuildAnswer)
    const id = (drawBuild.body.drawrecord as { id: number }).id
    expect((await at(kept.cpUrl)('/cpserver/crossasset/drawBroadcast', { signedHex: drawHex, drawRecordId: id })).body).toMatchObject({ success: true })
    // The first run has to be closed before the second opens the same data folder.
    await kept.close()

    kept = await startServices({ mainPort: 0, cpPort: 0, dataDir })
    // Pending builds are not saved, so this post can succeed only through the saved reply of its
    // uuid.
    expect((await at(kept.mainUrl)('/server/depository/startDepository', { hex, depositoryBTC: '0.1', uuid: 'uuid-restart-1' })).body).toEqual(first.body)
    expect((await at(kept.cpUrl)('/cpserver/crossasset/drawBroadcast', { signedHex: drawHex, drawRecordId: id })).body).toMatchObject({ success: true })
    // One deposit and one withdrawal of 0.1 each: 0.5 - 0.2 = 0.3 BTC. A repeat that counted would
    // show here as a lower balance.
    expect(kept.ledger.balance(w.address, 'BTC')).toBe(30000000n)
    expect(result((await at(kept.mainUrl)('/server/depository/newestDepository')).body)).toMatchObject({ totalDepository: '0.1' })
    expect((await at(kept.mainUrl)('/server/depository/info/list', { page: 1, rows: 12 })).body).toMatchObject({ count: 1 })
    expect((await at(kept.cpUrl)('/cpserver/drawrecord/list', { pageNum: 1, rows: 5, code: 'BTC' })).body).toMatchObject({ count: 1 })
    await kept.close()
  } finally {
    // Runs after a failed expectation as well, so the temporary folder does not stay behind.
    rmSync(dataDir, { recursive: true, force: true })
  }
})
