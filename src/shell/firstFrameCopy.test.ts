/*
 * Runs the two scripts the HTML carries, in the order a browser would, and compares the copy they
 * leave in the document with what the app itself decides from the same storage. `start` fills the
 * storage, runs the preload script so that its choice is on `window`, then puts the templates into
 * the body and runs the script cut out of the generated HTML. The tests find the copy by its id
 * and read its language, its place, its layout units and the attributes that taps and presses
 * leave on it. Storage, body, copy and choice are shared by the tests, so each must be cleared
 * after every test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chooseLanguage } from '@/common/language'
import { lockRoute } from '@/common/startup'
import { LANGUAGE_CODES } from '@/locale'
import ShellFrame from './frame/ShellFrame.vue'
import { FIRST_PICK_KEY, firstFilesScript, type FirstFilesPlan } from './firstFiles'
import { COPY_HELD, COPY_ID, COPY_TAP, firstFrameHtml } from './firstFrameCopy'
import { resetPageStack } from './router'

// The HTML's own copy of the welcome page: shown by the HTML's scripts, before the app has run, exactly
// when the start-up will open the welcome page, in the language it will choose.

const plan: FirstFilesPlan = {
  scripts: { welcome: [], unlock: [], fingerprint: [], gesture: [] },
  styles: { welcome: [], unlock: [], fingerprint: [], gesture: [] },
  packs: Object.fromEntries(LANGUAGE_CODES.map((c) => [c, `/assets/${c}.js`])),
  prefix: 'kem:',
  pickKey: FIRST_PICK_KEY,
}

// A frame per language in the form the build writes, with the language in it to tell them apart.
const frames = Object.fromEntries(
  LANGUAGE_CODES.map((c) => [
    c,
    `<div class="kem-frame"><section class="kem-page" data-route="pages/hd/app-start"><div class="app-start" lang="${c}"><img src="/static/images/p.png" alt=""><button type="button" class="language"></button><button type="button" class="create">${c} create</button><button type="button" class="import">${c} import</button></div></section></div>`,
  ]),
)
const html = firstFrameHtml({ css: '.app-start{color:red}', frames })

/** The HTML's scripts over the stored values and the phone's language: the preload one, then the copy's. */
function start(stored: Record<string, string>, phone = 'en-US'): HTMLElement | null {
  // The prefix is the one in `plan`, under which the preload script looks for stored values.
  for (const [k, v] of Object.entries(stored)) localStorage.setItem('kem:' + k, v)
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(phone)
  // The preload script's links are not what this checks: a head that keeps nothing.
  new Function('document', firstFilesScript(plan))({ createElement: () => ({}), head: { appendChild: () => {} } })
  // Markup set through innerHTML never runs its scripts, so the script is cut out here and its
  // code is run by hand below. The templates stay, since the script finds them by id.
  document.body.innerHTML = html.replace(/<script>[\s\S]*<\/script>/, '') + '<div id="app"></div>'
  new Function(/<script>([\s\S]*)<\/script>/.exec(html)![1])()
  return document.getElementById(COPY_ID)
}

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  // The copy is a child of the root element, beside the body, so emptying the body does not remove
  // it.
  document.getElementById(COPY_ID)?.remove()
  // A choice left on `window` would make the script show a copy in a later test that expects none.
  delete (window as unknown as Record<string, unknown>)[FIRST_PICK_KEY]
})

const json = (v: unknown) => JSON.stringify(v)
/**
 * The id goes into the address and the name, so that two accounts differ. An empty `walletPwd`
 * makes an account without a password.
 */
const account = (id: number, walletPwd = 'e10adc3949ba59abbe56e057f20f883e') => ({
  id,
  walletList: { address: `K${id}`, publicKey: 'p', privateKey: 'e' },
  walletInfo: { walletName: `n${id}`, walletPwd },
})

describe('the copy of the welcome page', () => {
  // A row holds a name, the stored values and the phone's language, but no expected result: that
  // comes from the app's own `lockRoute` and `chooseLanguage`, so a change to the start-up rules
  // on one side alone fails here.
  test.each([
    ['nothing stored', {}, 'en-US'],
    ['nothing stored, a Thai phone', {}, 'th-TH'],
    ['an unknown phone language: English', {}, 'pt-BR'],
    ['a stored language over the phone’s', { language: json('zh') }, 'de-DE'],
    ['a stored language the app lacks', { language: json('xx') }, 'ko-KR'],
    ['accounts with a password', { walletData: json([account(1)]), currentWalletData: json(account(1)) }, 'de-DE'],
    ['accounts with the gesture on', { walletData: json([account(1)]), currentWalletData: json(account(1)), gesture: 'true' }, 'en-US'],
    ['accounts with fingerprint on', { walletData: json([account(2), account(1)]), fingerprint: 'true' }, 'en-US'],
    ['the account in use has no password', { walletData: json([account(2), account(1)]), currentWalletData: json(account(1, '')) }, 'fr-FR'],
    ['no accounts, a lock still on', { walletData: json([]), gesture: 'true' }, 'en-US'],
    ['a broken store: account data that is no JSON', { walletData: '[{', language: '{' }, 'ja-JP'],
    ['a broken store: account data that is no list', { walletData: json({ 0: account(1) }) }, 'en-US'],
  ])('%s: shown when, and only when, the start-up opens the welcome page, in its language', (_case, stored: Record<string, string>, phone) => {
    const copy = start(stored, phone)
    // Two answers of `lockRoute` count as the welcome page: null and that page's own route.
    const welcome = lockRoute() === null || lockRoute() === 'pages/hd/app-start'
    expect(copy !== null).toBe(welcome)
    if (copy) expect(copy.querySelector('.app-start')!.getAttribute('lang')).toBe(chooseLanguage())
    // Only templates hold pictures otherwise, and a template's pictures are never fetched.
    expect(document.querySelectorAll('img')).toHaveLength(welcome ? 1 : 0)
  })

  test('storage that cannot be read counts as a first run: the copy in English', () => {
    // Every read throws, so no stored language can be found, and `xx` is no language of the app
    // either: English is what remains.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(start({}, 'xx')?.querySelector('.app-start')?.getAttribute('lang')).toBe('en')
  })

  test('lies above the app, ahead of the body, with the page style inside it', () => {
    const copy = start({})!
    expect(copy.parentElement).toBe(document.documentElement)
    // The script inserts the copy before `document.body`. Run from the head, where the body is
    // still null, the same call appends it to the root element, and the body then comes after it.
    expect(copy.nextElementSibling).toBe(document.body)
    expect(copy.style.position).toBe('fixed')
    expect(Number(copy.style.zIndex)).toBeGreaterThan(100)
    expect(copy.querySelector('style')?.textContent).toBe('.app-start{color:red}')
  })

  test('without the preload script’s choice, or without a copy for the language, nothing is shown', () => {
    // Only the templates are put in place. The preload script has not run, so there is no choice
    // on `window` and the script returns at once.
    document.body.innerHTML = html.replace(/<script>[\s\S]*<\/script>/, '')
    const show = new Function(/<script>([\s\S]*)<\/script>/.exec(html)![1])
    show()
    expect(document.getElementById(COPY_ID)).toBeNull()
    // A choice of the right page, but no template was written for `eo`: the script looks for its
    // id, finds nothing and returns before it builds the box.
    Object.assign(window, { [FIRST_PICK_KEY]: { page: 'welcome', language: 'eo' } })
    show()
    expect(document.getElementById(COPY_ID)).toBeNull()
  })

  // At 390 both sides give 390 / 750 = 0.52px. At 480 and 1280 the width is capped at 480, which
  // gives 0.64px. At 0 the unit falls back to 0.5px, where the division would give a unit of zero.
  test.each([390, 480, 1280, 0])('a window %ipx wide: the same layout units as the shell’s frame', (width) => {
    // The copy's script reads this width inside `start` and the shell's frame reads it when
    // mounted, so it has to be set before both.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(width)
    const frame = start({})!.querySelector<HTMLElement>('.kem-frame')!
    resetPageStack()
    const shell = mount(ShellFrame, { attachTo: document.body })
    const own = shell.find<HTMLElement>('.kem-frame').element.style
    expect(frame.style.getPropertyValue('--rpx')).toBe(own.getPropertyValue('--rpx'))
    expect(frame.style.getPropertyValue('--status-bar-height')).toBe(own.getPropertyValue('--status-bar-height'))
    shell.unmount()
  })

  test('keeps the index of the first button tapped on it, and no later one', () => {
    const copy = start({})!
    // The language button at index 0 is skipped, so `create` has index 1 and `importing` index 2.
    const [, create, importing] = Array.from(copy.querySelectorAll('button'))
    expect(copy.hasAttribute(COPY_TAP)).toBe(false)
    // This click bubbles up to the copy too, but there is no button around its target, so nothing
    // is kept.
    copy.querySelector('.app-start')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(copy.hasAttribute(COPY_TAP)).toBe(false)
    create.click()
    importing.click()
    // The index counts all the buttons in the copy, as `takeOverFirstFrame` counts those in the
    // app's page, so 1 means `create` in both. The later click on index 2 does not replace it.
    expect(copy.getAttribute(COPY_TAP)).toBe('1')
  })

  // Each row gives the press, whether it counts as held, and the event that ends it. The release
  // is sent to the body, outside the copy, because the script listens for it on `window`: a press
  // can end away from where it began. In the rows that hold nothing, the release must simply
  // change nothing.
  test.each([
    ['a pointer pressed on it', () => new Event('pointerdown', { bubbles: true }), true, 'pointerup'],
    ['the space bar, which clicks on release', () => new KeyboardEvent('keydown', { key: ' ', bubbles: true }), true, 'keyup'],
    ['Enter, which clicks at once', () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }), false, 'keyup'],
    ['Tab, which moves away', () => new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }), false, 'keyup'],
    ['a pointer the browser takes back', () => new Event('pointerdown', { bubbles: true }), true, 'pointercancel'],
  ])('%s: held until let go anywhere in the page', (_case, press, held, release) => {
    const copy = start({})!
    copy.querySelectorAll('button')[1].dispatchEvent(press())
    expect(copy.hasAttribute(COPY_HELD)).toBe(held)
    document.body.dispatchEvent(new Event(release, { bubbles: true }))
    expect(copy.hasAttribute(COPY_HELD)).toBe(false)
  })
})

describe('the HTML written for it', () => {
  // A closing style tag in the rules would end the style element early, and what follows would be
  // read as markup; a quote in a code would end the `id` attribute. Both throw while the HTML is
  // being made, so none is returned.
  test('refuses a style or a language code that could end its element', () => {
    expect(() => firstFrameHtml({ css: 'a{}</style><script>x()</script>', frames })).toThrow(/style/)
    expect(() => firstFrameHtml({ css: '', frames: { 'en"><script>': frames.en } })).toThrow(/language/)
  })

  test('has one template per language and the script last', () => {
    document.body.innerHTML = html
    expect(Array.from(document.querySelectorAll('template'), (t) => t.id)).toEqual([`${COPY_ID}-style`, ...LANGUAGE_CODES.map((c) => `${COPY_ID}-${c}`)])
    // The script runs as soon as it is parsed and looks the templates up by id, so a template
    // placed after it would not be found.
    expect(document.body.lastElementChild?.tagName).toBe('SCRIPT')
  })
})
