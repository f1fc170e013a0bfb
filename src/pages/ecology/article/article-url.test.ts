import { afterEach, describe, expect, test } from 'vitest'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import ArticleUrl from './article-url.vue'
import Browser from '../browser.vue'

// The two web-view pages: what they frame, how, and the way out when a site refuses to be framed.

let frame: PageFrame | undefined
afterEach(() => frame?.close())

async function open(url: string) {
  const f = await pageFrame({ pages: { 'pages/ecology/article/article-url': ArticleUrl, 'pages/ecology/browser': Browser } })
  frame = f
  await f.open(url)
  return f
}

describe('the article-link page', () => {
  test.each([
    ['https://kem.test/a?b=1', 'https://kem.test/a?b=1'],
    ['kem.test/a', 'http://kem.test/a'],
  ])('%s is framed as %s, sandboxed, with a link that opens it outside without opener', async (given, shown) => {
    const f = await open(`/pages/ecology/article/article-url?url=${encodeURIComponent(given)}`)
    const iframe = f.top().find('iframe')
    expect(iframe.attributes('src')).toBe(shown)
    // Without allow-same-origin the framed document gets an opaque origin, so its scripts may run
    // but cannot reach this app's storage or DOM, even if the address were on the same host.
    expect(iframe.attributes('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    expect(iframe.attributes('sandbox')?.split(' ')).toContain('allow-scripts')
    const out = f.top().find('a.outside')
    expect([out.attributes('href'), out.attributes('target'), out.attributes('rel')]).toEqual([shown, '_blank', 'noopener noreferrer'])
    expect(f.bar().title).toBe('Article link')
  })

  test.each([
    ['javascript:', 'javascript:alert(1)//http://x'],
    ['"http://" inside a text', 'see http://kem.test'],
    ['data:', 'data:text/html,<b>x</b>'],
  ])('a %s address is shown as text and neither framed nor linked', async (_case, given) => {
    const f = await open(`/pages/ecology/article/article-url?url=${encodeURIComponent(given)}`)
    expect(f.top().find('iframe').exists()).toBe(false)
    expect(f.top().find('a').exists()).toBe(false)
    expect(f.top().find('.refused').text()).toContain(given)
  })

  // No address is a separate case from a refused one: the refusal text stays hidden too.
  test('without an address the page shows nothing', async () => {
    const f = await open('/pages/ecology/article/article-url')
    expect(f.top().find('iframe').exists()).toBe(false)
    expect(f.top().find('.refused').exists()).toBe(false)
  })
})

test('the block browser frames its https start page and keeps its fixed title', async () => {
  const f = await open('/pages/ecology/browser')
  expect(f.top().find('iframe').attributes('src')).toMatch(/^https:\/\//)
  expect(f.bar().title).toBe('区块浏览器')
})
