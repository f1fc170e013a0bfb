import { getStorageSync, setStorageSync, type StoredValues } from '@/shell'
import { imageFolder, type Theme } from './pageContext'

export interface SkinResult {
  skin: Theme
  imageurl: string
}

/**
 * Writes a setting that start-up decides. A refused write must not keep the app from starting:
 * the value still holds for this run, and the next start decides again.
 */
export function storeStartSetting<K extends 'skin' | 'language'>(key: K, value: StoredValues[K]): void {
  try {
    setStorageSync(key, value)
  } catch {
    // kept in memory only
  }
}

/**
 * The theme of this start: the stored `skin`, light when none is stored. Written back so the key
 * always holds a theme from the first start on. A stored value that names no theme counts as none.
 */
export function skinConfig(): SkinResult {
  const skin: Theme = getStorageSync('skin') === 'theme_dark' ? 'theme_dark' : 'theme_light'
  storeStartSetting('skin', skin)
  return { skin, imageurl: imageFolder(skin) }
}
