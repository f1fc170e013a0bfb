import { showToast } from '@/shell'
import { pageContext, type AlertTarget } from './pageContext'

// Shows one short message: the text of a refused answer's error code, or a given text.

const UNKNOWN_ERROR = 'error.e_010001'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The six digits of the answer's error code, or null when it carries none that can be read. */
function errorCode(reply: Record<string, unknown>): string | null {
  const code = reply.code
  if (typeof code === 'number' && Number.isInteger(code) && code >= 0 && code <= 999_999) return String(code).padStart(6, '0')
  if (typeof code === 'string' && /^\d{6}$/.test(code)) return code
  return null
}

/** The message for a refused answer (`{ data: { success: false, code, msg } }`) in the active language. */
function answerText(answer: unknown, t: AlertTarget['$t']): string {
  const reply = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
  const code = errorCode(reply)
  if (code) {
    const key = 'error.e_' + code
    const text = t(key, { 0: reply.msg ?? '' })
    // The lookup gives the key itself when the group holds no text for the code.
    if (text !== key) return text
  }
  return t(UNKNOWN_ERROR)
}

/**
 * `alertError(answer, "", page)` shows the text of a refused answer's error code through the page's
 * lookup; `alertError("", text)` shows the text unchanged.
 */
export function alertError(answer: unknown, text = '', page?: AlertTarget): void {
  const title = text || answerText(answer, (key, values) => (page ?? pageContext()).$t(key, values))
  showToast({ title, icon: 'none' })
}
