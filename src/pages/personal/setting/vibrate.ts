import { getSystemInfoSync, vibrateLong } from '@/shell'

/** A wrong gesture vibrates; on iOS only an iPhone has the motor for it. */
export function deviceVibrate(): void {
  const { osName, model } = getSystemInfoSync()
  if (osName === 'ios' && !String(model ?? '').includes('iPhone')) return
  vibrateLong()
}
