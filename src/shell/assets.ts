// Addresses of the app's own files as the configuration and pages give them ("static/images/x.png",
// "/static/images/x.png"); full addresses (https:, data:, blob:) pass unchanged.
export function assetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

export const GLYPH_FONT = 'kem-iconfont'
const fetchedFonts = new Set<string>()

/** The app's icon font is fetched once, when the first page with a glyph button opens. */
export function loadGlyphFont(src: string): void {
  if (fetchedFonts.has(src) || typeof FontFace === 'undefined') return
  fetchedFonts.add(src)
  const face = new FontFace(GLYPH_FONT, `url(${assetUrl(src)})`)
  document.fonts.add(face)
  face.load().catch((e: unknown) => console.error('title-bar icon font:', e))
}
