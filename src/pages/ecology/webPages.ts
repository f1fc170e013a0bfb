// The two web-view pages: the block browser's start address and the article link's address.

/** The block browser opens on a public search page; a build setting can name another. */
export const BROWSER_START_URL: string = import.meta.env.VITE_WEB_SEARCH_URL || 'https://duckduckgo.com/'

/** The article link's address: the text as given when it holds "http://" or "https://", else with "http://" in front. */
export function articleUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  return url.includes('http://') || url.includes('https://') ? url : 'http://' + url
}
