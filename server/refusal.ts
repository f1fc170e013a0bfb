// A refused answer: `{ success: false, code, msg }`, with the six-digit code whose text the app shows.

export const CODES = {
  invalidAddress: '000002',
  validationFailed: '000003',
  broadcastFailed: '000004',
  insufficientFunds: '000005',
  assemblyFailed: '000006',
  operationFailed: '000007',
  notAnAid: '000008',
  unknown: '010001',
  requestDenied: '100001',
  noSuchPath: '500001',
  tooLong: '600002',
} as const

export class Refusal extends Error {
  constructor(
    readonly code: string,
    /** Why, for the developer; also the value of a text's `{0}` where the code's text has one. */
    readonly msg: string,
  ) {
    super(`${code}: ${msg}`)
  }
}

export function refuse(code: string, msg: string): never {
  throw new Refusal(code, msg)
}

export const refusedAnswer = (code: string, msg: string) => ({ success: false as const, code, msg })
