import { getStorageSync, setStorageSync } from '@/shell'

// Turning a lock on or off writes several keys; a half-written lock could open the app without its
// check or lock it with none. Either every key is written, or each goes back to what it held.

/** Writes every value, or none: on a refused write the keys already written get their former values back. */
export function storeAll(values: Readonly<Record<string, unknown>>): boolean {
  const before: Array<[string, unknown]> = []
  try {
    for (const [key, value] of Object.entries(values)) {
      before.push([key, getStorageSync(key)])
      setStorageSync(key, value)
    }
    return true
  } catch (e) {
    for (const [key, value] of before.reverse()) {
      try {
        setStorageSync(key, value)
      } catch {
        // this key was never changed, or storage refuses every write
      }
    }
    console.error('lock settings not stored', e)
    return false
  }
}

/** Writes one value; false when storage refused it. */
export function storeOne(key: string, value: unknown): boolean {
  return storeAll({ [key]: value })
}
