// @vitest-environment node
import { expect, test } from 'vitest'
import type { Services } from './main'
import { servicesForFile } from './test-support/services'
import { DEMO } from './seed'
import { post, testWallet, type BuildAnswer } from './test-support/wallet'

// The send road at the stand-in: a build, its signature, and a broadcast whose asset list must be the
// one of the transaction that was signed.

const user = testWallet('send road user')
const friend = testWallet('send road friend')

let services: Services
// The reset before each test discards earlier transfers, so the fixed balances below hold in
// whatever order the tests run.
servicesForFile((s) => (services = s), { reset: true })

const main = (path: string, fields: Record<string, string | number>, w = user) => post(services.mainUrl, path, fields, w)
/**
 * Keeps `value` exactly as written, so a test can send `12.50000000` and leave the parsing to the
 * server.
 */
const list = (entries: Array<[string, string, string | number]>) => JSON.stringify(entries.map(([address, type, value]) => ({ address, type, value })))

/**
 * The request names no address, so the wallet `w` that signs it decides whose balances come back.
 */
async function balances(w: (typeof user)) {
  const out: Record<string, string> = {}
  for (const code of ['KEM', 'BTC', 'USDT']) {
    const { body } = await main('/server/common/getBalance', { code }, w)
    out[code] = (body.result as Array<{ realBalance: string }>)[0].realBalance
  }
  return out
}

/** A signed build of `value` of `code` to the friend, with a remark. */
async function signedSend(code: string, value: string): Promise<string> {
  // Registering comes first because it credits the user with 1000 KEM, 0.5 BTC and 250 USDT to
  // spend. The friend is never registered, so its balances start at zero.
  await main('/server/address/importAddress', { type: 'create', address: user.address, publickey: user.publicKey })
  const built = await main('/server/transaction/send', { from: user.address, addrAssetJson: list([[friend.address, code, value]]), fee: '0.0002', metadata: 'rent' })
  expect(built.body).toMatchObject({ success: true, result: { requiredfee: '0.0002' } })
  return user.signTransaction(built.body.result as BuildAnswer)
}

test.each([
  ['KEM', '12.5', { KEM: '987.4998', BTC: '0.5', USDT: '250' }, { KEM: '12.5', BTC: '0', USDT: '0' }],
  ['BTC', '0.2', { KEM: '999.9998', BTC: '0.3', USDT: '250' }, { KEM: '0', BTC: '0.2', USDT: '0' }],
])('a broadcast of %s with the signed build\'s own list moves both balances of that asset and records the transfer', async (code, value, mine, theirs) => {
  const hex = await signedSend(code, value)
  const sent = await main('/server/transaction/sendrawtransaction', { hex, fromAddress: user.address, addrAssetJson: list([[friend.address, code, value]]), type: 'send' })
  expect(sent.body).toMatchObject({ success: true })
  expect(await balances(user)).toEqual(mine)
  expect(await balances(friend)).toEqual(theirs)
  const records = await main('/server/transaction/transactionRecord', { pageNum: 1, pageRows: 10, flag: 1, code })
  // The one-element array demands exactly one record, so a transfer recorded twice fails here.
  expect(records.body.datas).toEqual([expect.objectContaining({ addressIn: friend.address, isSend: 1, qty: value, name: code })])
})

// The first five lists parse but differ from what the transaction pays to others, in a key, an
// amount or the number of entries. Listing the change fails because outputs back to the sender are
// left out of that comparison. The last two are refused before the transaction is read.
test.each<[string, string]>([
  ['another recipient', list([[DEMO.bob, 'KEM', '12.5']])],
  ['another amount', list([[friend.address, 'KEM', '12.4']])],
  ['another asset', list([[friend.address, 'BTC', '12.5']])],
  ['the change listed too', list([[friend.address, 'KEM', '12.5'], [user.address, 'KEM', '987.4998']])],
  ['a second payee that the transaction does not pay', list([[friend.address, 'KEM', '12.5'], [DEMO.bob, 'KEM', '1']])],
  ['a list that is no JSON', '[{'],
  ['an empty list', '[]'],
])('a broadcast whose list names %s is refused and changes nothing', async (_case, addrAssetJson) => {
  const hex = await signedSend('KEM', '12.5')
  // Taken after the build and signing, so the comparison below covers the broadcast alone.
  const before = await balances(user)
  const sent = await main('/server/transaction/sendrawtransaction', { hex, fromAddress: user.address, addrAssetJson, type: 'send' })
  expect(sent.body).toMatchObject({ success: false })
  expect(await balances(user)).toEqual(before)
  expect(await balances(friend)).toEqual({ KEM: '0', BTC: '0', USDT: '0' })
})

// Both texts parse to 1,250,000,000 units, and the lists are compared in units.
test('the same amount written with other decimals is the same list', async () => {
  const hex = await signedSend('KEM', '12.5')
  const sent = await main('/server/transaction/sendrawtransaction', { hex, fromAddress: user.address, addrAssetJson: list([[friend.address, 'KEM', '12.50000000']]), type: 'send' })
  expect(sent.body).toMatchObject({ success: true })
})
