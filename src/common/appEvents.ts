import { $emit, $off, $on, currentPageRecord, onLeave } from '@/shell'
import type { addressBookEntry } from './storageKeys'
import type { BalanceReply, TransferRecord } from './main.service'
import type { ChargeRow, DrawRow } from './cp.service'
import type { identityRow } from '@/pages/identity/identityRows'
import { usePageContext } from './pageContext'

// The named events with their payloads: app-wide (the shell's channel) and on the pages' event hub.
// A listener made with `onAppEvent` / `onHubEvent` leaves with the page or component that made it, and
// removes only itself: other listeners of the same name stay.

/** What the scanner hands back: the kind of code and the parts it recognised. */
export interface scanResult {
  type: 'address' | 'invitationCode' | 'chainAddress' | 'other'
  address?: string
  msg?: string | { label?: string | null; message?: string | null }
  amount?: string
  chainCode?: string
  invitationCode?: string
}

/** The address book's answer to a picker: copied from one entry. */
export interface addressPick {
  address: string
  name: string
}

/** The cross-chain asset list's answer to a picker. */
export interface assetPick {
  name: string
  imgUrl: string
}

/** One account as the account list shows it. */
export type { identityRow } from '@/pages/identity/identityRows'

export interface AppEvents {
  /** The wallet tab reloads its balances; no payload. */
  updateBalance: undefined
  /** The wallet tab reloads everything; the payload is not read. */
  updateWallet: { msg: string }
  updateAID: { msg: string }
  /** The transfer records' KEM balance answer, whole. */
  updateBalanceToTransaction: BalanceReply
  /** A transfer of this asset was sent. */
  balanceUpdateByTransaction: { type: string }
  /** The account list hands the chosen account, as its JSON text, to the unlock page below it. */
  updateThisWallet: { msg: string }
  upadteBalanceByBtc: { balance: string | number }
  /** Hand-overs to detail pages. */
  recordInfo: TransferRecord
  /** A cross-chain record row and its list: true for a deposit, false for a withdrawal. */
  rechargeDetail: { obj: ChargeRow | DrawRow; type: boolean }
  infoList: addressBookEntry
}

export interface HubEvents {
  'fill-address': addressPick
  'scan-send': scanResult
  'send-assetName': string
  'wallet-msg': identityRow[]
  'address-box': scanResult
  'scan-found-aid': scanResult
  'scan-article': scanResult
  'crosschain-depositAssetName': assetPick
  'crosschain-withdrawAssetName': assetPick
  'scan-cross-chain': scanResult
}

export type AppEventName = keyof AppEvents
export type HubEventName = keyof HubEvents

type Handler<T> = (payload: T) => void

export function emitAppEvent<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
  $emit(name, payload[0])
}

/**
 * Whether the caller's page has been opened. A page mounted ahead of the move to it (hidden, its hooks
 * held back) hears nothing until then: what it would do on an event (ask the services, show a mask,
 * store an answer) belongs to the page once it is opened. Outside a page: always.
 */
function pageOpened(): () => boolean {
  const rec = currentPageRecord()
  return () => !rec || rec.loaded
}

/**
 * Listens from the page's load until it unloads (a component: until it is unmounted). Returns the removal, for a
 * listener that must stop earlier.
 */
export function onAppEvent<K extends AppEventName>(name: K, handler: Handler<AppEvents[K]>, opts: { once?: boolean } = {}): () => void {
  const opened = pageOpened()
  const listener = (payload?: unknown) => {
    if (!opened()) return
    if (opts.once) off()
    handler(payload as AppEvents[K])
  }
  const off = () => $off(name, listener)
  $on(name, listener)
  onLeave(off)
  return off
}

/** A listener on the pages' event hub, typed by name; it leaves with its page as `onAppEvent` does. */
export function onHubEvent<K extends HubEventName>(name: K, handler: Handler<HubEvents[K]>, opts: { once?: boolean } = {}): () => void {
  const hub = usePageContext().$eventHub
  const opened = pageOpened()
  const listener = (payload?: unknown) => {
    if (!opened()) return
    if (opts.once) off()
    handler(payload as HubEvents[K])
  }
  const off = () => hub.off(name, listener)
  hub.on(name, listener)
  onLeave(off)
  return off
}

/** Answers a picker on the pages' event hub. */
export function emitHubEvent<K extends HubEventName>(name: K, payload: HubEvents[K]): void {
  usePageContext().$eventHub.emit(name, payload)
}
