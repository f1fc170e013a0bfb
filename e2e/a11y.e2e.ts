/*
 * Runs the app in a browser and checks it from outside, mostly through small probes that run
 * inside the page and hand plain data back for the assertions. The tests share one browser, but
 * each opens a phone context of its own and closes it at the end. The keyboard test starts from
 * the welcome page and creates its account there, while the other two register a test wallet and
 * seed the phone's storage with it, so they begin at the unlock page. The name and contrast checks
 * gather their findings in a list and compare it with an empty one, so a failure shows what was
 * found together.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { APP_URL, newPhone, oneBrowser } from './harness'
import { layer, register, routes, storedAccount, unlockIntoTab } from './chain'
import { testWallet } from '../server/test-support/wallet'

// The pages as a keyboard and a screen reader meet them: the first road walked by Tab, Enter and digits
// alone; every control of the built pages named; the wallet tab's cards legible in both themes.

let browser: Browser
// The callback fills the shared variable, so browser may be read inside a test's body but not
// while the describe blocks are being set up.
oneBrowser((b) => (browser = b), { reset: true })

/** The accessible name of the focused element, as a screen reader would read it (the common cases). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, whose text is that of the whole page and so does not
    // equal a single control's name.
    const el = document.activeElement as HTMLElement | null
    if (!el) return ''
    // An empty aria-label counts as the name here, since ?? passes on only null and undefined. A
    // plain input without a label gives an empty string, because its value is not part of
    // innerText.
    return (el.getAttribute('aria-label') ?? el.innerText ?? '').trim()
  })

/**
 * Tabs forward until the focused control is named `name` (or has that text), inside `within` when given,
 * then presses Enter.
 */
async function tabTo(page: Page, name: string, within?: Locator, max = 80): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is left and
  // found again only when the focus comes round. The limit has to cover such a full round.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    // Asked inside the page, because the focused element is known only there. Outside the wanted
    // part the name is not even read.
    const inside = within ? await within.evaluate((el) => el.contains(document.activeElement)) : true
    if (inside && (await focusedName(page)) === name) {
      await page.keyboard.press('Enter')
      return
    }
  }
  // Fails with the name that was looked for, instead of tabbing on until the test's own time
  // limit.
  throw new Error(`no control named ${name} reached by Tab`)
}

/**
 * Each digit is searched from where the last one left the focus. In 246802 the final 2 was pressed
 * before, so the focus must wrap round the page to reach it again.
 */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await tabTo(page, d)
}

test('the first road by keyboard alone: welcome, name, password twice, the phrase and its check, the wallet tab', async () => {
  const { page, context } = await newPhone(browser)
  await page.goto(APP_URL)
  await layer(page, 'pages/hd/app-start').getByRole('button', { name: 'Create Account' }).waitFor()
  await tabTo(page, 'Create Account')

  const name = layer(page, 'pages/hd/account-name')
  // The keys typed next go to whatever has the focus, so this waits for the page to focus its
  // field by itself; typing sooner would lose letters.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT')
  await page.keyboard.type('Keys only')
  await tabTo(page, 'Next')

  // Both password pages have controls named by the same digits. Waiting for each page's heading
  // keeps the digits from being pressed on the page before it.
  await layer(page, 'pages/hd/account-pwd').getByText('Set Transaction Password').waitFor()
  await typeDigits(page, '246802')
  await layer(page, 'pages/hd/account-repeatpwd').getByText('Repeat Transaction Password').waitFor()
  await typeDigits(page, '246802')

  const backup = layer(page, 'pages/hd/backup-wallet')
  await backup.getByRole('button', { name: 'I got it!' }).waitFor()
  await tabTo(page, 'I got it!')
  const words = await backup.locator('.words .word').allTextContents()
  expect(words).toHaveLength(12)
  await tabTo(page, 'I have copied.')

  const check = layer(page, 'pages/hd/verify-wallet')
  await check.locator('.question').first().waitFor()
  for (const question of await check.locator('.question').all()) {
    // The question counts from 1 and the array from 0: No.3 asks for words[2]. If the text has no
    // number, this becomes NaN, the word is undefined and tabTo throws.
    const asked = Number(/No\.(\d+)/.exec((await question.locator('.ask').textContent()) ?? '')?.[1])
    // A word may be offered by several questions: the one asked here is chosen in this question.
    await tabTo(page, words[asked - 1], question)
  }
  await tabTo(page, 'Submit')
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['pages/tabBar/assets'])
  expect(name).toBeTruthy()
  await context.close()
})

/** Every control on screen without an accessible name: its tag, classes and outer markup, shortened. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The whole function is sent to the page, so its helpers have to be defined inside it and cannot
  // use anything from this module.
  return page.evaluate(() => {
    const visible = (el: Element) => {
      // Layers that lie under the current page stay in the document; those marked inert or
      // aria-hidden are passed over, as are controls without a box.
      const r = (el as HTMLElement).getBoundingClientRect()
      return r.width > 0 && r.height > 0 && !el.closest('[inert], [aria-hidden="true"]')
    }
    // Sources are tried in order and the first that gives text wins. An aria-labelledby that
    // points to missing ids yields only blanks, which the filter below trims away, so such a
    // control is still reported.
    const nameOf = (el: HTMLElement): string => {
      const label = el.getAttribute('aria-label')
      if (label?.trim()) return label
      const by = el.getAttribute('aria-labelledby')
      if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.innerText ?? '').join(' ')
      // Form fields return before the text is looked at, so they are named by their label,
      // placeholder or title and not by what they contain.
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
        const labels = Array.from(el.labels ?? [], (l) => l.innerText).join(' ')
        return labels || el.getAttribute('placeholder') || el.getAttribute('title') || ''
      }
      const text = el.innerText?.trim()
      if (text) return text
      // A button that holds only an icon is named by the alt text of its images.
      const alts = Array.from(el.querySelectorAll('img[alt]'), (i) => i.getAttribute('alt') ?? '').join(' ')
      return alts.trim() || el.getAttribute('title') || ''
    }
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="link"]')
    return Array.from(controls)
      .filter((el) => visible(el) && !nameOf(el).trim())
      .map((el) => `${el.closest('section[data-route]')?.getAttribute('data-route') ?? 'frame'}: ${el.outerHTML.slice(0, 160)}`)
  })
}

describe('every control of the built pages has a name', () => {
  const w = testWallet('e2e a11y names')
  const PASSWORD = '975310'

  test.each(['en', 'de'])('in %s', async (language) => {
    await register(w)
    const { page, context } = await newPhone(browser, { storage: { ...storedAccount(w, PASSWORD, 'Named'), language } })
    const found: string[] = []
    await page.goto(APP_URL)
    // The first look comes before the unlock and the later ones after each page change, all adding
    // to the same list.
    found.push(...(await unnamedControls(page)))
    const lock = layer(page, 'pages/personal/unlock')
    await lock.locator('button.digit').first().waitFor()
    for (const d of PASSWORD) await lock.getByRole('button', { name: d, exact: true }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/tabBar/assets'])
    await page.waitForTimeout(500)
    // Drives the app's own navigation object on the window, without animation, then gives the page
    // time to settle before looking for nameless controls.
    const visit = async (how: 'navigateTo' | 'switchTab', url: string) => {
      await page.evaluate(([h, u]) => (window as unknown as { __kemShell: Record<string, (o: { url: string; animationType: string }) => void> }).__kemShell[h]({ url: u, animationType: 'none' }), [how, url] as const)
      await page.waitForTimeout(700)
      found.push(...(await unnamedControls(page)))
    }
    found.push(...(await unnamedControls(page)))
    for (const url of [
      '/pages/assets/receive',
      '/pages/assets/setAmount',
      '/pages/assets/transaction-record',
      '/pages/assets/send',
      '/pages/assets/select-asset',
      '/pages/identity/identity',
      '/pages/personal/address-book',
      '/pages/personal/address-add',
      '/pages/personal/setting/setting',
      '/pages/hd/import-wallet',
    ]) {
      await visit('navigateTo', url)
      // Goes back after each page, so that the next one again opens over the wallet tab and the
      // stack does not grow.
      await page.evaluate(() => (window as unknown as { __kemShell: { navigateBack(o: object): void } }).__kemShell.navigateBack({ delta: 1, animationType: 'none' }))
    }
    await visit('switchTab', '/pages/tabBar/ecology')
    await visit('switchTab', '/pages/tabBar/personal')
    expect(found).toEqual([])
    await context.close()
  })
})

/** WCAG contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  // Relative luminance, from 0 for black to 1 for white. Those two give 1.05 / 0.05 = 21, the
  // highest ratio; equal colours give 1. Sorting the two makes the order of the arguments
  // irrelevant.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the wallet tab\'s cards are legible', () => {
  const w = testWallet('e2e a11y contrast')
  const PASSWORD = '864200'

  test.each(['theme_dark', 'theme_light'])('in %s, every text on the cards has at least 4.5:1 against its card', async (skin) => {
    await register(w)
    const { page, context } = await newPhone(browser, { storage: { ...storedAccount(w, PASSWORD, 'Legible'), skin } })
    await page.goto(APP_URL)
    await unlockIntoTab(page, PASSWORD, 'Legible')
    const tab = layer(page, 'pages/tabBar/assets')
    await tab.locator('.wallet-card .amount').waitFor()
    await page.waitForTimeout(500)
    // For each text: its colour and the backgrounds below it up to its card, each over black and over
    // white (a see-through layer lies over a picture whose colours are not known), the worse one counts.
    const samples = await tab.locator('.wallet-card, .aid-card').evaluateAll((cards) => {
      // Gives four numbers in each case: rgb(1, 2, 3) gets the appended 1 as its alpha, while
      // rgba(1, 2, 3, 0.5) keeps 0.5 and loses the appended value to the slice. Text that does not
      // match counts as fully transparent.
      const rgba = (text: string) => (/rgba?\(([^)]+)\)/.exec(text)?.[1].split(',').map((v) => Number(v.trim())) ?? [0, 0, 0, 0]).concat([1]).slice(0, 4)
      const out: Array<{ text: string; color: number[]; layers: number[][] }> = []
      for (const card of cards) {
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim()
          const el = node.parentElement
          if (!text || !el) continue
          const layers: number[][] = []
          // Walks outward from the text to its card, the card included. Putting each background in
          // front leaves the outermost first, the order in which they are painted.
          for (let up: HTMLElement | null = el; up; up = up.parentElement) {
            const bg = rgba(getComputedStyle(up).backgroundColor)
            if (bg[3] > 0) layers.unshift(bg)
            if (up === card) break
          }
          out.push({ text, color: rgba(getComputedStyle(el).color), layers })
        }
      }
      return out
    })
    // Without this, selectors that find no text would leave nothing to measure and the test would
    // pass.
    expect(samples.length).toBeGreaterThan(3)
    // Lays a see-through colour over an opaque one: white at alpha 0.5 over black gives 127.5 in
    // each channel. The alpha of the lower colour is ignored, so blending has to start from an
    // opaque base.
    const over = (top: number[], below: number[]) => top.slice(0, 3).map((c, i) => c * top[3] + below[i] * (1 - top[3]))
    const poor: string[] = []
    for (const s of samples) {
      let worst = Infinity
      for (const base of [[0, 0, 0], [255, 255, 255]]) {
        const bg = s.layers.reduce((acc, l) => over(l, acc), base)
        // The text's colour may be see-through too, so it is blended with its finished background
        // before the two are compared.
        worst = Math.min(worst, contrast(over(s.color, bg), bg))
      }
      if (worst < 4.5) poor.push(`${s.text}: ${worst.toFixed(2)}`)
    }
    expect(poor).toEqual([])
    await context.close()
  })
})
