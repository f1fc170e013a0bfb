import type { LoadingOptions, ModalOptions, NavigationBarColorOptions, NavigationBarTitleOptions, TabBarItemOptions, TabBarStyleOptions, ToastOptions } from './types'

// Placeholder until the frame is built: same signatures, no behaviour.
const missing = (name: string): never => {
  throw new Error(`shell: ${name} is not built yet`)
}

export function showToast(_o: ToastOptions): void { missing('showToast') }
export function hideToast(): void { missing('hideToast') }
export function showLoading(_o: LoadingOptions = {}): void { missing('showLoading') }
export function hideLoading(): void { missing('hideLoading') }
export function showModal(_o: ModalOptions): void { missing('showModal') }
export function hideKeyboard(): void { missing('hideKeyboard') }
export function setNavigationBarTitle(_o: NavigationBarTitleOptions): void { missing('setNavigationBarTitle') }
export function setNavigationBarColor(_o: NavigationBarColorOptions): void { missing('setNavigationBarColor') }
export function setTabBarItem(_o: TabBarItemOptions): void { missing('setTabBarItem') }
export function setTabBarStyle(_o: TabBarStyleOptions): void { missing('setTabBarStyle') }
