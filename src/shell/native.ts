import type { Callbacks, ClipboardOptions, DeviceInfo, FingerprintService, NetworkTypeResult, PushClientInfo, SaveImageOptions, ScannerService, ShareOptions, SystemInfo } from './types'

// Placeholder until the native services are built: same signatures, no behaviour.
const missing = (name: string): never => {
  throw new Error(`shell: ${name} is not built yet`)
}

export function getSystemInfoSync(): SystemInfo { return missing('getSystemInfoSync') }
/** The app's version text from the configuration ("1.0.1"). */
export function getAppVersion(): string { return missing('getAppVersion') }
export function restart(): void { missing('restart') }
export function setClipboardData(_o: ClipboardOptions): void { missing('setClipboardData') }
export function getClipboardData(_o: Callbacks<{ data: string }>): void { missing('getClipboardData') }
export function share(_o: ShareOptions): void { missing('share') }
/** Opens an http(s) address in the system browser; other schemes are refused. */
export function openURL(_url: string): void { missing('openURL') }
export function vibrateLong(): void { missing('vibrateLong') }
export function vibrateShort(): void { missing('vibrateShort') }
export function saveImageToPhotosAlbum(_o: SaveImageOptions): void { missing('saveImageToPhotosAlbum') }
export function getDeviceInfo(): DeviceInfo { return missing('getDeviceInfo') }
export function getPushClientInfo(): PushClientInfo { return missing('getPushClientInfo') }
export function getNetworkType(_o: Callbacks<NetworkTypeResult>): void { missing('getNetworkType') }
export function fingerprint(): FingerprintService { return missing('fingerprint') }
export function scanner(): ScannerService { return missing('scanner') }
