import { getStorageSync } from '@/shell'
import { isLanguageCode, type LanguageCode } from '@/locale'

// Names of the picture buttons that no catalogue text describes, for screen readers, in each language.
// Every control of every page has a name in the active language: a catalogue text where one fits, else one of these.

const NAMES = {
  back: { zh: '返回', en: 'Back', ko: '뒤로', ja: '戻る', ru: 'Назад', fr: 'Retour', de: 'Zurück', th: 'กลับ' },
  delete: { zh: '删除', en: 'Delete', ko: '삭제', ja: '削除', ru: 'Удалить', fr: 'Supprimer', de: 'Löschen', th: 'ลบ' },
  theme: { zh: '切换主题', en: 'Switch theme', ko: '테마 전환', ja: 'テーマ切替', ru: 'Сменить тему', fr: 'Changer de thème', de: 'Design wechseln', th: 'สลับธีม' },
  hideAmounts: { zh: '隐藏金额', en: 'Hide amounts', ko: '금액 숨기기', ja: '金額を隠す', ru: 'Скрыть суммы', fr: 'Masquer les montants', de: 'Beträge ausblenden', th: 'ซ่อนจำนวนเงิน' },
  showAmounts: { zh: '显示金额', en: 'Show amounts', ko: '금액 표시', ja: '金額を表示', ru: 'Показать суммы', fr: 'Afficher les montants', de: 'Beträge anzeigen', th: 'แสดงจำนวนเงิน' },
  toTop: { zh: '回到顶部', en: 'Back to top', ko: '맨 위로', ja: 'トップへ戻る', ru: 'Наверх', fr: 'Revenir en haut', de: 'Nach oben', th: 'กลับขึ้นด้านบน' },
  close: { zh: '关闭', en: 'Close', ko: '닫기', ja: '閉じる', ru: 'Закрыть', fr: 'Fermer', de: 'Schließen', th: 'ปิด' },
} as const satisfies Record<string, Record<LanguageCode, string>>

export type ControlName = keyof typeof NAMES

/** The control's name in the stored language (English when none is stored). */
export function controlName(name: ControlName, language: unknown = getStorageSync('language')): string {
  return NAMES[name][isLanguageCode(language) ? language : 'en']
}
