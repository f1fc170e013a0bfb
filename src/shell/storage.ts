import type { Callbacks } from './types'

// Key-value storage of whole JSON values. A key never written reads as "".

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

const PREFIX = 'kem:'
let backend: StorageBackend | null = null

function store(): StorageBackend {
  return backend ?? globalThis.localStorage
}

/** Replaces the storage engine (tests use an in-memory map or one that fails). */
export function setStorageBackend(next: StorageBackend | null): void {
  backend = next
}

/** An in-memory backend, for tests. */
export function memoryStorage(initial: Record<string, unknown> = {}): StorageBackend & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(PREFIX + k, JSON.stringify(v))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    dump() {
      const out: Record<string, unknown> = {}
      for (const [k, v] of map) if (k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = JSON.parse(v)
      return out
    },
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Throws when the engine refuses the write (quota); callers that must not fail catch it. */
export function setStorageSync(key: string, value: unknown): void {
  store().setItem(PREFIX + key, JSON.stringify(value))
}

export function getStorage<T = unknown>(opts: { key: string } & Callbacks<{ data: T | '' }>): void {
  queueMicrotask(() => {
    try {
      const data = getStorageSync<T>(opts.key)
      opts.success?.({ data })
    } catch (e) {
      opts.fail?.({ errMsg: 'getStorage:fail ' + String(e) })
    }
    opts.complete?.()
  })
}

export function setStorage(opts: { key: string; data: unknown } & Callbacks): void {
  queueMicrotask(() => {
    try {
      setStorageSync(opts.key, opts.data)
      opts.success?.()
    } catch (e) {
      opts.fail?.({ errMsg: 'setStorage:fail ' + String(e) })
    }
    opts.complete?.()
  })
}
