/*
 * Checks that calls made through `fingerprintLater` are answered by their callbacks whether or not
 * the service module can be loaded. The mock factory plays the fetch: it fails when
 * `fetches.failing` asks for it and counts its runs, while `answer` turns a callback-style call
 * into a promise of what was reported. The loaded service and the cancel count live at module
 * level in `fingerprintLater`, so the tests share them and depend on their order: after the cancel
 * test has loaded the service, later calls go straight to it.
 */
import { describe, expect, test, vi } from 'vitest'
import { fingerprintLater } from './fingerprintLater'
import { FINGERPRINT_ERR } from './types'

// The fingerprint service is a file fetched on the first call. The tests run in order: first with the
// file unreachable, then a prompt cancelled while it comes, then with it in place.

const fetches = vi.hoisted(() => ({ failing: 0, made: 0 }))
// `vi.mock` is moved above the imports, so the state its factory uses comes from `vi.hoisted`. The
// factory runs on an import of the service, not at the start of the tests.
vi.mock('./fingerprint', async (actual) => {
  fetches.made++
  if (fetches.failing > 0) {
    fetches.failing--
    throw new Error('net::ERR_INTERNET_DISCONNECTED')
  }
  return actual()
})

const credential = { id: 'AAEC', publicKey: 'AAEC', alg: -7 }
/**
 * The promise settles on `complete` with a copy of what was seen by then, so an answer given after
 * `complete` would be missing from the result. A call that never completes leaves the test waiting
 * until it times out.
 */
const answer = <T>(start: (o: { success: (r: T) => void; fail: (e: unknown) => void; complete: () => void }) => void) =>
  new Promise<{ ok?: T; failed?: unknown; completed: boolean }>((done) => {
    const seen: { ok?: T; failed?: unknown; completed: boolean } = { completed: false }
    start({
      success: (r) => (seen.ok = r),
      fail: (e) => (seen.failed = e),
      complete: () => done({ ...seen, completed: true }),
    })
  })

describe('while the service file cannot be fetched', () => {
  test.each([
    ['checkIsSupportSoterAuthentication', (o: never) => fingerprintLater.checkIsSupportSoterAuthentication(o), { errMsg: expect.stringMatching(/^checkIsSupportSoterAuthentication:fail the fingerprint service did not load/) }],
    ['checkIsScreenSecured', (o: never) => fingerprintLater.checkIsScreenSecured(o), { errMsg: expect.stringMatching(/^checkIsScreenSecured:fail the fingerprint service did not load/) }],
    ['checkIsSoterEnrolledInDevice', (o: object) => fingerprintLater.checkIsSoterEnrolledInDevice({ credential, ...o }), { errMsg: expect.stringMatching(/^checkIsSoterEnrolledInDevice:fail/) }],
    ['startSoterAuthentication', (o: object) => fingerprintLater.startSoterAuthentication({ credential, ...o }), { errCode: FINGERPRINT_ERR.other, errMsg: expect.stringMatching(/^startSoterAuthentication:fail the fingerprint service did not load/) }],
    ['enrolSoterAuthentication', (o: object) => fingerprintLater.enrolSoterAuthentication({ userName: 'KEM', ...o }), { errCode: FINGERPRINT_ERR.other, errMsg: expect.stringMatching(/^enrolSoterAuthentication:fail/) }],
  ])('%s answers fail, then complete, and nothing succeeds', async (_name, call, failure) => {
    // One failure per case: the factory takes it off again before throwing, so the next case has
    // to set it anew.
    fetches.failing = 1
    const seen = await answer((o) => call(o as never))
    expect(seen).toEqual({ failed: failure, completed: true })
  })

  test('a cancel before anything came is harmless', () => {
    expect(() => fingerprintLater.cancel()).not.toThrow()
  })
})

describe('once the file can be fetched', () => {
  test('a prompt cancelled while the file comes fails as cancelled and is never shown', async () => {
    const real = (await vi.importActual<typeof import('./fingerprint')>('./fingerprint')).webAuthnFingerprint
    const shown = vi.spyOn(real, 'startSoterAuthentication')
    const seen = answer((o) => fingerprintLater.startSoterAuthentication({ credential, ...o }))
    // The call above has already run as far as its wait for the file and noted the cancel count.
    // The earlier test left that count at 1, this cancel makes it 2, and the mismatch turns the
    // prompt into a cancelled one when the file comes.
    fingerprintLater.cancel()
    expect(await seen).toEqual({ failed: { errCode: FINGERPRINT_ERR.cancelled, errMsg: 'startSoterAuthentication:fail cancelled' }, completed: true })
    expect(shown).not.toHaveBeenCalled()
  })

  test.each([
    ['checkIsSupportSoterAuthentication', (o: never) => fingerprintLater.checkIsSupportSoterAuthentication(o), { ok: { supportMode: [] } }],
    ['checkIsScreenSecured', (o: never) => fingerprintLater.checkIsScreenSecured(o), { ok: { isSecured: false } }],
    ['checkIsSoterEnrolledInDevice with a credential', (o: object) => fingerprintLater.checkIsSoterEnrolledInDevice({ credential, ...o }), { ok: { isEnrolled: true } }],
    ['checkIsSoterEnrolledInDevice without one', (o: object) => fingerprintLater.checkIsSoterEnrolledInDevice({ credential: '', ...o }), { ok: { isEnrolled: false } }],
    ['startSoterAuthentication', (o: object) => fingerprintLater.startSoterAuthentication({ credential, ...o }), { failed: { errCode: FINGERPRINT_ERR.notSupported, errMsg: expect.stringContaining('not supported') } }],
  ])('%s gives the answer of the service itself (a browser without WebAuthn)', async (_name, call, expected) => {
    const seen = await answer((o) => call(o as never))
    expect(seen).toEqual({ ...expected, completed: true })
  })

  // Holds only after all the tests above. `importActual` goes round the factory and so adds
  // nothing to the count.
  test('the file is fetched again after a failure, and once only after it came', () => {
    // Five failed fetches above, then one that came.
    expect(fetches.made).toBe(6)
  })
})
