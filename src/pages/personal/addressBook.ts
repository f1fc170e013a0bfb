import { validAddress } from '@/common/address'
import { ChineseFirstPY } from '@/common/util'
import type { IndexedGroup } from '@/components/indexed-list/indexedList'

// The address book's rules apart from its pages: the stored list, its groups and search, the checks
// of a save, the ids of new entries and what a scan may put into the address field.

/** One contact, fields in this order, all texts. */
export interface addressBookEntry {
  id: string
  name: string
  address: string
  remarks: string
}

/** The payload of `fill-address`. */
export interface addressPick {
  address: string
  name: string
}

export type AddressGroup = IndexedGroup<addressBookEntry> & { data: addressBookEntry[] }

export const BOOK_KEY = 'addressBookList'
export const PICK_EVENT = 'fill-address'
export const SCAN_EVENT = 'address-box'
export const EDIT_EVENT = 'infoList'

export const NAME_LIMIT = 10
export const REMARKS_LIMIT = 15

/** "A" to "Z", then "#" for every name that starts with anything else. */
export const LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']
export const OTHER = '#'

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * The stored book as entries: a missing key is an empty book; null when the stored value is not a list.
 * Elements that are not records are left out of what is shown (and kept in storage by every write).
 */
export function bookOf(stored: unknown): addressBookEntry[] | null {
  if (stored === '' || stored === undefined || stored === null) return []
  if (!Array.isArray(stored)) return null
  return stored
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ id: text(e.id), name: text(e.name), address: text(e.address), remarks: text(e.remarks) }))
}

/** The group of a name: the upper case of its first character after the initials conversion, or "#". */
export function groupLetter(name: string): string {
  const first = Array.from(name)[0] ?? ''
  const upper = ChineseFirstPY(first).toUpperCase()
  return /^[A-Z]$/.test(upper) ? upper : OTHER
}

/** The 27 groups, each with its entries in stored order. Every entry lands in exactly one. */
export function buildGroups(book: readonly addressBookEntry[]): AddressGroup[] {
  const groups = LETTERS.map((letter) => ({ letter, data: [] as addressBookEntry[] }))
  const at = new Map(groups.map((g) => [g.letter, g]))
  for (const entry of book) at.get(groupLetter(entry.name))!.data.push(entry)
  return groups
}

/**
 * Whether an entry matches a search text: its address, or its name, in any letter case. A name with
 * Chinese characters is compared by initials, so "zs", "ZS" and "张三" all find 张三.
 */
export function matches(entry: addressBookEntry, search: string): boolean {
  const wanted = search.toLowerCase()
  if (entry.address.toLowerCase().includes(wanted)) return true
  const name = entry.name
  if (ChineseFirstPY(name) === name) return name.toLowerCase().includes(wanted)
  return ChineseFirstPY(name.toLowerCase()).toLowerCase().includes(ChineseFirstPY(wanted).toLowerCase())
}

/** The shown groups for a search text: the full groups for "", else the same 27 with the matches only. */
export function searchGroups(full: readonly AddressGroup[], search: string): AddressGroup[] {
  if (search === '') return full.map((g) => ({ letter: g.letter, data: [...g.data] }))
  return full.map((g) => ({ letter: g.letter, data: g.data.filter((e) => matches(e, search)) }))
}

const idOf = (e: unknown): string => (typeof e === 'object' && e !== null ? text((e as { id?: unknown }).id) : '')

/**
 * The id of a new entry: "1" for an empty book, else the last entry's id plus one. Should that id be
 * taken already (a list not written by these pages), one above the highest id, so ids stay unique and
 * an edit or a delete never reaches two contacts.
 */
export function nextId(stored: readonly unknown[]): string {
  if (stored.length === 0) return '1'
  const ids = stored.map(idOf)
  const last = Number(ids[ids.length - 1])
  const candidate = Number.isSafeInteger(last) && last >= 0 ? String(last + 1) : ''
  if (candidate && !ids.includes(candidate)) return candidate
  const highest = ids.map(Number).filter((n) => Number.isSafeInteger(n) && n >= 0)
  return String(Math.max(0, ...highest) + 1)
}

export interface AddressForm {
  name: string
  address: string
  remarks: string
}

/**
 * The catalogue key of the first check a save fails, or null when it may go ahead. The address must
 * be a KEM address with a valid checksum: a mistyped character is caught here, not after a payment.
 */
export function saveCheck(form: AddressForm): string | null {
  if (form.name.trim() === '') return 'personal.addressBook.enterName'
  if (form.address === '') return 'personal.addressBook.enterAddress'
  if (!validAddress(form.address)) return 'personal.addressBook.addressError'
  return null
}

/** The stored list with a new entry at its end (the list as stored, other elements untouched). */
export function withAdded(stored: readonly unknown[], form: AddressForm): { list: unknown[]; entry: addressBookEntry } {
  const entry: addressBookEntry = { id: nextId(stored), name: form.name, address: form.address, remarks: form.remarks }
  return { list: [...stored, entry], entry }
}

/** The stored list with the entry of the same id replaced in place, or null when no element has that id. */
export function withEdited(stored: readonly unknown[], entry: addressBookEntry): unknown[] | null {
  const at = stored.findIndex((e) => idOf(e) === entry.id)
  if (at < 0) return null
  const edited: addressBookEntry = { id: entry.id, name: entry.name, address: entry.address, remarks: entry.remarks }
  return stored.map((e, i) => (i === at ? edited : e))
}

/** The stored list without the entry of that id, or null when no element has it. */
export function withoutEntry(stored: readonly unknown[], id: string): unknown[] | null {
  if (!stored.some((e) => idOf(e) === id)) return null
  return stored.filter((e) => idOf(e) !== id)
}

/** The address that a scan result puts into the field, or null for a code that holds none. */
export function addressFromScan(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null
  const { type, address } = result as { type?: unknown; address?: unknown }
  return type === 'address' && typeof address === 'string' && address !== '' ? address : null
}

/** The tapped entry as the picker hands it back. */
export function pickOf(entry: addressBookEntry): addressPick {
  return { address: entry.address, name: entry.name }
}

/**
 * The index bar's place in pixels: `deviation` is the status bar plus 115 layout units (`px115`),
 * `winHeight` the window height less 100 and less `deviation`.
 */
export function indexBarPlace(statusBarHeight: number, windowHeight: number, px115: number): { deviation: number; winHeight: number } {
  const deviation = statusBarHeight + px115
  return { deviation, winHeight: Math.max(0, windowHeight - 100 - deviation) }
}

/** The last path segment of a route ("pages/assets/send" → "send"). */
export function lastSegment(route: string | undefined): string {
  if (!route) return ''
  return route.slice(route.lastIndexOf('/') + 1)
}
