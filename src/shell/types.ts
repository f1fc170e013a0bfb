// Shapes of the app-shell services. Pages reach the shell only through `@/shell`.

export type AnimationType =
  | 'auto'
  | 'none'
  | 'pop-in'
  | 'pop-out'
  | 'slide-in-right'
  | 'slide-out-right'
  | 'slide-in-left'
  | 'slide-out-left'
  | 'fade-in'
  | 'fade-out'

export interface ShellError {
  errMsg: string
}

export interface Callbacks<T = void> {
  success?: (res: T) => void
  fail?: (err: ShellError) => void
  complete?: () => void
}

export interface NavigateOptions extends Callbacks {
  /** Route with optional query: `pages/assets/send?type=KEM` (a leading "/" is allowed). */
  url: string
  animationType?: AnimationType
  animationDuration?: number
}

export interface NavigateBackOptions extends Callbacks {
  delta?: number
  animationType?: AnimationType
  animationDuration?: number
}

/** Query of a page as the shell hands it to `onLoad`: every value a decoded text. */
export type PageQuery = Record<string, string>

export interface PageEntry {
  /** Unique per opened page. */
  readonly id: number
  /** Route without a leading "/": `pages/assets/send`. */
  readonly route: string
  readonly query: PageQuery
}

export interface BackPressEvent {
  /** backbutton: the system back key, the bar's back arrow or an edge swipe; navigateBack: the app's own call. */
  from: 'backbutton' | 'navigateBack'
}

export interface NavigationBarButtonTapEvent {
  index: number
  text?: string
}

/** The app object's hooks, called by the shell. */
export interface AppHooks {
  /**
   * Before anything renders: the route to open first instead of the entry page (the lock page of a
   * returning user), or null for the entry page.
   */
  entryPage?: () => string | null
  /** Once per start, after the first page has rendered. */
  onLaunch?: () => void
  /** The app comes to the foreground (also right after onLaunch). */
  onShow?: () => void
  /** The app goes to the background. */
  onHide?: () => void
}

export interface ToastOptions extends Callbacks {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingOptions extends Callbacks {
  title?: string
  mask?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface NavigationBarTitleOptions extends Callbacks {
  title: string
}

export interface NavigationBarColorOptions extends Callbacks {
  /** Text colour of the bar: only '#ffffff' or '#000000'. */
  frontColor: string
  backgroundColor: string
  animation?: { duration?: number; timingFunc?: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
}

/** Changes the title-bar button of the current page (each page has at most one, index 0). */
export interface NavigationBarButtonOptions extends Callbacks {
  index: number
  text?: string
  color?: string
  /** The button's accessible name where its text is an icon-font glyph. */
  label?: string
}

export interface TabBarItemOptions extends Callbacks {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

export interface TabBarStyleOptions extends Callbacks {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: 'black' | 'white' | string
}

export interface RequestSuccess {
  /** Parsed JSON body, or the raw text when it is not JSON. */
  data: unknown
  statusCode: number
  header: Record<string, string>
}

export interface RequestOptions extends Callbacks<RequestSuccess> {
  url: string
  method?: 'POST' | 'GET'
  header?: Record<string, string>
  /** Sent form-encoded (application/x-www-form-urlencoded) for POST. */
  data?: Record<string, unknown>
  /** Milliseconds; the app default comes from the configuration (60000). */
  timeout?: number
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools' | string
  /** BCP 47 tag such as "zh-CN" or "en-US". */
  language: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  osName: string
  osVersion: string
  model: string
  brand: string
}

export interface ClipboardOptions extends Callbacks {
  data: string
  /** When false, the shell does not show its own "copied" toast. */
  showToast?: boolean
}

export interface ShareOptions extends Callbacks {
  /** 0 text and link, 1 text, 2 picture. */
  type?: 0 | 1 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface SaveImageOptions extends Callbacks {
  filePath: string
}

export interface DeviceInfo {
  /** Stable identifier of this installation. */
  uuid: string
  imei: string
  imsi: string
}

export interface PushClientInfo {
  clientid: string
  token: string
  appid: string
  appkey: string
}

export interface NetworkTypeResult {
  networkType: 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
}

export interface FingerprintSupport {
  /** Authentication modes the device offers; empty when none. */
  supportMode: Array<'fingerPrint' | 'facial'>
}

/** The platform credential made when fingerprint unlock is turned on; the caller keeps it and hands it back. */
export interface FingerprintCredential {
  /** The credential id, base64url. */
  id: string
  /** Its public key as SubjectPublicKeyInfo, base64. */
  publicKey: string
  /** Its COSE algorithm: -7 (ES256) or -257 (RS256). */
  alg: number
}

/** Failure codes of the fingerprint service. */
export const FINGERPRINT_ERR = {
  notSupported: 90001,
  other: 90007,
  cancelled: 90008,
  mismatch: 90009,
  tooMany: 90010,
  notEnrolled: 90011,
} as const

export interface FingerprintError extends ShellError {
  errCode: number
}

export interface FingerprintCallbacks<T> {
  success?: (res: T) => void
  fail?: (err: FingerprintError) => void
  complete?: () => void
}

export interface FingerprintAuthOptions extends FingerprintCallbacks<{ errCode: 0 }> {
  /** The credential that turning fingerprint unlock on made. */
  credential: unknown
  authContent?: string
}

export interface FingerprintService {
  checkIsSupportSoterAuthentication(opts: Callbacks<FingerprintSupport>): void
  /** Whether the device can verify its user (a secured lock screen). */
  checkIsScreenSecured(opts: Callbacks<{ isSecured: boolean }>): void
  /** Whether a fingerprint is enrolled for this app: the given credential is one this service made. */
  checkIsSoterEnrolledInDevice(opts: { credential: unknown } & Callbacks<{ isEnrolled: boolean }>): void
  /** Asks for the fingerprint and makes a credential bound to this device. */
  enrolSoterAuthentication(opts: { userName?: string } & FingerprintCallbacks<FingerprintCredential>): void
  startSoterAuthentication(opts: FingerprintAuthOptions): void
  /** Ends a running authentication prompt. */
  cancel(): void
}

export interface ScanResult {
  /** The decoded text of the code. */
  result: string
  scanType: string
}

export interface ScannerService {
  /** Starts the camera in the given element and calls back with each decoded code. */
  startCamera(el: HTMLElement, onCode: (res: ScanResult) => void, onError: (err: ShellError) => void): void
  stopCamera(): void
  /** Asks the user for a picture and decodes a code in it. */
  scanPicture(opts: Callbacks<ScanResult>): void
  setFlash(on: boolean): void
}
