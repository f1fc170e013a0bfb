import type { LanguageCode } from '@/locale'
import type { createAccount, walletRecord } from './account'
import type { ArticleRecord } from './main.service'
import type { Theme } from './pageContext'
import type { FingerprintCredential } from '@/shell/types'
import type { addressBookEntry } from '@/pages/personal/addressBook'
import type { FavouriteEntry } from '@/pages/ecology/article/advertRecord'

// Every key of the app's key-value storage with the value its writers store. A key never written reads
// as "" (the storage adds that to every read), and a stored value may still be damaged: readers check
// what they rely on. A page that needs a key finds it here; a new key is added here first.

export type { addressBookEntry }

/** The logo address of an asset, or null when it has none. */
export interface assetLogoEntry {
  code: string
  logo: string | null
}

/** A favourite advert: the record's fields in their order, then the mark. */
export type favouriteEntry = FavouriteEntry

/** An article draft, kept on the phone for every account. */
export interface draftArticle {
  id: string | number
  title: string
  content: string
  receiveAddress: string
  linkAddress: string
  crownName: string
  /** The identity ID of the account that saved it. */
  qrCode: string
}

/** An own bid: the advert's fields as the service recorded them, its state and its time. */
export type bidRecord = ArticleRecord & {
  /** 1 while the bid is open, 0 once it failed. */
  result: 0 | 1
  gmtCreate: string
}

export interface StoredValues {
  // Accounts and the signed-request fields
  walletData: walletRecord[]
  currentWalletData: walletRecord
  createAccount: createAccount
  addrMessage: string
  signAddrMessage: string
  // Start-up and settings
  /** One of the eight language codes. */
  language: LanguageCode | (string & {})
  skin: Theme
  settingTheme: boolean
  /** One of the five currency codes. */
  currency: 'USD' | 'CNY' | 'EUR' | 'GBP' | 'KRW' | (string & {})
  // Locks
  gesture: boolean
  /** Check value of the gesture, or "" when none is set. */
  gestureLock: string
  fingerprint: boolean
  /** The platform credential that turning fingerprint unlock on made; "" once it is off. */
  fingerprintKey: FingerprintCredential | Record<string, unknown>
  /** Milliseconds since the epoch of the last gesture lock-out. */
  timeMin: number
  /** Wrong patterns drawn on the gesture check since the last lock-out or success. */
  gestureWrong: number
  /** "gesture" while a gesture is set, "" once cleared. */
  lockA: string
  lockB: 'fingerprint'
  printLock: 'yes'
  skip: 'yes'
  // Address book, wallet tab, assets
  addressBookList: addressBookEntry[]
  /** Read and written through the asynchronous calls. */
  isHideAmount: boolean
  assetlogo: assetLogoEntry[]
  // Adverts, drafts and bids
  collectionArticle: favouriteEntry[]
  allArticle: draftArticle[]
  biddingArticle: bidRecord[]
  biddingDoneArticle: bidRecord[]
  // The shell's own
  /** The device identifier made once by the shell. */
  shellDeviceId: string
}

export type StorageKey = keyof StoredValues
