import type { StorageKey, StoredValues } from '@/common/storageKeys'
import type { Callbacks } from './types'

// Key-value storage of whole JSON values. A key never written reads as "". Keys and their value types
// come from the app's one table of storage keys.

export type { StorageKey, StoredValues }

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

/** The stored value, or "" for a key never written (or one that holds no JSON). */
export function getStorageSync<K extends StorageKey>(key: K): StoredValues[K] | '' {
  const raw = store().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as StoredValues[K]
  } catch {
    return ''
  }
}

/** Throws when the engine refuses the write (quota); callers that must not fail catch it. "" clears a key. */
export function setStorageSync<K extends StorageKey>(key: K, value: StoredValues[K] | Readonly<StoredValues[K]> | ''): void {
  store().setItem(PREFIX + key, JSON.stringify(value))
}

export function getStorage<K extends StorageKey>(opts: { key: K } & Callbacks<{ data: StoredValues[K] | '' }>): void {
  queueMicrotask(() => {
    try {
      const data = getStorageSync(opts.key)
      opts.success?.({ data })
    } catch (e) {
      opts.fail?.({ errMsg: 'getStorage:fail ' + String(e) })
    }
    opts.complete?.()
  })
}

export function setStorage<K extends StorageKey>(opts: { key: K; data: StoredValues[K] | '' } & Callbacks): void {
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
