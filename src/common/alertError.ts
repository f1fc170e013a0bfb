import { showToast } from '@/shell'
import type { AlertTarget } from './pageContext'

// Shows one short message: the text of a failed answer's error code, or a given text.
// Placeholder form: shows a given text only; the answer form is built with the service clients.
export function alertError(_answer: unknown, text = '', _page?: AlertTarget): void {
  if (text) showToast({ title: text, icon: 'none' })
}
