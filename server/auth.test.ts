// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { checkSignedRequest } from './auth'
import { Refusal } from './refusal'
import { testWallet, type SignedFields } from './test-support/wallet'

const alice = testWallet('auth alice')
/**
 * These credentials are well formed in themselves, so the rows that borrow from them are refused
 * for the mismatch and not for their shape.
 */
const mallory = testWallet('auth mallory')

const form = (f: Partial<SignedFields>) => new URLSearchParams(Object.entries(f) as Array<[string, string]>)

/**
 * Only a Refusal counts as a denial. Another error is thrown on, so a crash cannot pass for one,
 * and a run that returns normally fails the test.
 */
function refusalOf(run: () => unknown): Refusal {
  try {
    run()
  } catch (e) {
    if (e instanceof Refusal) return e
    throw e
  }
  throw new Error('not refused')
}

describe('a request signed as the app signs it passes', () => {
  test.each([
    ['a compressed key', alice],
    ['an uncompressed key', testWallet('auth uncompressed', false)],
  ])('%s', (_case, w) => {
    expect(checkSignedRequest(form(w.credentials()), w.address)).toEqual({ address: w.address, publicKey: w.publicKey })
  })

  test('an old message still passes: the app renews it only at its own steps', () => {
    // The time in the message is checked for digits only, never for age, so one from 2001 is
    // accepted.
    expect(checkSignedRequest(form(alice.credentials(1_000_000_000_000)), alice.address).address).toBe(alice.address)
  })

  test('the public key may come in capitals', () => {
    const c = alice.credentials()
    // The key is lower-cased before it is decoded and returned, so the caller's publicKey has one
    // spelling however it was sent.
    expect(checkSignedRequest(form({ ...c, signPublickey: c.signPublickey.toUpperCase() }), alice.address).publicKey).toBe(alice.publicKey)
  })
})

describe('every other request is denied', () => {
  const good = alice.credentials(1_700_000_000_000)
  // All refusals share one code, so the pattern tells which check fired. The signature is verified
  // last, so the rows expecting "does not verify" need a matching key, address and header. The
  // pattern for the empty signature fits both the decoding and the verifying message.
  test.each<[string, Partial<SignedFields>, string | undefined, RegExp]>([
    ['no fields at all', {}, alice.address, /signMessage/],
    ['a message without a time', { ...good, signMessage: alice.address }, alice.address, /signMessage/],
    ['a message whose time is not digits', { ...good, signMessage: `${alice.address}-17e11` }, alice.address, /signMessage/],
    ['a message changed after signing', { ...good, signMessage: `${alice.address}-1700000000001` }, alice.address, /does not verify/],
    ['a signature of another message', { ...good, signSignature: alice.credentials(5).signSignature }, alice.address, /does not verify/],
    ['a signature by another key', { ...good, signSignature: mallory.credentials(1_700_000_000_000).signSignature }, alice.address, /does not verify/],
    ['another key than the message names', { ...mallory.credentials(), signMessage: good.signMessage }, alice.address, /another address/],
    ['a message of another address, signed by its key', { ...mallory.credentials(), signPublickey: alice.publicKey }, alice.address, /another address/],
    ['an address header of another account', good, mallory.address, /address header/],
    ['no address header', good, undefined, /address header/],
    ['a public key that is no key', { ...good, signPublickey: '02abcd' }, alice.address, /signPublickey/],
    ['a signature that is not hexadecimal', { ...good, signSignature: 'zz' }, alice.address, /signSignature/],
    ['an empty signature', { ...good, signSignature: '' }, alice.address, /signSignature/],
  ])('%s', (_case, fields, header, why) => {
    const refusal = refusalOf(() => checkSignedRequest(form(fields), header))
    expect(refusal.code).toBe('100001')
    expect(refusal.msg).toMatch(why)
  })
})
