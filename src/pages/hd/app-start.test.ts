/*
 * Checks the welcome page: its buttons and pictures, its sameness under both themes, and the page
 * that each button pushes. welcome opens it in a new frame and leaves that frame in the shared
 * variable, from which the hook closes it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { pageStack, systemBack } from '@/shell/router'
import type { Theme } from '@/common/pageContext'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import AppStart from './app-start.vue'

let frame: PageFrame | undefined
afterEach(() => frame?.close())

async function welcome(theme: Theme = 'theme_light') {
  frame = await pageFrame({ pages: { 'pages/hd/app-start': AppStart }, theme })
  await frame.open('/pages/hd/app-start')
  return frame
}

describe('welcome page', () => {
  test('shows the two ways to an account over the start picture, with the language icon', async () => {
    const f = await welcome()
    const page = f.top()
    // An aria-label is taken before the text, so a button that shows only a picture still has a
    // name to compare.
    expect(page.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['Choose a language', 'Create Account', 'Import Account'])
    expect(page.find('img.bg').attributes('src')).toBe('/static/images/common/hd/start-bg.png')
    expect(page.find('button.language img').attributes('src')).toBe('/static/images/common/hd/start-language.jpg')
  })

  test('looks the same in both themes', async () => {
    const light = (await welcome('theme_light')).top().html()
    // The second welcome call overwrites the shared variable, so the hook would no longer reach
    // this first frame.
    frame?.close()
    const dark = (await welcome('theme_dark')).top().html()
    expect(dark).toBe(light)
    expect(dark).not.toMatch(/theme_(dark|light)/)
  })

  test.each([
    ['the language button', 'button.language', 'pages/hd/language'],
    ['Create Account', 'button.create', 'pages/hd/account-name'],
    ['Import Account', 'button.import', 'pages/hd/import-wallet'],
  ])('%s pushes its page sliding in from the right; back shows the welcome page again', async (_name, selector, route) => {
    const f = await welcome()
    await f.top().find(selector).trigger('click')
    expect(f.routes()).toEqual(['pages/hd/app-start', route])
    // Index 0 is the welcome page, which makes index 1 the page just pushed.
    expect(pageStack[1].enteredWith).toBe('slide-in-right')
    systemBack()
    expect(f.routes()).toEqual(['pages/hd/app-start'])
  })

})
