// @vitest-environment node
import { opcodes, script } from 'bitcoinjs-lib'
import { beforeEach, describe, expect, test } from 'vitest'
import { coins } from './amount'
import { keyHashOfAddress, toHex } from './crypto'
import { Ledger, type PreparedTx } from './ledger'
import { Refusal } from './refusal'
import { payAsset, payToKeyHash, remarkScript } from './scripts'
import { testWallet } from './test-support/wallet'

const alice = testWallet('ledger alice')
const bob = testWallet('ledger bob')
const ISSUER = testWallet('ledger issuer').address
const BTC_ADDRESS = '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH'

let ledger: Ledger
/**
 * The ledger reads its time through a closure over this variable, so assigning it inside a test
 * moves the chain's clock without fake timers.
 */
let now: number

// Each test gets a fresh ledger, so spent inputs never leak from one to the next. Alice's KEM
// comes as two separate outputs, 600 and 400, which lets a test decide by its amount whether one
// input is enough or both are needed.
beforeEach(() => {
  now = 1_700_000_000_000
  ledger = new Ledger(['KEM', 'BTC', 'USDT'], ISSUER, () => now)
  ledger.issue(alice.address, 'KEM', [coins('600'), coins('400')])
  ledger.issue(alice.address, 'BTC', [coins('0.5')])
})

/**
 * Runs an action that must be refused and returns the refusal's code and message. Any other error
 * is rethrown, so a crash in the ledger cannot pass for a refusal.
 */
function refusal(run: () => unknown): { code: string; msg: string } {
  try {
    run()
  } catch (e) {
    if (e instanceof Refusal) return { code: e.code, msg: e.msg }
    throw e
  }
  // Reached when the action returned normally; standing outside the try, this error is not
  // swallowed by the catch above.
  throw new Error('not refused')
}

/**
 * Reads the ledger anew at each call, so a result taken before an action can be compared with one
 * taken after it.
 */
const balances = () => ({
  alice: { KEM: ledger.balance(alice.address, 'KEM'), BTC: ledger.balance(alice.address, 'BTC') },
  bob: { KEM: ledger.balance(bob.address, 'KEM'), BTC: ledger.balance(bob.address, 'BTC') },
})

const scriptOf = (address: string) => toHex(payToKeyHash(keyHashOfAddress(address)!))

describe('building a transfer', () => {
  test('KEM: the recipient, then the change; inputs and unspent entries agree', () => {
    // 700 plus the 0.0001 fee exceeds either output alone, so both are spent: 1000 - 700 - 0.0001
    // leaves 299.9999 as change.
    const tx = ledger.buildTransfer({ from: alice.address, to: bob.address, code: 'KEM', amount: coins('700'), fee: coins('0.0001') })
    expect(tx.requiredfee).toBe('0.0001')
    expect(tx.decodeRawTx.vout.map((o) => [o.value, o.scriptPubKey.hex])).toEqual([
      ['700', scriptOf(bob.address)],
      ['299.9999', scriptOf(alice.address)],
    ])
    expect(tx.decodeRawTx.vin).toHaveLength(2)
    // Compared index by index: entry i of the unspent list must describe the output that input i
    // spends.
    expect(tx.unspent.map((u) => [u.txid, u.vout])).toEqual(tx.decodeRawTx.vin.map((i) => [i.txid, i.vout]))
    expect(tx.unspent.every((u) => u.scriptPubKey.hex === scriptOf(alice.address))).toBe(true)
  })

  test('an exact amount leaves no change; a remark rides in a data output', () => {
    // 599.9999 + 0.0001 is exactly 600, so the first output covers it with nothing left over, and
    // no zero-value change output may appear.
    const tx = ledger.buildTransfer({ from: alice.address, to: bob.address, code: 'KEM', amount: coins('599.9999'), fee: coins('0.0001'), remark: 'rent' })
    expect(tx.decodeRawTx.vin).toHaveLength(1)
    expect(tx.decodeRawTx.vout.map((o) => [o.value, o.scriptPubKey.hex])).toEqual([
      ['599.9999', scriptOf(bob.address)],
      ['0', toHex(remarkScript('rent'))],
    ])
  })

  test('another asset: its outputs carry no KEM, the fee comes from a KEM input', () => {
    // The amounts in BTC live in the scripts, not in the value field: 0.5 - 0.2 gives 0.3 of BTC
    // change. The fee takes the 600 KEM output and returns 599.9999.
    const tx = ledger.buildTransfer({ from: alice.address, to: bob.address, code: 'BTC', amount: coins('0.2'), fee: coins('0.0001') })
    const [to, change, kemChange] = tx.decodeRawTx.vout
    expect([to.value, to.scriptPubKey.hex]).toEqual(['0', toHex(payAsset(keyHashOfAddress(bob.address)!, 'BTC', coins('0.2')))])
    expect([change.value, change.scriptPubKey.hex]).toEqual(['0', toHex(payAsset(keyHashOfAddress(alice.address)!, 'BTC', coins('0.3')))])
    expect(kemChange.value).toBe('599.9999')
    // An entry without an asset list holds plain KEM, hence the fallback name. The order shows the
    // asset input ahead of the one paying the fee.
    expect(tx.unspent.map((u) => u.assets?.[0].name ?? 'KEM')).toEqual(['BTC', 'KEM'])
  })

  test.each([
    ['more KEM than held', { code: 'KEM', amount: coins('1000') }, '000005'],
    ['more BTC than held', { code: 'BTC', amount: coins('0.6') }, '000005'],
    ['an asset the chain does not know', { code: 'DOGE', amount: coins('1') }, '000006'],
    ['a BTC address as recipient', { code: 'KEM', amount: coins('1'), to: BTC_ADDRESS }, '000002'],
  ])('refuses %s', (_case, opts, code) => {
    // The case's fields are spread last so that one can replace the default recipient. Asking for
    // 1000 KEM fails although 1000 is held, because the fee raises the need to 1000.0001.
    expect(refusal(() => ledger.buildTransfer({ from: alice.address, to: bob.address, fee: coins('0.0001'), ...opts })).code).toBe(code)
  })
})

describe('accepting a signed transaction', () => {
  // A function rather than a value, because the ledger exists only once the setup has run and is
  // replaced for every test.
  const build = () => ledger.buildTransfer({ from: alice.address, to: bob.address, code: 'KEM', amount: coins('650'), fee: coins('0.0001') })

  test('spends the inputs and pays the outputs in a new block', () => {
    const hex = alice.signTransaction(build())
    // The clock moves after signing but before acceptance, so the record's time, in seconds, must
    // be that of acceptance: 1700000060.
    now += 60_000
    const txid = ledger.accept(hex)
    expect(balances()).toEqual({ alice: { KEM: coins('349.9999'), BTC: coins('0.5') }, bob: { KEM: coins('650'), BTC: 0n } })
    const [row] = ledger.records(bob.address, 'KEM', 0)
    // In a record addressIn is the paying side and addressOut the receiving one; isSend is 0 as
    // seen from bob.
    expect(row).toMatchObject({ txid, addressIn: alice.address, addressOut: bob.address, isSend: 0, qty: '650', type4: 0, blockTime: 1_700_000_060 })
  })

  test('a second broadcast of the same transaction is refused: its inputs are spent', () => {
    const hex = alice.signTransaction(build())
    ledger.accept(hex)
    const before = balances()
    expect(refusal(() => ledger.accept(hex)).code).toBe('000004')
    expect(balances()).toEqual(before)
  })

  // Each case signs with the right key but breaks one rule of the chain.
  test.each<[string, (tx: PreparedTx) => string, string, RegExp]>([
    ['an unsigned transaction', (tx) => alice.signTransaction({ ...tx, unspent: [] }), '000003', /no signature/],
    ['an output paying more KEM than the inputs hold', (tx) => signWith(tx, (vout) => void (vout[0].value = '1000.0001')), '000003', /more KEM/],
    [
      'an output that creates BTC',
      (tx) => signWith(tx, (vout) => vout.push({ value: '0', n: 9, scriptPubKey: { hex: toHex(payAsset(keyHashOfAddress(bob.address)!, 'BTC', coins('5'))), type: '', addresses: [] } })),
      '000003',
      /BTC in and out differ/,
    ],
    [
      'an asset marker that names KEM, which would create coins',
      (tx) => signWith(tx, (vout) => vout.push({ value: '0', n: 9, scriptPubKey: { hex: toHex(payAsset(keyHashOfAddress(bob.address)!, 'KEM', coins('5000'))), type: '', addresses: [] } })),
      '000003',
      /unknown asset/,
    ],
    [
      'an output script the chain does not take',
      (tx) => signWith(tx, (vout) => void (vout[0].scriptPubKey.hex = toHex(script.compile([opcodes.OP_TRUE])))),
      '000003',
      /does not take/,
    ],
    ['a transaction that pays no fee at all', (tx) => signWith(tx, (vout) => void (vout[1].value = '350')), '000003', /minimum fee/],
    ['a fee below the minimum', (tx) => signWith(tx, (vout) => void (vout[1].value = '349.99999')), '000003', /minimum fee/],
    ['no hexadecimal', () => 'xyz', '000003', /not hexadecimal/],
    ['bytes that are no transaction', () => '0100', '000003', /not a transaction/],
  ])('%s is refused and changes nothing', (_case, make, code, why) => {
    // Taken before the build, so the final comparison also proves that building alone moves no
    // balance.
    const before = balances()
    // These cases share one code, so the message tells which rule refused. For the fee, 650 + 350
    // uses up all 1000, while 650 + 349.99999 leaves just 0.00001.
    expect(refusal(() => ledger.accept(make(build())))).toMatchObject({ code, msg: expect.stringMatching(why) })
    expect(balances()).toEqual(before)
  })

  test('a signature of another hash type is refused', () => {
    const hex = alice.signTransaction(build())
    // The hash-type byte closes the signature push: turn SIGHASH_ALL (01) into SIGHASH_NONE (02).
    const sigEnd = hex.indexOf('01' + '21' + alice.publicKey)
    // Both bytes take two hex digits, so lengths and later offsets stay intact. The search pattern
    // is the hash type, the 33-byte push (21) and the public key; only its first match is changed.
    const tampered = hex.slice(0, sigEnd) + '02' + hex.slice(sigEnd + 2)
    expect(refusal(() => ledger.accept(tampered)).msg).toMatch(/SIGHASH_ALL/)
  })
})

/**
 * Alters a copy of the outputs before signing, so the signature covers the change and the refusal
 * must come from the broken rule, not from a bad signature.
 */
function signWith(tx: PreparedTx, change: (vout: PreparedTx['decodeRawTx']['vout']) => void): string {
  const copy = structuredClone(tx)
  change(copy.decodeRawTx.vout)
  return alice.signTransaction(copy)
}

describe('transfer records', () => {
  // Runs after the outer setup. Each transfer is accepted before the next is built, as the next
  // must choose among what is still unspent. The test's clock stands still meanwhile, so it cannot
  // supply the order checked below.
  beforeEach(() => {
    for (const amount of ['1', '2', '3']) {
      ledger.accept(alice.signTransaction(ledger.buildTransfer({ from: alice.address, to: bob.address, code: 'KEM', amount: coins(amount), fee: coins('0.0002') })))
    }
  })

  test('by tab: all, transfers, receipts and service charges, newest first', () => {
    const view = (who: string, flag: 0 | 1 | 2 | 3) => ledger.records(who, 'KEM', flag).map((r) => `${r.isSend ? '-' : '+'}${r.qty}${r.type4 ? ' issued' : ''}`)
    expect(view(alice.address, 1)).toEqual(['-3', '-2', '-1'])
    expect(view(alice.address, 3)).toEqual(['-0.0002', '-0.0002', '-0.0002'])
    // The 600 and 400 issued in one call appear as a single record of their sum.
    expect(view(alice.address, 2)).toEqual(['+1000 issued'])
    // Within one transaction the fee's row precedes the transfer's.
    expect(view(alice.address, 0)).toEqual(['-0.0002', '-3', '-0.0002', '-2', '-0.0002', '-1', '+1000 issued'])
    expect(view(bob.address, 0)).toEqual(['+3', '+2', '+1'])
    // The fee is charged to the sender, so the recipient has no such row.
    expect(view(bob.address, 3)).toEqual([])
  })

  test('per asset, and searched by the other address or the transaction id', () => {
    expect(ledger.records(alice.address, 'BTC', 0).map((r) => [r.qty, r.addressIn, r.name])).toEqual([['0.5', ISSUER, 'BTC']])
    const [latest] = ledger.records(bob.address, 'KEM', 0)
    // A piece from the middle of the id is enough to match; the same holds for the address below.
    expect(ledger.records(bob.address, 'KEM', 0, latest.txid.slice(10, 30)).map((r) => r.txid)).toEqual([latest.txid])
    expect(ledger.records(bob.address, 'KEM', 0, alice.address.slice(3, 12))).toHaveLength(3)
    expect(ledger.records(bob.address, 'KEM', 0, 'nothing like it')).toEqual([])
  })
})
