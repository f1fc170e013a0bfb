// The files of the first page, asked for by the HTML itself, before the app's script has run (a lock
// page's at once, the welcome page's once the HTML's copy of its first frame is drawn): a start then
// fetches its script side by side instead of one file after another (the app's script, then the
// language pack it reads, then the page it opens). The build writes the plan of files; a small script in
// the HTML picks the first page and the language pack from what is stored, as the start-up will, and adds
// the preload links. A wrong guess only fetches a file more; the start-up itself decides what opens.
// No imports: the build reads this file too.

/** The pages a start can open first: the welcome page, or the lock page that applies. */
export const FIRST_ROUTES = {
  welcome: 'pages/hd/app-start',
  unlock: 'pages/personal/unlock',
  fingerprint: 'pages/personal/setting/fingerprint',
  gesture: 'pages/personal/setting/gesture-lock-init',
} as const

export type FirstPage = keyof typeof FIRST_ROUTES

/** Files under src/ that a first page calls for as it opens, beyond what it imports (the fingerprint check). */
export const FIRST_EXTRAS: Partial<Record<FirstPage, string[]>> = {
  fingerprint: ['shell/fingerprint.ts'],
}

export interface FirstFilesPlan {
  /** Scripts of each first page (its own file and what it imports), beyond those the HTML already loads. */
  scripts: Record<FirstPage, string[]>
  /** Style sheets of each first page. */
  styles: Record<FirstPage, string[]>
  /** The script of each language pack, by language code. */
  packs: Record<string, string>
  /** The storage key prefix. */
  prefix: string
  /** Where on `window` the script leaves its choice of page and language. */
  pickKey: typeof FIRST_PICK_KEY
}

/** Where the HTML's script leaves its choice, `{ page, language }`. */
export const FIRST_PICK_KEY = '__kemFirstPick'

// Plain ES5 in a string: it runs as it stands in the HTML. It follows the start-up's choice of first page
// (fingerprint, gesture, password lock, or welcome when no account or no password is stored) and of
// language (the stored one, else the phone's when it is one of ours, else English).
const PICK = `function (plan) {
  try {
    var read = function (key) {
      try { return JSON.parse(localStorage.getItem(plan.prefix + key)) } catch (e) { return null }
    }
    var isObject = function (v) { return typeof v === 'object' && v !== null && !Array.isArray(v) }
    var accounts = read('walletData')
    var page = 'welcome'
    if (Array.isArray(accounts) && accounts.length) {
      var current = read('currentWalletData')
      if (!(isObject(current) && isObject(current.walletList) && isObject(current.walletInfo))) current = accounts[0]
      var pwd = current && current.walletInfo && current.walletInfo.walletPwd
      if (read('fingerprint') === true) page = 'fingerprint'
      else if (read('gesture') === true) page = 'gesture'
      else if (typeof pwd === 'string' && pwd) page = 'unlock'
    }
    var own = function (code) { return typeof code === 'string' && Object.prototype.hasOwnProperty.call(plan.packs, code) }
    var language = read('language')
    if (!own(language)) language = String(navigator.language || '').slice(0, 2)
    if (!own(language)) language = 'en'
    var add = function (rel, href, as) {
      var link = document.createElement('link')
      link.href = href
      // Linked already by the app's own start, where the first frame came after it: a second link would
      // fetch a style sheet again.
      var links = document.getElementsByTagName('link')
      for (var i = 0; i < links.length; i++) if (links[i].href === link.href) return
      link.rel = rel
      if (as) link.as = as
      link.crossOrigin = ''
      document.head.appendChild(link)
    }
    // Told to the first-frame script further down the HTML, which shows the welcome page's copy.
    window[plan.pickKey] = { page: page, language: language }
    var addAll = function () {
      try {
        add('modulepreload', plan.packs[language])
        plan.scripts[page].forEach(function (href) { add('modulepreload', href) })
        plan.styles[page].forEach(function (href) { add('preload', href, 'style') })
      } catch (e) {
        // the start-up fetches what it needs all the same
      }
    }
    // The welcome page's first frame comes with the HTML: its files are asked for once that frame is
    // drawn, as the tasks of their arrival would otherwise come before it. What the app's script needs
    // before then, it asks for itself. A hidden page draws no frame until it is shown: at once there.
    if (page === 'welcome' && typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
      requestAnimationFrame(function () { setTimeout(addAll, 0) })
    } else addAll()
  } catch (e) {
    // the start-up fetches what it needs all the same
  }
}`

/** The HTML's script that adds the preload links for this start's first page and language pack. */
export function firstFilesScript(plan: FirstFilesPlan): string {
  // "<" escaped, so that no file name can end the script element.
  return `(${PICK})(${JSON.stringify(plan).replace(/</g, '\\u003c')})`
}
