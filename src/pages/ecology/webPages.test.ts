/*
 * Checks the article link's address together with the web view's own judgement of it: a table
 * gives the built address and whether it may be framed, and the block browser's start address then
 * goes through the same judgement.
 */
import { describe, expect, test } from 'vitest'
import { frameable } from '@/shell/web-view/webView'
import { articleUrl, BROWSER_START_URL } from './webPages'

describe('the article-link address', () => {
  test.each([
    ['https and a path: unchanged', 'https://kem.test/a/b?c=1', 'https://kem.test/a/b?c=1', true],
    ['a bare host and path: http:// in front', 'kem.test/a', 'http://kem.test/a', true],
    ['a scheme in capitals: http:// in front as well', 'HTTPS://kem.test', 'http://HTTPS://kem.test', true],
    ['"http://" behind other characters counts as a scheme', 'see http://kem.test', 'see http://kem.test', false],
    ['javascript: is never framed', 'javascript:alert(1)//http://x', 'javascript:alert(1)//http://x', false],
    ['data: is never framed', 'data:text/html,<b>x</b>', 'http://data:text/html,<b>x</b>', false],
    ['no address', undefined, '', false],
  ])('%s', (_case, given, url, framed) => {
    expect(articleUrl(given)).toBe(url)
    // frameable gives the address back when it may be framed and null when not, so an address that
    // articleUrl builds can still be turned down here.
    expect(frameable(articleUrl(given))).toBe(framed ? url : null)
  })

  test('the block browser starts on an https page', () => {
    expect(BROWSER_START_URL.startsWith('https://')).toBe(true)
    expect(frameable(BROWSER_START_URL)).toBe(BROWSER_START_URL)
  })
})
