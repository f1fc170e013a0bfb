import { getStorageSync } from '@/shell'
import { isLanguageCode, type LanguageCode } from '@/locale'

// Names of the few picture buttons that no catalogue text describes, for screen readers, in each language.

const NAMES = {
  back: { zh: '返回', en: 'Back', ko: '뒤로', ja: '戻る', ru: 'Назад', fr: 'Retour', de: 'Zurück', th: 'กลับ' },
  delete: { zh: '删除', en: 'Delete', ko: '삭제', ja: '削除', ru: 'Удалить', fr: 'Supprimer', de: 'Löschen', th: 'ลบ' },
  theme: { zh: '切换主题', en: 'Switch theme', ko: '테마 전환', ja: 'テーマ切替', ru: 'Сменить тему', fr: 'Changer de thème', de: 'Design wechseln', th: 'สลับธีม' },
} as const satisfies Record<string, Record<LanguageCode, string>>

export type ControlName = keyof typeof NAMES

/** The control's name in the stored language (English when none is stored). */
export function controlName(name: ControlName, language: unknown = getStorageSync('language')): string {
  return NAMES[name][isLanguageCode(language) ? language : 'en']
}
