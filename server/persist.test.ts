// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { startServices, type Services } from './main'
import { aidState } from './aid'
import { DEMO } from './seed'
import { post, testWallet, type BuildAnswer } from './test-support/wallet'

// A local run keeps its state in a data folder: a restart keeps every balance and record.

const sender = testWallet('kept sender')
const receiver = testWallet('kept receiver')

let dir: string
let running: Services | undefined

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kem-stand-in-'))
})
// The services stop before the folder goes, since a later save would create it again.
afterEach(async () => {
  await running?.close()
  running = undefined
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Stands for a restart when called a second time in a test: the running services are closed first,
 * then new ones read the same folder.
 */
async function start(): Promise<Services> {
  await running?.close()
  running = await startServices({ mainPort: 0, cpPort: 0, dataDir: dir })
  return running
}

/**
 * `w` signs the request, and it must own the address in the fields or the operation is refused.
 */
const main = async (s: Services, path: string, fields: Record<string, string | number>, w = sender) => (await post(s.mainUrl, path, fields, w)).body as Record<string, unknown>

/**
 * getBalance answers for whoever signed, so a wallet's balance is read by signing as that wallet.
 */
const balance = async (s: Services, w: typeof sender, code = 'KEM') =>
  ((await main(s, '/server/common/getBalance', { code }, w)).result as Array<{ realBalance: string }>)[0].realBalance

const records = async (s: Services, w: typeof sender) =>
  ((await main(s, '/server/transaction/transactionRecord', { pageNum: 1, pageRows: 10, flag: 0, code: 'KEM' }, w)).datas as Array<{ txid: string; qty: string }>).map((r) => [r.txid, r.qty])

describe('the kept state', () => {
  test('a transfer, then a stop and a start: the balances, registrations and records are as they were', async () => {
    let s = await start()
    for (const w of [sender, receiver]) await main(s, '/server/address/importAddress', { type: 'create', address: w.address, publickey: w.publicKey }, w)
    const addrAssetJson = JSON.stringify([{ address: receiver.address, type: 'KEM', value: '12.5' }])
    const built = (await main(s, '/server/transaction/send', { from: sender.address, addrAssetJson, fee: '0.0001' })).result as BuildAnswer
    const sent = await main(s, '/server/transaction/sendrawtransaction', { hex: sender.signTransaction(built), fromAddress: sender.address, addrAssetJson, type: 'send' })
    expect(sent.success).toBe(true)
    // From a starter balance of 1000 the sender pays 12.5 and the 0.0001 fee, leaving 987.4999;
    // the receiver ends at 1012.5.
    const before = { sender: await balance(s, sender), receiver: await balance(s, receiver), records: await records(s, receiver) }
    expect(before).toMatchObject({ sender: '987.4999', receiver: '1012.5' })

    s = await start()
    expect({ sender: await balance(s, sender), receiver: await balance(s, receiver), records: await records(s, receiver) }).toEqual(before)
    // Registered already: a second registration credits nothing more.
    await main(s, '/server/address/importAddress', { type: 'create', address: receiver.address, publickey: receiver.publicKey }, receiver)
    // A lost registration would show here as a second starter credit of 1000.
    expect(await balance(s, receiver)).toBe('1012.5')
    // The outputs spent before stay spent: the same transaction cannot be broadcast again.
    expect((await main(s, '/server/transaction/sendrawtransaction', { hex: sender.signTransaction(built), fromAddress: sender.address, addrAssetJson, type: 'send' })).success).toBe(false)
  })

  test('the identity-ID tree and its history are kept beside the ledger', async () => {
    let s = await start()
    const state = aidState(s.ledger)
    const root = state.nodeOf(DEMO.alice)!
    const { parent, side } = state.place(root, 1)
    const added = state.add(receiver.address, 'A' + '9'.repeat(20), parent, side)
    added.inviter = root.identityId
    // Taken before the request below, because that request writes the file: the new node, its
    // inviter and the advanced ID counter must all be in place by then.
    const before = { size: state.nodes.size, code: added.code, issued: state.newIdentityId() }
    // A change the services answer writes the whole state, the tree with it.
    await main(s, '/server/address/importAddress', { type: 'create', address: sender.address, publickey: sender.publicKey })

    s = await start()
    // The state is looked up through the new services' ledger; the old ledger would still lead to
    // the tree in memory.
    const kept = aidState(s.ledger)
    expect(kept.nodes.size).toBe(before.size)
    const node = kept.byAddress.get(receiver.address)!
    expect(node).toMatchObject({ identityId: 'A' + '9'.repeat(20), code: before.code, inviter: root.identityId })
    // The node hangs in the tree at its place, the same object as in the maps.
    expect(kept.byCode(kept.nodeOf(DEMO.alice)!, before.code)).toBe(node)
    // `toBe` matters here: the JSON encoding keeps no shared references, so a node saved in two
    // places would come back as two objects unless loading links them again.
    expect(kept.nodes.get(node.identityId)).toBe(node)
    // Identity IDs go on from where they were.
    expect(kept.newIdentityId()).not.toBe(before.issued)
  })

  test('a folder without a state starts from the demo data, and writes its state only once something changed', async () => {
    const s = await start()
    expect(await balance(s, testWallet('nobody'))).toBe('0')
    // At start the state is only marked as written, so reading a balance leaves the folder empty.
    expect(readdirSync(dir)).toEqual([])
    await main(s, '/server/address/importAddress', { type: 'create', address: sender.address, publickey: sender.publicKey })
    // The exact list also shows that the temporary file used for writing has been renamed away.
    expect(readdirSync(dir)).toEqual(['stand-in.json'])
  })

  // The cases fail at different steps. The first two are caught while the file is loaded, by the
  // JSON parser and the format check; the third loads well and fails when its fields are restored
  // into a ledger, where startServices sets the file aside itself.
  test.each([
    ['not JSON', '{"format":1,"parts":'],
    ['another format', '{"format":99,"parts":{}}'],
    ['a ledger field that the stand-in does not know', '{"format":1,"parts":{"ledger":{"nonsense":1}}}'],
  ])('an unreadable state (%s) is set aside with a message, and the demo data is used', async (_case, text) => {
    writeFileSync(join(dir, 'stand-in.json'), text)
    // Must come before the start, which picks up console.log as it runs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await start()
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/could not be read.*demo data is used/))
    // The rest of the name is a time stamp, so the file is found by its prefix.
    const aside = readdirSync(dir).filter((f) => f.startsWith('stand-in.json.unreadable-'))
    expect(aside).toHaveLength(1)
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(text)
    // Starting from the demo data writes no new file; that waits for the first change.
    expect(existsSync(join(dir, 'stand-in.json'))).toBe(false)
    // The demo holder's balance is the seed's.
    expect(s.ledger.balance(DEMO.bob, 'KEM')).toBe(82_050_000_000n)
  })

  test('without a data folder nothing is written and every start is the seed', async () => {
    // Started directly, since `start` would pass the data folder. `running` does not know these
    // services, so the test closes them itself.
    const s = await startServices({ mainPort: 0, cpPort: 0 })
    try {
      await main(s, '/server/address/importAddress', { type: 'create', address: sender.address, publickey: sender.publicKey })
      expect(readdirSync(dir)).toEqual([])
    } finally {
      await s.close()
    }
  })
})
