import { describe, expect, test } from 'vitest'
import { resolveUrl } from '@/shell/url'
import { routeUrl } from './routes'

describe('routeUrl', () => {
  test.each<[string, Parameters<typeof routeUrl>, string]>([
    ['no query', ['pages/hd/account-name'], '/pages/hd/account-name'],
    ['an empty query', ['pages/hd/account-name', {}], '/pages/hd/account-name'],
    ['one text', ['pages/personal/unlock', { flag: 'gesture' }], '/pages/personal/unlock?flag=gesture'],
    ['a number', ['pages/assets/recharge-record', { type: 0, name: 'BTC' }], '/pages/assets/recharge-record?type=0&name=BTC'],
    ['an absent value is left out', ['pages/assets/receive', { walletAddr: undefined, depositAssetName: 'KEM' }], '/pages/assets/receive?depositAssetName=KEM'],
    ['reserved characters', ['pages/ecology/article/article-url', { url: 'https://a.test/x?y=1&z=2#top' }], '/pages/ecology/article/article-url?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1%26z%3D2%23top'],
  ])('%s', (_case, args, url) => {
    expect(routeUrl(...args)).toBe(url)
  })

  test.each([
    ['a record goes as its JSON text', { type: 'other', msg: 'pay & go #1 100%' }],
    ['a text with every reserved character', 'a&b=c#d?e%f+g h/'],
  ])('%s and reaches the page as given', (_case, value) => {
    const url = routeUrl('pages/assets/send', { scanResult: value })
    const { route, query } = resolveUrl(url)
    expect(route).toBe('pages/assets/send')
    expect(query.scanResult).toBe(typeof value === 'string' ? value : JSON.stringify(value))
  })

  test('a value encoded once by the opener arrives encoded once, for the page to decode itself', () => {
    const item = encodeURIComponent(JSON.stringify({ id: 7, title: 'a&b' }))
    const { query } = resolveUrl(routeUrl('pages/ecology/article/article-detail', { item }))
    expect(JSON.parse(decodeURIComponent(query.item))).toEqual({ id: 7, title: 'a&b' })
  })
})

// The type check is the test of these lines: each must stay an error.
export function wrongOnes(): void {
  // @ts-expect-error no such route
  routeUrl('pages/assets/sendd')
  // @ts-expect-error a query parameter the route does not take
  routeUrl('pages/personal/unlock', { flags: 'gesture' })
  // @ts-expect-error a route without a query takes none
  routeUrl('pages/hd/account-name', { reset: 'true' })
  // @ts-expect-error a value of the wrong kind
  routeUrl('pages/personal/unlock', { flag: 'other' })
}
