import { failWith } from './callbacks'
import { loadOnce } from './loadOnce'
import { FINGERPRINT_ERR, type Callbacks, type FingerprintCallbacks, type FingerprintService } from './types'

// The fingerprint service as the native layer hands it out. Its checks (WebAuthn, the assertion's
// signature, their encoders and hash) are a file of their own, fetched on the first call, so that a start
// that shows no fingerprint page does not carry them. Once fetched, every call goes straight through.

type Loaded = FingerprintService

let loaded: Loaded | null = null
/** Counts the cancels: a prompt asked for before the file came, and cancelled meanwhile, is not shown. */
let cancels = 0

const load = loadOnce(() => import('./fingerprint').then((m): Loaded => (loaded = m.webAuthnFingerprint)))

const notLoaded = (name: string, e: unknown) => `${name}:fail the fingerprint service did not load: ${String(e)}`

/** A call that answers with plain callbacks. */
function plain<O extends Callbacks<never>>(name: string, o: O, call: (s: Loaded) => void): void {
  if (loaded) return call(loaded)
  load().then(call, (e: unknown) => failWith(o, notLoaded(name, e)))
}

/** A call that answers with fingerprint callbacks; a prompt cancelled before the file came fails as cancelled. */
function prompt<O extends FingerprintCallbacks<never>>(name: string, o: O, call: (s: Loaded) => void): void {
  if (loaded) return call(loaded)
  const at = cancels
  const fail = (errCode: number, errMsg: string) => {
    o.fail?.({ errCode, errMsg })
    o.complete?.()
  }
  load().then(
    (s) => (at === cancels ? call(s) : fail(FINGERPRINT_ERR.cancelled, `${name}:fail cancelled`)),
    (e: unknown) => fail(FINGERPRINT_ERR.other, notLoaded(name, e)),
  )
}

export const fingerprintLater: FingerprintService = {
  checkIsSupportSoterAuthentication: (o) => plain('checkIsSupportSoterAuthentication', o, (s) => s.checkIsSupportSoterAuthentication(o)),
  checkIsScreenSecured: (o) => plain('checkIsScreenSecured', o, (s) => s.checkIsScreenSecured(o)),
  checkIsSoterEnrolledInDevice: (o) => plain('checkIsSoterEnrolledInDevice', o, (s) => s.checkIsSoterEnrolledInDevice(o)),
  enrolSoterAuthentication: (o) => prompt('enrolSoterAuthentication', o, (s) => s.enrolSoterAuthentication(o)),
  startSoterAuthentication: (o) => prompt('startSoterAuthentication', o, (s) => s.startSoterAuthentication(o)),
  cancel: () => {
    cancels++
    loaded?.cancel()
  },
}
