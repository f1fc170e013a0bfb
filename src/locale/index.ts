import type { TextTree } from './lookup'

// The eight packs, in the order of the language codes. Each is loaded on demand, so that a start
// loads only the pack of the active language.

export const LANGUAGE_CODES = ['zh', 'en', 'ko', 'ja', 'ru', 'fr', 'de', 'th'] as const
export type LanguageCode = (typeof LANGUAGE_CODES)[number]

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code)
}

const loaders: Record<LanguageCode, () => Promise<{ default: TextTree }>> = {
  zh: () => import('./zh'),
  en: () => import('./en'),
  ko: () => import('./ko'),
  ja: () => import('./ja'),
  ru: () => import('./ru'),
  fr: () => import('./fr'),
  de: () => import('./de'),
  th: () => import('./th'),
}

export async function loadPack(code: LanguageCode): Promise<TextTree> {
  return (await loaders[code]()).default
}
