import { describe, expect, test } from 'vitest'
import { hex } from '@scure/base'
import { coins } from '../../server/amount'
import { type PreparedTx as StandInBuild } from '../../server/ledger'
import { payAsset, payToKeyHash, remarkScript } from '../../server/scripts'
import { ASSETS, creditStarter, DEMO, seededLedger } from '../../server/seed'
import { STRANGER, tamperBuild, type Tamper } from '../../server/tamper'
import { Ledger } from '../../server/ledger'
import { keyHashOfAddress } from '../../server/crypto'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { checkBuild, readOutputScript, type ExpectedPayment } from './buildCheck'
import type { PreparedTx } from './main.service'

// Builds made by the stand-in's ledger, some changed on purpose, checked as the payment road checks them.

const me = testAccount(1, 'Me', '123456').record.walletList.address
const you = testAccount(2, 'You', '123456', PHRASES[1]).record.walletList.address

/**
 * A new ledger for each build gives every case the same starting outputs, whatever the other cases
 * have spent.
 */
function ledger(): Ledger {
  const l = seededLedger()
  creditStarter(l, me) // KEM 600 + 400, BTC 0.5, USDT 250
  return l
}

function build(code: string, amount: string, opts: { fee?: string; remark?: string; tamper?: Tamper; to?: string } = {}): PreparedTx {
  const prepared = ledger().buildTransfer({ from: me, to: opts.to ?? you, code, amount: coins(amount), fee: coins(opts.fee ?? '0.0001'), remark: opts.remark })
  // `tamperBuild` changes the reply in place and its return value is not used, so the result has
  // to be read from `reply` afterwards.
  const reply = { success: true, result: prepared }
  if (opts.tamper) tamperBuild(reply, opts.tamper)
  return reply.result as unknown as PreparedTx
}

/**
 * `more` is spread last, so a case can add a fee or a limit, or replace one of the defaults.
 */
const pay = (asset: string, amount: string | number, more: Partial<ExpectedPayment> = {}): ExpectedPayment => ({ to: you, amount, asset, ...more })

function edit(prepared: PreparedTx, change: (b: StandInBuild) => void): PreparedTx {
  // The change is made on a deep copy, so nested outputs and scripts of the build passed in stay
  // as they were.
  const copy = structuredClone(prepared) as unknown as StandInBuild
  change(copy)
  return copy as unknown as PreparedTx
}
/**
 * The assertion holds because the tests pass only addresses of known accounts; a malformed address
 * would surface as a failure further on.
 */
const keyHash = (address: string) => keyHashOfAddress(address)!

describe('checkBuild', () => {
  // The builds are made while the table is evaluated, before any test runs, so a ledger error here
  // stops the whole file from loading. In the case without change, 599.9999 plus the 0.0001 fee is
  // exactly the 600 output credited at the start.
  test.each([
    ['a KEM transfer with change', build('KEM', '12.5'), pay('KEM', '12.5'), '0.0001'],
    ['a KEM transfer with a chosen fee and a remark', build('KEM', '12.5', { fee: '0.0035', remark: 'lunch' }), pay('KEM', '12.5'), '0.0035'],
    ['a KEM transfer of a number amount', build('KEM', '3'), pay('KEM', 3), '0.0001'],
    ['a KEM transfer that spends whole outputs without change', build('KEM', '599.9999'), pay('KEM', '599.9999'), '0.0001'],
    ['a BTC transfer, its fee in KEM', build('BTC', '0.2'), pay('BTC', '0.2'), '0.0001'],
    ['a BTC transfer of the whole holding', build('BTC', '0.5'), pay('BTC', '0.5'), '0.0001'],
    ['a payment to a payee the service names', build('KEM', '10', { to: DEMO.bob }), { amount: '10', asset: 'KEM' }, '0.0001'],
    ['a fee the page already showed', build('KEM', '1', { fee: '0.002' }), pay('KEM', '1', { fee: '0.002' }), '0.002'],
    ['a fee within the road limit', build('KEM', '1'), pay('KEM', '1', { maxFee: '0.01' }), '0.0001'],
    ['a KEM transfer to the account itself', build('KEM', '12.5', { to: me }), { to: me, amount: '12.5', asset: 'KEM' }, '0.0001'],
    ['a BTC transfer to the account itself', build('BTC', '0.2', { to: me }), { to: me, amount: '0.2', asset: 'BTC' }, '0.0001'],
  ])('passes %s', (_case, prepared, expected, fee) => {
    const checked = checkBuild(prepared, me, expected)
    // The value comes back in the form it was confirmed: for the number amount, the result must
    // hold 3 and not '3'. The case without a `to` expects the payee's address to be read from the
    // build itself.
    expect(checked).toEqual({ ok: true, build: { fee, paid: [{ address: expected.to ?? DEMO.bob, type: expected.asset, value: expected.amount }] } })
  })

  // Which fault is reported depends on what was confirmed. With no `to`, an output to someone else
  // counts as a payment, so misdirected change shows up as a wrong amount. When the account pays
  // itself, an output to a stranger is reported as change. In the burnt asset case, 0.5 BTC goes
  // in, 0.2 is paid, and the change is rewritten from 0.3 to 0.2, leaving 0.1 unaccounted for. The
  // edits rely on output order: recipient, change, then remark.
  test.each<[string, PreparedTx, ExpectedPayment, string]>([
    ['a build that pays a stranger', build('KEM', '12.5', { tamper: 'stranger' }), pay('KEM', '12.5'), 'recipient'],
    ['an asset build that pays a stranger', build('BTC', '0.2', { tamper: 'stranger' }), pay('BTC', '0.2'), 'recipient'],
    ['a build that pays more than confirmed', build('KEM', '12.5', { tamper: 'overpay' }), pay('KEM', '12.5'), 'amount'],
    ['an asset build that hands the recipient KEM beside it', build('BTC', '0.2', { tamper: 'overpay' }), pay('BTC', '0.2'), 'amount'],
    ['a build with a larger fee than it states', build('KEM', '12.5', { tamper: 'fee' }), pay('KEM', '12.5'), 'fee'],
    ['a build whose change goes elsewhere', build('KEM', '12.5', { tamper: 'change' }), pay('KEM', '12.5'), 'change'],
    ['an asset build whose KEM change goes elsewhere', build('BTC', '0.2', { tamper: 'change' }), pay('BTC', '0.2'), 'change'],
    ['a payee-named build whose change goes elsewhere', build('KEM', '10', { to: DEMO.bob, tamper: 'change' }), { amount: '10', asset: 'KEM' }, 'amount'],
    ['a build of another amount', build('KEM', '12.6'), pay('KEM', '12.5'), 'amount'],
    ['a transfer to the account itself that pays a stranger', build('KEM', '12.5', { to: me, tamper: 'stranger' }), { to: me, amount: '12.5', asset: 'KEM' }, 'change'],
    ['a transfer to the account itself whose fee is larger than stated', build('KEM', '12.5', { to: me, tamper: 'fee' }), { to: me, amount: '12.5', asset: 'KEM' }, 'fee'],
    ['a build of another asset', build('USDT', '12.5'), pay('BTC', '12.5'), 'amount'],
    ['a build to another recipient', build('KEM', '12.5', { to: DEMO.alice }), pay('KEM', '12.5'), 'recipient'],
    ['a fee other than the one shown', build('KEM', '1', { fee: '0.002' }), pay('KEM', '1', { fee: '0.0001' }), 'fee'],
    ['a fee above the road limit', build('KEM', '1', { fee: '0.5' }), pay('KEM', '1', { maxFee: '0.01' }), 'fee'],
    ['a stated fee that is not the fee paid', edit(build('KEM', '1'), (b) => (b.requiredfee = '0.5')), pay('KEM', '1'), 'fee'],
    ['an asset change kept back (burnt)', edit(build('BTC', '0.2'), (b) => (b.decodeRawTx.vout[1].scriptPubKey.hex = hex.encode(payAsset(keyHash(me), 'BTC', coins('0.2'))))), pay('BTC', '0.2'), 'amount'],
    ['KEM burnt in the remark output', edit(build('KEM', '1', { remark: 'x' }), (b) => (b.decodeRawTx.vout[2].value = '1')), pay('KEM', '1'), 'amount'],
    ['an output script the wallet cannot read', edit(build('KEM', '1'), (b) => (b.decodeRawTx.vout[1].scriptPubKey.hex = 'a914' + '00'.repeat(20) + '87')), pay('KEM', '1'), 'unreadable'],
    ['an input that spends another account', edit(build('KEM', '1'), (b) => (b.unspent[0].scriptPubKey.hex = hex.encode(payToKeyHash(keyHash(STRANGER))))), pay('KEM', '1'), 'foreign-input'],
    ['an input without its amount', edit(build('KEM', '1'), (b) => delete (b.unspent[0] as { amount?: string }).amount), pay('KEM', '1'), 'malformed'],
    ['one unspent entry too few', edit(build('KEM', '1'), (b) => b.unspent.pop()), pay('KEM', '1'), 'malformed'],
    ['an output value that is no amount', edit(build('KEM', '1'), (b) => (b.decodeRawTx.vout[0].value = 'lots')), pay('KEM', '1'), 'malformed'],
    ['a confirmed amount of 0', build('KEM', '1'), pay('KEM', '0'), 'malformed'],
    ['no build at all', undefined as unknown as PreparedTx, pay('KEM', '1'), 'malformed'],
  ])('refuses %s', (_case, prepared, expected, fault) => {
    // Matching only these two fields leaves the refusal free to carry further details, while the
    // fault name stays fixed.
    expect(checkBuild(prepared, me, expected)).toMatchObject({ ok: false, fault })
  })

  test('splits what a service-named payment pays between its payees', () => {
    const prepared = edit(build('KEM', '10', { to: DEMO.bob }), (b) => {
      // The original payment of 10 becomes 4 plus 6, which keeps the output total and therefore
      // the 0.0001 fee unchanged.
      b.decodeRawTx.vout[0].value = '4'
      // The script object is spread separately so that the new output gets its own; changing a
      // shared one would redirect the first payment as well.
      b.decodeRawTx.vout.push({ ...b.decodeRawTx.vout[0], value: '6', scriptPubKey: { ...b.decodeRawTx.vout[0].scriptPubKey, hex: hex.encode(payToKeyHash(keyHash(DEMO.alice))) } })
    })
    // Payees are listed in output order, and the change returning to `me` is not among them
    // although it sits between the two payments.
    expect(checkBuild(prepared, me, { amount: '10', asset: 'KEM' })).toEqual({
      ok: true,
      build: { fee: '0.0001', paid: [{ address: DEMO.bob, type: 'KEM', value: '4' }, { address: DEMO.alice, type: 'KEM', value: '6' }] },
    })
  })
})

describe('readOutputScript', () => {
  const h = keyHash(me)
  // A script has to match a known form from end to end: one extra byte after a valid key-hash
  // script makes it unreadable. A remark is readable but carries no key hash, which keeps it
  // distinct from the null given for unknown scripts. Asset markers also need an amount above zero
  // and a code in upper case.
  test.each([
    ['a key-hash script', payToKeyHash(h), { type: 'kem', keyHash: h }],
    ['an asset script', payAsset(h, 'USDT', 25n), { type: 'asset', keyHash: h, code: 'USDT', amount: 25n }],
    ['a remark', remarkScript('hello'), { type: 'data' }],
    ['an empty script', new Uint8Array(0), null],
    ['a script-hash script', hex.decode('a914' + '00'.repeat(20) + '87'), null],
    ['a key-hash script with a trailing byte', Uint8Array.from([...payToKeyHash(h), 0x75]), null],
    ['an asset marker of zero', payAsset(h, 'BTC', 0n), null],
    ['an asset marker in lower case', payAsset(h, 'usdt', 5n), null],
  ])('reads %s', (_case, script, expected) => {
    expect(readOutputScript(script)).toEqual(expected)
  })

  test('agrees with the stand-in for every asset of the chain', () => {
    // The first entry of the list is skipped. The amount 1n is the smallest a marker may carry,
    // since zero is refused above.
    for (const code of ASSETS.slice(1)) expect(readOutputScript(payAsset(h, code, 1n))).toMatchObject({ type: 'asset', code, amount: 1n })
  })
})
