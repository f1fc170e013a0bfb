import type { PageQuery } from './types'

// Page addresses: a route with an optional query, absolute ("/pages/x", "pages/x") or relative to the
// current page ("../hd/app-start").

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // A malformed escape stays as written rather than failing the navigation.
    return s
  }
}

/** Query values are URI-decoded once, as the phone shell hands them to onLoad; "+" stays "+". */
export function parseQuery(qs: string): PageQuery {
  const query: PageQuery = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    query[decodeOnce(k)] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

export function resolveUrl(url: string, from?: string): { route: string; query: PageQuery } {
  const hash = url.indexOf('#')
  const bare = hash < 0 ? url : url.slice(0, hash)
  const q = bare.indexOf('?')
  const path = q < 0 ? bare : bare.slice(0, q)
  let joined: string
  if (path.startsWith('/')) joined = path.slice(1)
  else if (path.startsWith('pages/') || !from) joined = path
  else joined = from.slice(0, from.lastIndexOf('/') + 1) + path
  const parts: string[] = []
  for (const seg of joined.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { route: parts.join('/'), query: q < 0 ? {} : parseQuery(bare.slice(q + 1)) }
}
