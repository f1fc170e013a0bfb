import type { Callbacks } from './types'

// The shell's answer to a call with uni-style callbacks: success or fail, then complete.

export function succeed<T>(o: Callbacks<T> | undefined, res?: T): void {
  o?.success?.(res as T)
  o?.complete?.()
}

export function failWith<T>(o: Callbacks<T> | undefined, errMsg: string): void {
  o?.fail?.({ errMsg })
  o?.complete?.()
}

/** The shell's own few texts (dialog buttons, the copy toast) follow the system language. */
export function systemIsChinese(): boolean {
  return typeof navigator !== 'undefined' && /^zh/i.test(navigator.language)
}
