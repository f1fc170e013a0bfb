import { reactive } from 'vue'
import { succeed, systemIsChinese } from './callbacks'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

// Toasts, the loading mask and modal dialogs, drawn by the frame over every page. Texts are shown as text.

export const DEFAULT_TOAST_DURATION = 1500

export interface ToastState {
  kind: 'toast' | 'loading'
  title: string
  icon: 'success' | 'error' | 'loading' | 'none'
  image: string
  /** Touches on the pages below are blocked. */
  mask: boolean
  position: 'top' | 'center' | 'bottom'
}

export interface ModalState {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
}

interface QueuedModal {
  view: ModalState
  opts: ModalOptions
}

export const overlays = reactive({
  toast: null as ToastState | null,
  /** The modal shown now; others wait their turn. */
  modal: null as ModalState | null,
})

let toastTimer: ReturnType<typeof setTimeout> | null = null
const modals: QueuedModal[] = []
let modalId = 1

function clearToastTimer(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
}

export function showToast(o: ToastOptions): void {
  clearToastTimer()
  overlays.toast = {
    kind: 'toast',
    title: String(o.title ?? ''),
    icon: o.icon ?? 'success',
    image: o.image ?? '',
    mask: o.mask === true,
    position: o.position ?? 'center',
  }
  const duration = Number.isFinite(o.duration) ? Math.max(0, Number(o.duration)) : DEFAULT_TOAST_DURATION
  toastTimer = setTimeout(hideToast, duration)
  succeed(o)
}

export function hideToast(): void {
  if (overlays.toast?.kind !== 'toast') return
  clearToastTimer()
  overlays.toast = null
}

export function showLoading(o: LoadingOptions = {}): void {
  clearToastTimer()
  overlays.toast = { kind: 'loading', title: String(o.title ?? ''), icon: 'loading', image: '', mask: o.mask === true, position: 'center' }
  succeed(o)
}

export function hideLoading(): void {
  if (overlays.toast?.kind === 'loading') overlays.toast = null
}

export function showModal(o: ModalOptions): void {
  const chinese = systemIsChinese()
  modals.push({
    opts: o,
    view: {
      id: modalId++,
      title: String(o.title ?? ''),
      content: String(o.content ?? ''),
      showCancel: o.showCancel !== false,
      cancelText: o.cancelText ?? (chinese ? '取消' : 'Cancel'),
      confirmText: o.confirmText ?? (chinese ? '确定' : 'OK'),
      cancelColor: o.cancelColor ?? '#000000',
      confirmColor: o.confirmColor ?? '#576B95',
    },
  })
  if (!overlays.modal) overlays.modal = modals[0].view
}

/** The user's answer to the modal shown now; the next queued one then shows. */
export function answerModal(confirm: boolean): void {
  const current = modals.shift()
  overlays.modal = modals[0]?.view ?? null
  if (!current) return
  succeed<ModalResult>(current.opts, { confirm, cancel: !confirm })
}

/** Blurs the focused field, which closes a phone's soft keyboard. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement && (el.matches('input, textarea, select') || el.isContentEditable)) el.blur()
}

/**
 * The back key first meets the overlays: it cancels an open modal, and does nothing while a loading mask
 * blocks the page (a payment in progress must not be left half way). Answers whether it was taken.
 */
export function overlayTakesBack(): boolean {
  if (overlays.modal) {
    answerModal(false)
    return true
  }
  return overlays.toast?.kind === 'loading' && overlays.toast.mask
}

/** For tests: no toast, no modal. */
export function resetOverlays(): void {
  clearToastTimer()
  modals.length = 0
  overlays.toast = null
  overlays.modal = null
}
