import { appConfig, barKinds, tabBar } from '@/pages.config'
import { failWith, succeed, systemIsChinese } from './callbacks'
import { fingerprintLater } from './fingerprintLater'
import { currentPage } from './router'
import { browserScanner } from './scanner'
import { FRAME_MAX_WIDTH, STATUS_BAR_HEIGHT } from './frameSize'
import { getStorageSync, setStorageSync } from './storage'
import { showToast } from './ui'
import type {
  Callbacks,
  ClipboardOptions,
  DeviceInfo,
  FingerprintService,
  NetworkTypeResult,
  PushClientInfo,
  SaveImageOptions,
  ScannerService,
  ShareOptions,
  SystemInfo,
} from './types'

// The phone's native services in their browser forms. Tests replace any of them with setNativeServices.

export interface NativeServices {
  getSystemInfoSync(): SystemInfo
  getAppVersion(): string
  restart(): void
  setClipboardData(o: ClipboardOptions): void
  getClipboardData(o: Callbacks<{ data: string }>): void
  share(o: ShareOptions): void
  openURL(url: string, o?: Callbacks): void
  vibrateLong(): void
  vibrateShort(): void
  saveImageToPhotosAlbum(o: SaveImageOptions): void
  getDeviceInfo(): DeviceInfo
  getPushClientInfo(): PushClientInfo
  getNetworkType(o: Callbacks<NetworkTypeResult>): void
  fingerprint(): FingerprintService
  scanner(): ScannerService
}

export { FRAME_MAX_WIDTH, STATUS_BAR_HEIGHT }
export const TITLE_BAR_HEIGHT = 44

const DEVICE_ID_KEY = 'shellDeviceId' as const

interface OsInfo {
  osName: string
  osVersion: string
  model: string
  brand: string
}

/** Reads the operating system and device from a user-agent text. */
export function osFromUserAgent(ua: string): OsInfo {
  const ios = /\b(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[2].replace(/_/g, '.'), model: ios[1], brand: 'apple' }
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/ Build\/.*$/, '').trim()
    return { osName: 'android', osVersion: android[1], model: model === 'K' ? '' : model, brand: '' }
  }
  const desktop: Array<[RegExp, string]> = [
    [/Windows NT (\d+(?:\.\d+)*)/, 'windows'],
    [/Mac OS X (\d+(?:[._]\d+)*)/, 'macos'],
    [/CrOS \S+ (\d+(?:\.\d+)*)/, 'chromeos'],
    [/Linux/, 'linux'],
  ]
  for (const [re, name] of desktop) {
    const m = re.exec(ua)
    if (m) return { osName: name, osVersion: (m[1] ?? '').replace(/_/g, '.'), model: '', brand: '' }
  }
  return { osName: 'unknown', osVersion: '', model: '', brand: '' }
}

// The user agent does not change while the app runs; the wallet tab asks for the system on every show.
let osSeen: { ua: string; os: OsInfo } | null = null
function osOfThisBrowser(): OsInfo {
  const ua = navigator.userAgent
  if (osSeen?.ua !== ua) osSeen = { ua, os: osFromUserAgent(ua) }
  return osSeen.os
}
// Read once the page is idle, so that the first page to ask (the wallet tab as the unlock opens it)
// does not pay for it.
if (typeof requestIdleCallback === 'function' && typeof navigator !== 'undefined') requestIdleCallback(() => void osOfThisBrowser())

function systemInfo(): SystemInfo {
  const os = osOfThisBrowser()
  const page = currentPage()
  const bar = page && barKinds[page.row.bar].bar ? TITLE_BAR_HEIGHT : 0
  const tabs = page?.isTab ? tabBar.height : 0
  // Reading the window's size makes the browser lay the page out first, which costs a whole layout
  // while a page is being built: the size is read only by a caller that asks for it, once.
  let width: number | undefined
  let height: number | undefined
  return {
    platform: os.osName === 'ios' || os.osName === 'android' ? os.osName : 'web',
    language: navigator.language,
    get windowWidth() {
      return (width ??= Math.min(window.innerWidth, FRAME_MAX_WIDTH))
    },
    get windowHeight() {
      return (height ??= window.innerHeight - STATUS_BAR_HEIGHT - bar - tabs)
    },
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    statusBarHeight: STATUS_BAR_HEIGHT,
    pixelRatio: window.devicePixelRatio || 1,
    ...os,
  }
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

function writeClipboard(o: ClipboardOptions): void {
  const text = String(o.data ?? '')
  const finish = (copied: boolean) => {
    if (copied && o.showToast !== false) showToast({ title: systemIsChinese() ? '内容已复制' : 'Copied', icon: 'none' })
    if (copied) succeed(o)
    else failWith(o, 'setClipboardData:fail the clipboard is not available')
  }
  if (navigator.clipboard?.writeText) {
    navigator.clipboard.writeText(text).then(() => finish(true), () => finish(copyByCommand(text)))
  } else finish(copyByCommand(text))
}

function readClipboard(o: Callbacks<{ data: string }>): void {
  if (!navigator.clipboard?.readText) return failWith(o, 'getClipboardData:fail the clipboard is not available')
  navigator.clipboard.readText().then(
    (data) => succeed(o, { data }),
    (e: unknown) => failWith(o, 'getClipboardData:fail ' + String(e)),
  )
}

function shareOut(o: ShareOptions): void {
  const text = [o.summary, o.href].filter(Boolean).join(' ')
  const copyInstead = () => writeClipboard({ data: text, success: () => succeed(o), fail: (e) => failWith(o, 'share:fail ' + e.errMsg) })
  const shareFailed = (e: unknown) => {
    if (e instanceof DOMException && e.name === 'AbortError') failWith(o, 'share:fail cancel')
    else if (o.type === 2) failWith(o, 'share:fail ' + String(e))
    else copyInstead()
  }
  if (o.type === 2) {
    if (!o.imageUrl) return failWith(o, 'share:fail no picture')
    fetch(o.imageUrl)
      .then((r) => r.blob())
      .then((blob) => {
        const file = new File([blob], 'kem.' + (blob.type.split('/')[1] || 'png'), { type: blob.type || 'image/png' })
        if (navigator.canShare?.({ files: [file] })) return navigator.share({ files: [file], title: o.title }).then(() => succeed(o), shareFailed)
        downloadImage({ filePath: o.imageUrl as string, success: () => succeed(o), fail: (e) => failWith(o, 'share:fail ' + e.errMsg) })
      })
      .catch(shareFailed)
    return
  }
  if (typeof navigator.share === 'function') {
    navigator.share({ title: o.title, text: o.summary, url: o.href }).then(() => succeed(o), shareFailed)
  } else copyInstead()
}

/** Only http and https addresses open; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

function openInBrowser(url: string, o?: Callbacks): void {
  if (!isWebAddress(url)) return failWith(o, 'openURL:fail only http and https addresses open')
  window.open(url, '_blank', 'noopener,noreferrer')
  succeed(o)
}

function vibrate(ms: number): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(ms)
}

/** What may be saved: a data: picture, a blob: address or an address of this app's own origin. */
export function savableImage(path: string): string | null {
  if (/^data:image\//i.test(path)) return path
  try {
    const u = new URL(path, location.href)
    if (u.protocol === 'blob:' || u.origin === location.origin) return u.href
  } catch {
    // not an address
  }
  return null
}

function downloadImage(o: SaveImageOptions): void {
  const href = savableImage(String(o.filePath ?? ''))
  if (!href) return failWith(o, 'saveImageToPhotosAlbum:fail only pictures of this app can be saved')
  const ext = /^data:image\/(\w+)/i.exec(href)?.[1] ?? /\.(png|jpe?g|gif|webp)(?:$|\?)/i.exec(href)?.[1] ?? 'png'
  const a = document.createElement('a')
  a.href = href
  a.download = `kem-${Date.now()}.${ext}`
  document.body.appendChild(a)
  a.click()
  a.remove()
  succeed(o)
}

let deviceId = ''

/** A random identifier of this installation, made once and kept in storage. */
function installationId(): string {
  if (deviceId) return deviceId
  const stored = getStorageSync(DEVICE_ID_KEY)
  if (typeof stored === 'string' && /^[0-9a-f]{32}$/.test(stored)) return (deviceId = stored)
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  deviceId = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  try {
    setStorageSync(DEVICE_ID_KEY, deviceId)
  } catch {
    // Storage refused: the identifier still holds for this run.
  }
  return deviceId
}

function networkType(o: Callbacks<NetworkTypeResult>): void {
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
  const networkType: NetworkTypeResult['networkType'] = !navigator.onLine
    ? 'none'
    : type === 'wifi' || type === 'ethernet'
      ? type
      : 'unknown'
  succeed(o, { networkType })
}

const browserServices: NativeServices = {
  getSystemInfoSync: systemInfo,
  getAppVersion: () => appConfig.versionName,
  // A reload starts the app afresh at its entry page: the page stack and every in-memory state are gone.
  restart: () => location.reload(),
  setClipboardData: writeClipboard,
  getClipboardData: readClipboard,
  share: shareOut,
  openURL: openInBrowser,
  vibrateLong: () => vibrate(400),
  vibrateShort: () => vibrate(15),
  saveImageToPhotosAlbum: downloadImage,
  getDeviceInfo: () => ({ uuid: installationId(), imei: '', imsi: '' }),
  getPushClientInfo: () => ({ clientid: installationId(), token: '', appid: '', appkey: '' }),
  getNetworkType: networkType,
  fingerprint: () => fingerprintLater,
  scanner: () => browserScanner,
}

let services: NativeServices = browserServices

/** Replaces some native services (tests); null brings back the browser forms. */
export function setNativeServices(replaced: Partial<NativeServices> | null): void {
  services = replaced ? { ...browserServices, ...replaced } : browserServices
  deviceId = ''
}

/** platform, language (navigator), window and screen sizes, statusBarHeight (0 in a browser), pixelRatio, os and model. */
export const getSystemInfoSync = (): SystemInfo => services.getSystemInfoSync()
/** The app's version text ("1.0.1"). */
export const getAppVersion = (): string => services.getAppVersion()
export const restart = (): void => services.restart()
/** Copies a text; unless showToast is false, confirms it with a short toast. */
export const setClipboardData = (o: ClipboardOptions): void => services.setClipboardData(o)
export const getClipboardData = (o: Callbacks<{ data: string }>): void => services.getClipboardData(o)
/** The system share sheet where the browser has one; else the text and link go to the clipboard. */
export const share = (o: ShareOptions): void => services.share(o)
/** Opens an http(s) address in the system browser; other schemes are refused with fail. */
export const openURL = (url: string, o?: Callbacks): void => services.openURL(url, o)
export const vibrateLong = (): void => services.vibrateLong()
export const vibrateShort = (): void => services.vibrateShort()
/** Saves (downloads) a data:, blob: or same-origin picture. */
export const saveImageToPhotosAlbum = (o: SaveImageOptions): void => services.saveImageToPhotosAlbum(o)
export const getDeviceInfo = (): DeviceInfo => services.getDeviceInfo()
export const getPushClientInfo = (): PushClientInfo => services.getPushClientInfo()
export const getNetworkType = (o: Callbacks<NetworkTypeResult>): void => services.getNetworkType(o)
/** Fingerprint checks: a platform authenticator that verifies its user, where the browser has one. */
export const fingerprint = (): FingerprintService => services.fingerprint()
/** QR scanning from the camera (getUserMedia) or a picture chosen on the device, decoded offline. */
export const scanner = (): ScannerService => services.scanner()

/** Layout units (a 750th of the window width) to pixels; a non-zero size never rounds to nothing. */
export function upx2px(units: number): number {
  const px = Math.floor((Math.abs(units) * getSystemInfoSync().windowWidth) / 750 + 1e-4)
  const size = px === 0 && units !== 0 ? 1 : px
  return units < 0 ? -size : size
}
