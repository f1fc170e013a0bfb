// The app-shell layer: the only road from pages to the platform.
export * from './types'
export * from './storage'
export * from './request'
export * from './events'
export * from './router'
export * from './lifecycle'
export * from './ui'
export * from './native'
