import { afterEach, describe, expect, test, vi } from 'vitest'
import { chooseLanguage } from '@/common/language'
import { lockRoute, WELCOME_ROUTE } from '@/common/startup'
import { FIRST_PICK_KEY, FIRST_ROUTES, firstFilesScript, type FirstFilesPlan, type FirstPage } from './firstFiles'

// The HTML's preload script guesses the first page and the language pack from storage before any of the
// app's script has run. Its guess must be the start-up's own choice, or a start fetches the wrong files.

const plan: FirstFilesPlan = {
  scripts: { welcome: ['/assets/app-start.js', '/assets/usePage.js'], unlock: ['/assets/unlock.js', '/assets/usePage.js'], fingerprint: ['/assets/fingerprint.js'], gesture: ['/assets/gesture.js'] },
  styles: { welcome: ['/assets/app-start.css'], unlock: ['/assets/unlock.css'], fingerprint: [], gesture: ['/assets/gesture.css'] },
  packs: Object.fromEntries(['zh', 'en', 'ko', 'ja', 'ru', 'fr', 'de', 'th'].map((c) => [c, `/assets/${c}.js`])),
  prefix: 'kem:',
  pickKey: FIRST_PICK_KEY,
}

const account = (id: number, walletPwd = 'e10adc3949ba59abbe56e057f20f883e') => ({
  id,
  walletList: { address: `K${id}`, publicKey: 'p', privateKey: 'e' },
  walletInfo: { walletName: `n${id}`, walletPwd },
})

interface Link {
  rel?: string
  as?: string
  href?: string
  crossOrigin?: string
}

/** A document that only collects the links, so that nothing is fetched. */
const collecting = (links: Link[], state: object = {}) => ({ ...state, createElement: () => ({}), getElementsByTagName: () => links, head: { appendChild: (l: Link) => links.push({ ...l }) } })

/** The welcome page's files in the plan, in the order the script links them. */
const WELCOME_FILES = ['/assets/en.js', '/assets/app-start.js', '/assets/usePage.js', '/assets/app-start.css']

/**
 * Runs the script as the HTML would, over the real storage and phone language: the links it adds at
 * once, and all it has added once the first frame is drawn and the tasks after it have run.
 */
function runFrames(stored: Record<string, string>, language: string, script = firstFilesScript(plan)): { atOnce: Link[]; afterFrame: Link[] } {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem('kem:' + k, v)
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language)
  const links: Link[] = []
  const doc = collecting(links)
  const frames: Array<() => void> = []
  const tasks: Array<() => void> = []
  new Function('document', 'requestAnimationFrame', 'setTimeout', script)(doc, (f: () => void) => frames.push(f), (f: () => void) => tasks.push(f))
  const atOnce = [...links]
  for (const f of frames.splice(0)) f()
  for (const t of tasks.splice(0)) t()
  return { atOnce, afterFrame: links }
}
/** The links the script has added once the first frame is drawn. */
const run = (stored: Record<string, string>, language: string, script?: string) => runFrames(stored, language, script).afterFrame

afterEach(() => {
  localStorage.clear()
})

const json = (v: unknown) => JSON.stringify(v)

describe('the first files a start asks for', () => {
  test.each([
    ['nothing stored, an English phone', {}, 'en-US'],
    ['nothing stored, a German phone', {}, 'de-DE'],
    ['nothing stored, a phone in a language the app lacks', {}, 'pt-BR'],
    ['a stored language over the phone’s', { language: json('ja') }, 'de-DE'],
    ['a stored language the app lacks', { language: json('xx') }, 'ko-KR'],
    ['a stored language that is no JSON', { language: 'th' }, 'fr-FR'],
    ['an account with a password', { walletData: json([account(1)]), currentWalletData: json(account(1)) }, 'en-US'],
    ['accounts with fingerprint on', { walletData: json([account(2), account(1)]), currentWalletData: json(account(1)), fingerprint: 'true' }, 'zh-CN'],
    ['accounts with the gesture on', { walletData: json([account(1)]), currentWalletData: json(account(1)), gesture: 'true' }, 'ru-RU'],
    ['both locks on', { walletData: json([account(1)]), fingerprint: 'true', gesture: 'true' }, 'en-US'],
    ['the account in use has no password', { walletData: json([account(2), account(1)]), currentWalletData: json(account(1, '')) }, 'en-US'],
    ['accounts but none in use: the newest counts', { walletData: json([account(2), account(1, '')]) }, 'en-US'],
    ['accounts but none in use, the newest without a password', { walletData: json([account(2, ''), account(1)]) }, 'en-US'],
    ['an account in use that is no account record', { walletData: json([account(2)]), currentWalletData: json({ walletInfo: {} }) }, 'en-US'],
    ['no accounts, a lock still on', { walletData: json([]), fingerprint: 'true' }, 'en-US'],
    ['account data that is no list', { walletData: json({ 0: account(1) }) }, 'en-US'],
    ['account data that is no JSON', { walletData: '[{' }, 'en-US'],
    ['a lock flag stored as text', { walletData: json([account(1)]), fingerprint: json('true') }, 'en-US'],
  ])('%s: the page and pack the start-up opens', (_case, stored: Record<string, string>, language) => {
    const links = run(stored, language)
    const route = lockRoute() ?? WELCOME_ROUTE
    const page = (Object.keys(FIRST_ROUTES) as FirstPage[]).find((p) => FIRST_ROUTES[p] === route)!
    expect(page).toBeDefined()
    // Same credentials mode as the module scripts and the loader's own links, or the preloads go unused.
    expect(links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: `/assets/${chooseLanguage()}.js` },
      ...plan.scripts[page].map((href) => ({ rel: 'modulepreload', crossOrigin: '', href })),
      ...plan.styles[page].map((href) => ({ rel: 'preload', as: 'style', crossOrigin: '', href })),
    ])
  })

  test('the welcome page’s files wait for its first frame; a lock page’s are asked for at once', () => {
    const welcome = runFrames({}, 'en-US')
    expect(welcome.atOnce).toEqual([])
    expect(welcome.afterFrame.map((l) => l.href)).toEqual(WELCOME_FILES)
    localStorage.clear()
    const lock = runFrames({ walletData: json([account(1)]), currentWalletData: json(account(1)) }, 'en-US')
    expect(lock.atOnce.map((l) => l.href)).toEqual(['/assets/en.js', '/assets/unlock.js', '/assets/usePage.js', '/assets/unlock.css'])
    expect(lock.afterFrame).toEqual(lock.atOnce)
  })

  test.each([
    ['a browser without frames to wait for', {}, undefined],
    // No frame comes while it is hidden (a tab opened in the background, a page rendered ahead).
    ['a hidden page', { visibilityState: 'hidden' }, () => {}],
  ])('in %s, the welcome page’s files are asked for at once', (_case, state: object, frames: unknown) => {
    const links: Link[] = []
    new Function('document', 'requestAnimationFrame', firstFilesScript(plan))(collecting(links, state), frames)
    expect(links.map((l) => l.href)).toEqual(WELCOME_FILES)
  })

  test('storage that cannot be read adds nothing and throws nothing', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const links = run({}, 'en-US')
    // Read errors count as nothing stored: a first run's files.
    expect(links.map((l) => l.href)).toEqual(WELCOME_FILES)
  })

  test.each([
    ['at once', { walletData: json([account(1)]), currentWalletData: json(account(1)) }],
    ['after the first frame', {}],
  ])('a page without a head throws nothing out of the script, %s', (_when, stored: Record<string, string>) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem('kem:' + k, v)
    const later: Array<() => void> = []
    new Function('document', 'requestAnimationFrame', 'setTimeout', firstFilesScript(plan))({ createElement: () => ({}) }, (f: () => void) => later.push(f), (f: () => void) => later.push(f))
    expect(() => {
      while (later.length) later.shift()!()
    }).not.toThrow()
  })

  test('no file name can close the script element it is written into', () => {
    const name = '/assets/</script><script>alert(1)</script>.js'
    const text = firstFilesScript({ ...plan, packs: { en: name } })
    expect(text).not.toMatch(/<\/script/i)
    expect(run({}, 'en-US', text)[0].href).toBe(name)
  })
})
