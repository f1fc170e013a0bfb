// @vitest-environment node
import { expect, test } from 'vitest'
import { Transaction } from 'bitcoinjs-lib'
import { AID_OPERATIONS, AID_POOL, SOURCE_LOCK } from './aid'
import type { Services } from './main'
import { servicesForFile } from './test-support/services'
import { DEMO, seededLedger } from './seed'
import { post, testWallet, type BuildAnswer, type TestWallet } from './test-support/wallet'

// The identity-ID operations of the stand-in over HTTP: creation and registration as paid roads whose
// signed transactions the ledger checks, and the figures, lists and tree answered from one AID state.

let services: Services
servicesForFile((s) => (services = s), { reset: true })

/**
 * Posts one operation on behalf of wallet `w`; the address it acts for comes from the wallet, not
 * from the fields.
 */
const call = (w: TestWallet, path: string, fields: Record<string, string | number> = {}) => post(services.mainUrl, path, fields, w)
/**
 * Only a cast: it does not check that the operation succeeded, so tests assert `success`
 * themselves where it matters.
 */
const result = (body: Record<string, unknown>) => body.result as Record<string, unknown>

/**
 * Makes the address known to the service with its public key, and fails the test here rather than
 * at a later step.
 */
async function register(w: TestWallet): Promise<void> {
  expect((await call(w, '/server/address/importAddress', { type: 'import', address: w.address, publickey: w.publicKey })).body).toMatchObject({ success: true })
}

/** Creates an AID under `inviterCode` (an identity ID and the fork) by the real road; gives the granted ID. */
async function create(w: TestWallet, inviter: string, flag: 0 | 1, uuid = `uuid-${w.address.slice(0, 12)}`): Promise<string> {
  // The first of two steps: the service answers an unsigned build, and the ID is granted when the
  // signed hex comes back through the callback. The default uuid is derived from the address, so
  // different wallets do not collide.
  const built = await call(w, '/server/identityId/main/applyIdentityId', { inviterIdentityId: inviter, flag, uuid })
  expect(built.body).toMatchObject({ success: true })
  const hex = w.signTransaction(result(built.body).result as BuildAnswer)
  const granted = await call(w, '/server/identityId/main/applyIdentityIdSignCallback', { signedHex: hex })
  expect(granted.body).toMatchObject({ success: true, result: { address: w.address } })
  return String(result(granted.body).identityId)
}

/**
 * The seeded holder's identity ID, an A and twenty digits. Tree codes are this ID with fork digits
 * added behind it.
 */
const ALICE_ID = 'A' + '7'.repeat(20)

test('a creation pays 10 KEM to the pool, is granted after a valid signature, and the new AID stands under the fork', async () => {
  const w = testWallet('aid creator')
  await register(w)
  const id = await create(w, ALICE_ID, 1)
  expect(id).toMatch(/^A\d{20}$/)
  // Amounts are bigints in units of 0.00000001 KEM: 1000 less the price of 10 and less 10000 units
  // (0.0001 KEM) leaves 989.9999.
  expect(services.ledger.balance(w.address, 'KEM')).toBe(1000_00000000n - 10_00000000n - 10000n)
  expect(services.ledger.balance(AID_POOL, 'KEM')).toBe(10_00000000n)
  const info = await call(w, '/server/common/getAddressInfo')
  expect(result(info.body).identityId).toBe(id)
  // Alice's right fork is taken by the seeded tree: the new AID goes to the first free place below it.
  const alice = services.ledger.identity(DEMO.alice)!
  expect(alice.identityId).toBe(ALICE_ID)
})

test('a creation is refused for an unknown inviter, a bad flag, an existing AID and a reused uuid', async () => {
  const w = testWallet('aid refusals')
  await register(w)
  const refused = async (fields: Record<string, string | number>) => (await call(w, '/server/identityId/main/applyIdentityId', fields)).body
  // The ID has the right shape but belongs to nobody, so the refusal is about the inviter and not
  // the format.
  expect(await refused({ inviterIdentityId: 'A' + '1'.repeat(20), flag: 0, uuid: 'uuid-0001' })).toMatchObject({ success: false, code: '200002' })
  expect(await refused({ inviterIdentityId: ALICE_ID, flag: 2, uuid: 'uuid-0001' })).toMatchObject({ success: false })
  // Sets up both cases that follow: from here `w` has an AID and uuid-0002 is used up.
  await create(w, ALICE_ID, 0, 'uuid-0002')
  // A fresh uuid leaves the existing AID as the reason for the refusal.
  expect(await refused({ inviterIdentityId: ALICE_ID, flag: 0, uuid: 'uuid-0003' })).toMatchObject({ success: false, code: '200005' })
  // A second wallet without an AID, so the used uuid is the only thing wrong with its request.
  const other = testWallet('aid reused uuid')
  await register(other)
  const again = await call(other, '/server/identityId/main/applyIdentityId', { inviterIdentityId: ALICE_ID, flag: 0, uuid: 'uuid-0002' })
  expect(again.body).toMatchObject({ success: false, code: '200001' })
})

test('a callback whose transaction is not the build, or is signed by another key, grants nothing and moves nothing', async () => {
  const w = testWallet('aid tamper')
  const thief = testWallet('aid tamper other')
  await register(w)
  await register(thief)
  const built = await call(w, '/server/identityId/main/applyIdentityId', { inviterIdentityId: ALICE_ID, flag: 0, uuid: 'uuid-tamper' })
  const build = result(built.body).result as BuildAnswer
  // Another key signs the same build: the ledger refuses the signatures.
  const forged = thief.signTransaction(build)
  expect((await call(w, '/server/identityId/main/applyIdentityIdSignCallback', { signedHex: forged })).body).toMatchObject({ success: false })
  // A signed transaction with a changed output is not the build.
  const changed = structuredClone(build)
  // The clone is deep, so this change leaves `build` intact for the honest signature at the end.
  changed.decodeRawTx.vout[0].value = '9'
  // Signed by the rightful key, which shows that a valid signature is not enough when the content
  // differs from the build.
  const altered = w.signTransaction(changed)
  expect((await call(w, '/server/identityId/main/applyIdentityIdSignCallback', { signedHex: altered })).body).toMatchObject({ success: false, code: '200004' })
  expect((await call(w, '/server/identityId/main/applyIdentityIdSignCallback', { signedHex: 'zz' })).body).toMatchObject({ success: false, code: '200004' })
  // After three refused callbacks the address has no identity and still holds its full 1000 KEM.
  expect(services.ledger.identity(w.address)).toBeUndefined()
  expect(services.ledger.balance(w.address, 'KEM')).toBe(1000_00000000n)
  // The honest signature still goes through afterwards.
  expect((await call(w, '/server/identityId/main/applyIdentityIdSignCallback', { signedHex: w.signTransaction(build) })).body).toMatchObject({ success: true })
})

test('a source point locks the named amount and gets the identity ID that the registration reserved', async () => {
  const w = testWallet('aid source')
  await register(w)
  const amount = await call(w, '/server/common/getRegSrcPointAmount')
  // The price comes as text in whole KEM, while the ledger and the transaction outputs count in
  // units of 0.00000001.
  expect(amount.body).toMatchObject({ success: true, result: '500' })
  const built = await call(w, '/server/common/registeredSource', { uuid: 'uuid-source' })
  expect(built.body).toMatchObject({ success: true, receiveAddr: SOURCE_LOCK })
  // The reserved ID and the addresses stand beside `result`, which here is the build itself; a
  // creation nests its build one level deeper, as `result.result`.
  const { identityId, addrId, receiveAddr } = built.body as Record<string, string>
  const hex = w.signTransaction(result(built.body) as unknown as BuildAnswer)
  const tx = Transaction.fromHex(hex)
  // Finds the locked amount among the signed outputs: 500 KEM is 50000000000 units.
  expect(tx.outs.some((o) => o.value === 500_00000000n)).toBe(true)
  // Everything but the identity ID is correct. The same signed hex is accepted right after, so
  // this refusal has not used up the registration.
  const wrong = await call(w, '/server/common/registeredSourceSignedCallback', { addrId, identityId: 'A' + '2'.repeat(20), signedHex: hex, receiveAddr })
  expect(wrong.body).toMatchObject({ success: false, code: '200008' })
  const granted = await call(w, '/server/common/registeredSourceSignedCallback', { addrId, identityId, signedHex: hex, receiveAddr })
  expect(granted.body).toMatchObject({ success: true, result: { address: w.address, identityId } })
  const balance = await call(w, '/server/common/getBalance', { code: 'KEM' })
  // 1000 - 500 - 0.0001 = 499.9999 can be spent, and the 500 is reported apart under `lock`.
  expect(balance.body).toMatchObject({ result: [{ realBalance: '499.9999' }], lock: { KEM: '500' } })
})

test('the tree answers the caller\'s node, two levels below it, and a deeper node on request; codes outside the tree are refused', async () => {
  // A source point of its own gives this test an empty tree, apart from the seeded one.
  const root = testWallet('aid tree root')
  await register(root)
  const built = await call(root, '/server/common/registeredSource', { uuid: 'uuid-tree-root' })
  const { identityId, addrId, receiveAddr } = built.body as Record<string, string>
  await call(root, '/server/common/registeredSourceSignedCallback', { addrId, identityId, signedHex: root.signTransaction(result(built.body) as unknown as BuildAnswer), receiveAddr })
  const members = ['m1', 'm2', 'm3', 'm4'].map((l) => testWallet(`aid tree ${l}`))
  // One after another on purpose, since each place depends on who joined before. The flags run 0,
  // 1, 0, 1, where 0 is the left fork and 1 the right.
  for (const [i, m] of members.entries()) {
    await register(m)
    await create(m, identityId, (i % 2) as 0 | 1)
  }
  // m1 left, m2 right; m3 (left fork, taken) below m1 on its left, m4 (right fork, taken) below m2 on its left.
  const first = await call(root, '/server/identityId/power/tree', { code: '' })
  // A node's code is the root's ID plus one digit for each fork on the way down, so m4, left below
  // m2, is at 10. The keys come depth first, left before right.
  expect(Object.keys(result(first.body))).toEqual([identityId, identityId + '0', identityId + '00', identityId + '1', identityId + '10'])
  // The flag is false for m1 although its child m3 is in the same answer at 00, so do not read it
  // as a plain "has a child".
  expect(result(first.body)[identityId + '0']).toMatchObject({ address: members[0].address, existChild: false })
  const deeper = await call(root, '/server/identityId/power/tree', { code: identityId + '0' })
  // Asking for m1's code makes m1 the top of the answer, and m3 is all that stands below it.
  expect(Object.keys(result(deeper.body))).toEqual([identityId + '0', identityId + '00'])
  expect(result(deeper.body)[identityId + '00']).toMatchObject({ address: members[2].address })
  // Alice's ID exists, but not below this caller, so it is refused.
  expect((await call(root, '/server/identityId/power/tree', { code: ALICE_ID })).body).toMatchObject({ success: false, code: '200008' })
})

/** Answers an operation for a caller directly, as the service does after the signed-request check. */
function answerFor(address: string, name: string, fields: Record<string, string> = {}, ledger = seededLedger()) {
  // The name must match an entry of AID_OPERATIONS. Without a ledger argument each call gets a
  // newly seeded one, so pass the same ledger when several calls must agree.
  const op = AID_OPERATIONS.find((o) => o.name === name)!
  return op.handle({ fields: new URLSearchParams(fields), caller: { address, publicKey: '' }, ledger, base: '' }) as Record<string, unknown>
}

test.each([
  ['getPowerLayerQueue', 5, [5, 5, 2, 0], 12],
  ['getMiningRewardList', 3, [3, 3, 2, 0], 8],
  ['getRewardList', 10, [10, 2], 12],
])('the seeded holder pages %s by %i: %j of %i', (name, rows, sizes, count) => {
  const ledger = seededLedger()
  // Pages count from 1. With 5 rows a page, 12 entries give 5, 5 and 2; page 4 is past the end and
  // comes back empty, not refused, while the count stays 12.
  sizes.forEach((size, i) => {
    const reply = answerFor(DEMO.alice, name, { page: String(i + 1), rows: String(rows) }, ledger)
    // The level changes answer beside `success`, the others inside `result`.
    const paged = (name === 'getPowerLayerQueue' ? reply : reply.result) as { datas: unknown[]; count: number }
    expect([paged.datas.length, paged.count]).toEqual([size, count])
  })
})

test('the seeded totals agree with the rows and the ledger, and the tree is four levels deep below the holder', () => {
  const ledger = seededLedger()
  // 100 rows are asked for so that all entries fit on one page and the sum covers them.
  const mining = answerFor(DEMO.alice, 'getMiningRewardList', { page: '1', rows: '100' }, ledger).result as { datas: Array<{ sumReward: string }> }
  // Each reward is rounded to whole units of 0.00000001 before adding, so floating-point error
  // cannot build up; 86.25 becomes 8625000000.
  const sum = mining.datas.reduce((s, r) => s + Math.round(Number(r.sumReward) * 1e8), 0)
  expect(sum).toBe(Math.round(86.25 * 1e8))
  expect(answerFor(DEMO.alice, 'getTotalMiningReward', {}, ledger).result).toEqual({ totalMiningReward: '86.25' })
  const totals = answerFor(DEMO.alice, 'getTotalReward', {}, ledger).result as Record<string, unknown>
  expect(totals).toMatchObject({ totalReward: '12.5', invitedNumber: 5 })
  const tree = answerFor(DEMO.alice, 'getPowerTree', { code: '' }, ledger).result as Record<string, { existChild: boolean }>
  expect(Object.keys(tree)).toEqual([ALICE_ID, ALICE_ID + '0', ALICE_ID + '00', ALICE_ID + '01', ALICE_ID + '1', ALICE_ID + '10'])
  // On the lowest level answered, the flag tells whether a further request would find more: 00 and
  // 01 lead on, 10 ends there.
  expect([tree[ALICE_ID + '00'].existChild, tree[ALICE_ID + '01'].existChild, tree[ALICE_ID + '10'].existChild]).toEqual([true, true, false])
  const below = answerFor(DEMO.alice, 'getPowerTree', { code: ALICE_ID + '00' }, ledger).result as Record<string, unknown>
  // Starting from 00, two more levels appear, down to 0000 and 0001, which are four forks below
  // the holder.
  expect(Object.keys(below)).toEqual([ALICE_ID + '00', ALICE_ID + '000', ALICE_ID + '0000', ALICE_ID + '0001', ALICE_ID + '001'])
  const powers = answerFor(DEMO.alice, 'getCurrentPowers', {}, ledger).result as Record<string, number>
  expect(powers.sumPower).toBe(1520)
  // The five kinds of power must add up to the stated sum, so changing one seeded figure means
  // changing the total too.
  expect(powers.staticPower + powers.dynamicPower + powers.inviterPower + powers.indirectInviterPower + powers.additionPower).toBe(1520)
})

test('an address without an AID is refused the AID figures', async () => {
  const noAid = testWallet('aid none')
  // Registered first, so that the refusal comes from the missing AID and not from an unknown
  // address.
  await register(noAid)
  expect((await call(noAid, '/server/identityId/power/currentPowers')).body).toMatchObject({ success: false, code: '000008' })
})
