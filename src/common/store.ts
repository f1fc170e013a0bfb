/*
 * Holds values shared between pages while the app runs, in one Pinia store that itself saves
 * nothing. A setter replaces its field whole and the matching getter returns it, so readers see
 * the last value written. The language and currency lists stand apart: their getters return frozen
 * constants and read no state.
 */
import { defineStore } from 'pinia'

// The running app's in-memory store. Names are kept as the pages call them (`setTsloadDraft`, `getLoadAmount`).

export interface LanguageEntry {
  languageCode: string
  languageName: string
}
export interface CurrencyEntry {
  code: string
  symbol: string
}

/**
 * Object.freeze is shallow, so the entries are frozen one by one as well; the same objects go to
 * every reader.
 */
const LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  { languageCode: 'zh', languageName: '简体中文' },
  { languageCode: 'en', languageName: 'English' },
  { languageCode: 'ko', languageName: '한국어' },
  { languageCode: 'ja', languageName: '日本語' },
  { languageCode: 'ru', languageName: 'Русский' },
  { languageCode: 'fr', languageName: 'Français' },
  { languageCode: 'de', languageName: 'Deutsch' },
  { languageCode: 'th', languageName: 'ไทย' },
].map((e) => Object.freeze(e)))

const CURRENCIES: readonly CurrencyEntry[] = Object.freeze([
  { code: 'USD', symbol: '$' },
  { code: 'CNY', symbol: '¥' },
  { code: 'EUR', symbol: '€' },
  { code: 'GBP', symbol: '£' },
  { code: 'KRW', symbol: '₩' },
].map((e) => Object.freeze(e)))

export const useSharedStore = defineStore('sharedStore', {
  state: () => ({
    selectAsset: '' as string,
    reloadAmount: '' as string | number,
    languageList: [] as LanguageEntry[],
    currencyList: [] as CurrencyEntry[],
    selectArticle: [] as unknown[],
    isReload: false,
    isloadDraft: false,
    isloadCollect: false,
  }),
  getters: {
    getSelectAsset: (s) => s.selectAsset,
    // Gives '' until an amount is set; since 0 is falsy too, a truthiness test cannot tell the two
    // apart.
    getLoadAmount: (s) => s.reloadAmount,
    getSelectArticle: (s) => s.selectArticle,
    getIsReload: (s) => s.isReload,
    getIsloadDraft: (s) => s.isloadDraft,
    getIsloadCollect: (s) => s.isloadCollect,
    getLanguageList: () => LANGUAGES,
    getCurrencyList: () => CURRENCIES,
  },
  actions: {
    setSelectAsset(v: string) {
      this.selectAsset = v
    },
    setReloadAmount(v: string | number) {
      this.reloadAmount = v
    },
    // Keeps the array it is given, not a copy, so a later push by the caller also changes the
    // stored list.
    setSelectArticle(v: unknown[]) {
      this.selectArticle = v
    },
    setIsReload(v: boolean) {
      this.isReload = v
    },
    setTsloadDraft(v: boolean) {
      this.isloadDraft = v
    },
    setIsloadCollect(v: boolean) {
      this.isloadCollect = v
    },
  },
})

export type SharedStore = ReturnType<typeof useSharedStore>
