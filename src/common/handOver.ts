import type { addressBookEntry } from '@/pages/personal/addressBook'
import type { walletRecord } from './account'
import type { AppEvents } from './appEvents'
import type { TransferRecord } from './main.service'

// Secrets that one page hands to the page it opens, in memory and never in the page address. The
// opener puts the value right before it navigates; the opened page takes it when it loads, which
// empties the slot, so no copy outlives the two pages that need it.

export interface HandOvers {
  /** The new recovery phrase, from the backup page to the verification page. */
  mnemonic: string
  /** The account to unlock, with its check value, from the account list to the unlock page. */
  curWalletData: walletRecord
  /** The check value of the account whose private key is exported, from its details page to the export page. */
  exportPwd: string
  /** The contact to edit, from the address-book list to the edit page (which may load after the event). */
  infoList: addressBookEntry
  /** The cross-chain record, from the records page to its detail (which may load after the event). */
  rechargeDetail: AppEvents['rechargeDetail']
  /** The tapped transfer, from the records to the details page (which may load after the event). */
  recordInfo: TransferRecord
}

const slots = new Map<keyof HandOvers, unknown>()

export function handOver<K extends keyof HandOvers>(name: K, value: HandOvers[K]): void {
  slots.set(name, value)
}

/** The handed-over value, once: the slot is empty afterwards. */
export function takeHandOver<K extends keyof HandOvers>(name: K): HandOvers[K] | undefined {
  const value = slots.get(name) as HandOvers[K] | undefined
  slots.delete(name)
  return value
}
