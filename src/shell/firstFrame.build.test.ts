import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import AppStart from '@/pages/hd/app-start.vue'
import { LANGUAGE_CODES, loadPack } from '@/locale'
import { pageFrame } from '@/test-support/pageFrame'
import type { FirstFilesPlan } from './firstFiles'
import { COPY_ID } from './firstFrameCopy'

// The copy of the welcome page in the built HTML is the app's own page: a build renders it, and here it is
// checked against the same page rendered by the component tests, in every language. A change to the
// page, its texts or the shell's layer then shows here if the copy did not follow.

const run = promisify(execFile)
const root = process.cwd()
let out = ''
let doc: DocumentFragment

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'kem-first-frame-'))
  // A production build as `vite build` makes it, without the test runner's mode.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')))
  await run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, env: { ...env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
  // Read as a template's content: inert, so that nothing the HTML names is fetched.
  const page = document.createElement('template')
  page.innerHTML = readFileSync(join(out, 'index.html'), 'utf8')
  doc = page.content
}, 180_000)
afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true })
})

const copyOf = (code: string) => (doc.getElementById(`${COPY_ID}-${code}`) as HTMLTemplateElement | null)?.content
/** An SVG's text as the tests' build inlines it: quotes made single, white space between tags dropped. */
const svgText = (text: string) => text.replace(/"/g, "'").replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim()
/**
 * What differs between a production build and the tests' build, made alike: the scoped-style marks, the
 * comments Vue leaves where nothing is shown (named only in development), and the small SVG pictures that the tests' build inlines where the app names the file; the rest may not.
 */
function plain(html: string): string {
  const files = new Map<string, string>()
  for (const [, path] of html.matchAll(/src="(\/[^"]+\.svg)"/g)) files.set(svgText(readFileSync(join(root, 'public', path), 'utf8')), path)
  return html
    .replace(/ data-v-[0-9a-f]{8}=""/g, ' data-v=""')
    .replace(/<!--[^]*?-->/g, '<!---->')
    .replace(/src="data:image\/svg\+xml,([^"]+)"/g, (m, data: string) => `src="${files.get(svgText(decodeURIComponent(data))) ?? m}"`)
}

describe('the built copy of the welcome page', () => {
  test.each(LANGUAGE_CODES.map((c) => [c]))('in %s: the page as the app renders it, in the shell’s frame and layer', async (code) => {
    const copy = copyOf(code)
    expect(copy).toBeDefined()
    const f = await pageFrame({ pages: { 'pages/hd/app-start': AppStart }, messages: await loadPack(code), locale: code })
    try {
      await f.open('/pages/hd/app-start')
      const frame = copy!.firstElementChild!
      expect(frame.className).toBe(f.wrapper.element.className)
      // The layer alone: no launch screen, no second page, no measures of the build's window.
      expect(frame.children).toHaveLength(1)
      expect(frame.hasAttribute('style')).toBe(false)
      const own = frame.firstElementChild!.outerHTML
      expect(plain(own + f.top().element.outerHTML)).toBe(plain(own + own))
    } finally {
      f.close()
    }
  })

  test('carries the welcome page’s own style rules, for the scoped marks its markup has', () => {
    const plan = JSON.parse(readPlan()) as FirstFilesPlan
    const css = plan.styles.welcome.map((f) => readFileSync(join(out, f), 'utf8')).join('\n')
    const style = (doc.getElementById(`${COPY_ID}-style`) as HTMLTemplateElement).content.querySelector('style')!.textContent
    expect(css).not.toBe('')
    expect(style).toBe(css)
    const mark = /data-v-[0-9a-f]{8}/.exec(copyOf('en')!.firstElementChild!.innerHTML)![0]
    expect(style).toContain(`[${mark}]`)
  })
})

describe('the copy’s place in the HTML', () => {
  test('after the viewport line, ahead of the style sheet and the entry script', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8')
    const at = (re: RegExp) => {
      const m = re.exec(html)
      expect(m, String(re)).not.toBeNull()
      return m!.index
    }
    const copy = at(new RegExp(`<template id="${COPY_ID}-style">`))
    const show = at(/<script>\(function \(plan\) \{\s*try \{\s*var pick/)
    // Its script reads the width, which the viewport line sets; behind a style sheet it would wait for
    // the sheet to arrive, and behind the entry script's tag it would come after that file's preload.
    expect(at(/<meta name="viewport"/)).toBeLessThan(copy)
    expect(show).toBeGreaterThan(copy)
    expect(show).toBeLessThan(at(/<link rel="stylesheet"/))
    expect(show).toBeLessThan(at(/<script type="module"/))
    expect(show).toBeLessThan(at(/<\/head>/))
  })
})

/** The plan of first files as the HTML's preload script holds it. */
function readPlan(): string {
  const script = Array.from(doc.querySelectorAll('script:not([src])'), (s) => s.textContent ?? '').find((t) => t.includes('"scripts"'))!
  return /\((\{"scripts".*\})\)\s*$/s.exec(script)![1]
}

describe('a copy that cannot be made', () => {
  test('fails its render with the reason, so that the build fails', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kem-first-frame-broken-'))
    try {
      writeFileSync(join(dist, 'main.js'), "document.getElementById('app').textContent = 'no frame'\nthrow new Error('the app broke')\n")
      const failed = await run(process.execPath, [join(root, 'scripts/first-frame.mjs'), dist, 'main.js', 'en']).then(
        () => null,
        (e: Error & { code?: number; stderr?: string }) => e,
      )
      expect(failed?.code).toBe(1)
      expect(failed?.stderr).toContain('the app broke')
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
