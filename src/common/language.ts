import { getStorageSync, getSystemInfoSync } from '@/shell'
import { createTranslator, type Translator } from '@/locale/lookup'
import { isLanguageCode, loadPack, type LanguageCode } from '@/locale'
import { storeStartSetting } from './skin'

/** The language of this start: the stored choice, else the phone's language when it is one of ours, else English. */
export function chooseLanguage(): LanguageCode {
  const stored = getStorageSync('language')
  if (isLanguageCode(stored)) return stored
  const system = getSystemInfoSync().language.slice(0, 2)
  return isLanguageCode(system) ? system : 'en'
}

/**
 * Settles and stores the language, then builds the lookup over its pack. Only the active pack is
 * loaded: the lookup never falls back to another language, so the others are not needed.
 */
export async function languageSetup(): Promise<Translator> {
  const locale = chooseLanguage()
  storeStartSetting('language', locale)
  return createTranslator({ locale, messages: { [locale]: await loadPack(locale) } })
}
