import type { PageQuery } from './types'

// Page lifecycle composables, called from a page's <script setup>. Placeholder until the page stack is built.
const missing = (name: string): never => {
  throw new Error(`shell: ${name} is not built yet`)
}

export function onLoad(_fn: (query: PageQuery) => void): void { missing('onLoad') }
export function onShow(_fn: () => void): void { missing('onShow') }
export function onReady(_fn: () => void): void { missing('onReady') }
export function onHide(_fn: () => void): void { missing('onHide') }
export function onUnload(_fn: () => void): void { missing('onUnload') }
/** Return true to keep the page (the back key then does nothing more). */
export function onBackPress(_fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void { missing('onBackPress') }
export function onNavigationBarButtonTap(_fn: (e: { index: number; text?: string }) => void): void { missing('onNavigationBarButtonTap') }
