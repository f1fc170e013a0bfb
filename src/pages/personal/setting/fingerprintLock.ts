import { FINGERPRINT_ERR } from '@/shell'

// The rules of the fingerprint lock page: the device checks choose the text; a failure is answered by its code.

export type DeviceText = 'notSupport' | 'notAvailable' | 'notSetting' | 'sign'

/** The first check that fails chooses the text; all passing ask the user to sign in. */
export function deviceText(supported: boolean, secured: boolean, enrolled: boolean): DeviceText {
  if (!supported) return 'notSupport'
  if (!secured) return 'notAvailable'
  if (!enrolled) return 'notSetting'
  return 'sign'
}

export type FailureAnswer =
  /** The text at once, the failure image 200 ms later. */
  | { kind: 'mismatch'; key: 'failure' }
  | { kind: 'alert'; key: 'beyond' | 'failure' }
  | { kind: 'toast'; key: 'unrecognized' }

export function failureAnswer(errCode: unknown): FailureAnswer {
  if (errCode === FINGERPRINT_ERR.mismatch) return { kind: 'mismatch', key: 'failure' }
  if (errCode === FINGERPRINT_ERR.tooMany) return { kind: 'alert', key: 'beyond' }
  if (errCode === FINGERPRINT_ERR.cancelled) return { kind: 'toast', key: 'unrecognized' }
  return { kind: 'alert', key: 'failure' }
}
