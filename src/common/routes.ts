import { tabBar, type Route } from '@/pages.config'

// The query that each route takes. A route missing from this table takes no query; a page that comes
// to need one adds its row here, so every opener is checked against it.

export type { Route }

/** A value that travels in a query: a text or number as it is, a record as its JSON text. */
export type QueryValue = string | number | boolean | object

/** The query parameters of each route, as the opener gives them. */
export interface RouteQueries {
  'pages/hd/account-pwd': { reset?: 'true' }
  'pages/hd/account-repeatpwd': { reset?: 'true' }
  'pages/identity/identity-more': { item: string; type: 'wallet-msg' }
  'pages/personal/export-keystore': { userAddress: string; id: number | string }
  'pages/personal/export-privatekey': { userAddress: string; id: number | string; userName: string }
  'pages/personal/unlock': { flag?: 'gesture' }
  'pages/personal/address-book': { type?: 'fill-address' }
  'pages/assets/send': { scanResult?: object | string }
  'pages/assets/receive': { walletAddr?: string; depositAssetName?: string }
  'pages/assets/select-asset': { type?: string }
  'pages/assets/recharge-record': { type: 0 | 1 | '0' | '1'; name: string }
  'pages/scan/scan': { type?: string; text?: string }
  'pages/pay/pay-success': { type: string }
  'pages/aid/aid-create': { scanResult?: object | string; asset?: string | number }
  /** `item`: the record's JSON text, already URI-encoded once by the opener (the page decodes it once more). */
  'pages/ecology/article/article-detail': { item: string; collectionFlag?: '1' }
  'pages/ecology/article/article-url': { url: string }
  /** The height the decision pass judges the own bids by. */
  'pages/ecology/article/in-auction': { lastBlockHeight: number | string }
  'pages/ecology/article/end-auction': { lastBlockHeight: number | string }
  /** `item`: the draft's JSON text, already URI-encoded once by the opener. */
  'pages/ecology/article/draft-box-edit': { item: string }
  /** Both already URI-encoded once by the opener. */
  'pages/ecology/article/draft-box-create-second': { draftBoxTitle: string; draftBoxCenter: string }
  'pages/ecology/article/advertising-bidding': { blockHeight: string; surplusHeight: string; price: string; interval: string }
  'pages/ecology/article/draft-box': { flag?: '1' }
  'pages/ecology/depository-detail': { curDepositRate: string; depositBalance: string | number }
}

type NoQuery = Record<string, never>

/** The query of a route: its row of the table, or none. */
export type QueryOf<R extends Route> = R extends keyof RouteQueries ? RouteQueries[R] : NoQuery

/** The routes whose query has a required parameter: `go` takes the query as a required argument there. */
type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]
export type RouteWithRequiredQuery = { [R in keyof RouteQueries]: RequiredKeys<RouteQueries[R]> extends never ? never : R }[keyof RouteQueries]

/** The arguments after the route: the query (required where the route needs one). */
export type QueryArgs<R extends Route> = R extends RouteWithRequiredQuery ? [query: QueryOf<R>] : [query?: QueryOf<R>]

/** The three tab pages, reached by `switchTab`. */
export type TabRoute = 'pages/tabBar/assets' | 'pages/tabBar/ecology' | 'pages/tabBar/personal'

export function isTabPage(route: string): route is TabRoute {
  return tabBar.list.some((t) => t.pagePath === route)
}

function queryText(value: QueryValue): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * The address of a route with its query. Each value is URI-encoded once (a record goes as its JSON
 * text), so "&", "#" or "%" in a value reach the page as they were given; absent values are left out.
 */
export function routeUrl<R extends Route>(route: R, query?: QueryOf<R>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries((query ?? {}) as Record<string, QueryValue | undefined>)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`)
  }
  return '/' + route + (parts.length ? '?' + parts.join('&') : '')
}
