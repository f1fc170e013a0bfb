import { isWebAddress } from '@/shell'
import { advertOf, isSetId, type AdvertRow } from '@/pages/ecology/article/advertRecord'

// What the ecology tab makes of the home adverts and of the explorer's address, apart from the page.

export const MAX_SLIDES = 3

export type Slide = AdvertRow & { title: string; content: string }

/** The one slide shown until adverts arrive: the "no content" title, nothing else. */
export function placeholderSlide(noneText: string): Slide {
  return { title: noneText, content: '' }
}

/**
 * The slides of a home-list answer: the first three adverts in the service's order, nine fields each,
 * texts cleaned; null when the answer holds none, so the slides shown stay.
 */
export function slidesOf(reply: unknown): Slide[] | null {
  if (!reply || typeof reply !== 'object') return null
  const { success, result } = reply as { success?: unknown; result?: unknown }
  if (success !== true || !Array.isArray(result) || result.length === 0) return null
  const adverts = result.slice(0, MAX_SLIDES).filter((r): r is AdvertRow => r !== null && typeof r === 'object' && !Array.isArray(r))
  return adverts.length ? adverts.map(advertOf) : null
}

/** A tap on a slide opens the detail only for an advert with an id: the placeholder opens nothing. */
export function slideOpens(slide: AdvertRow): boolean {
  return isSetId(slide.id)
}

/**
 * The explorer's home in the stored language ("en" when none is stored) and the current skin, or null
 * when the configured base is not a web address.
 */
export function explorerUrl(base: string, language: unknown, theme: string): string | null {
  const lang = typeof language === 'string' && language !== '' ? language : 'en'
  const skin = theme === 'theme_light' ? 'light' : 'dark'
  const url = `${base}/#/?lang=${encodeURIComponent(lang)}&skin=${skin}`
  return isWebAddress(url) ? url : null
}

// The carousel turns round: with two or more slides its track holds a copy of the last slide before the
// first and a copy of the first after the last. A move onto a copy ends with a jump, without animation,
// to the slide it copies.

/** The track: the slides, with the copies at both ends when there are two or more. */
export function trackOf<T>(slides: readonly T[]): T[] {
  return slides.length > 1 ? [slides[slides.length - 1], ...slides, slides[0]] : [...slides]
}

/** The track position of the first slide. */
export function firstPosition(n: number): number {
  return n > 1 ? 1 : 0
}

/** The slide index shown at a track position. */
export function slideAt(position: number, n: number): number {
  return n > 1 ? (((position - 1) % n) + n) % n : 0
}

/** Where the track rests after a move: a copy gives way to its slide; a lone slide never moves. */
export function restingPosition(position: number, n: number): number {
  if (n < 2) return 0
  if (position <= 0) return n
  if (position >= n + 1) return 1
  return position
}
