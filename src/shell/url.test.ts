/*
 * Checks in one table how an address and the current route resolve to a route and its decoded
 * query.
 */
import { expect, test } from 'vitest'
import { resolveUrl } from './url'

// For example, `../hd/app-start` is joined to the folder `pages/tabBar/`, and `..` then drops
// `tabBar`. In the last row the repeated `a` keeps its later value.
test.each<[string, string | undefined, string, Record<string, string>]>([
  ['/pages/assets/send?type=KEM', 'pages/tabBar/assets', 'pages/assets/send', { type: 'KEM' }],
  ['pages/assets/send', 'pages/tabBar/assets', 'pages/assets/send', {}],
  ['../hd/app-start', 'pages/tabBar/assets', 'pages/hd/app-start', {}],
  ['./receive?walletAddr=K1', 'pages/assets/send', 'pages/assets/receive', { walletAddr: 'K1' }],
  ['setAmount', 'pages/assets/receive', 'pages/assets/setAmount', {}],
  ['/pages/hd/app-start', undefined, 'pages/hd/app-start', {}],
  ['/pages/pay/pay-success?type=send#top', 'pages/assets/send', 'pages/pay/pay-success', { type: 'send' }],
  ['/pages/x?flag&empty=&a=1&a=2', undefined, 'pages/x', { flag: '', empty: '', a: '2' }],
])('%s from %s opens %s', (url, from, route, query) => {
  expect(resolveUrl(url, from)).toEqual({ route, query })
})
