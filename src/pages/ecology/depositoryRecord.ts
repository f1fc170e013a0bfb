import { serviceAmount } from './amounts'

// A depository record's issue state: a flag that reads as the number 0 is not yet issued; any other,
// a missing flag included, is issued.

export type IssueKey = 'ecology.depository.depository_33' | 'ecology.depository.depository_34'

export function issueOf(flag: unknown): { key: IssueKey; pending: boolean } {
  const read = typeof flag === 'string' && flag.trim() === '' ? null : serviceAmount(flag)
  const pending = read !== null && read.coef === 0n
  return { key: pending ? 'ecology.depository.depository_33' : 'ecology.depository.depository_34', pending }
}
