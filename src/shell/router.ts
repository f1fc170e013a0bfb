import type { NavigateBackOptions, NavigateOptions, PageEntry } from './types'

// Placeholder until the page stack is built: same signatures, no behaviour.
const missing = (name: string): never => {
  throw new Error(`shell: ${name} is not built yet`)
}

export function navigateTo(_o: NavigateOptions): void { missing('navigateTo') }
export function redirectTo(_o: NavigateOptions): void { missing('redirectTo') }
export function reLaunch(_o: NavigateOptions): void { missing('reLaunch') }
export function switchTab(_o: NavigateOptions): void { missing('switchTab') }
export function navigateBack(_o: NavigateBackOptions = {}): void { missing('navigateBack') }
export function getCurrentPages(): PageEntry[] { return missing('getCurrentPages') }
