import { getStorageSync, setStorageSync, type StorageKey, type StoredValues } from '@/shell'

// Turning a lock on or off writes several keys; a half-written lock could open the app without its
// check or lock it with none. Either every key is written, or each goes back to what it held.

/** Writes every value, or none: on a refused write the keys already written get their former values back. */
export type StoredSome = { readonly [K in StorageKey]?: StoredValues[K] | '' }

export function storeAll(values: StoredSome): boolean {
  const before: Array<[StorageKey, unknown]> = []
  // Each value goes under its own key, as the table types it.
  const put = (key: StorageKey, value: unknown) => setStorageSync(key, value as never)
  try {
    for (const [key, value] of Object.entries(values) as Array<[StorageKey, unknown]>) {
      before.push([key, getStorageSync(key)])
      put(key, value)
    }
    return true
  } catch (e) {
    for (const [key, value] of before.reverse()) {
      try {
        put(key, value)
      } catch {
        // this key was never changed, or storage refuses every write
      }
    }
    console.error('lock settings not stored', e)
    return false
  }
}

/** Writes one value; false when storage refused it. */
export function storeOne<K extends StorageKey>(key: K, value: StoredValues[K] | ''): boolean {
  return storeAll({ [key]: value })
}
