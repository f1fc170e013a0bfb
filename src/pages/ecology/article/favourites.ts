import { ADVERT_FIELDS, type FavouriteEntry } from './advertRecord'

// What the favourites page shows of the stored list, apart from the page.

export const FAVOURITES_PAGE_SIZE = 6

/** A row: a copy of a stored entry with its ten fields in their order and nothing else. */
export function favouriteRow(entry: FavouriteEntry): FavouriteEntry {
  const row = {} as Record<string, unknown>
  for (const f of ADVERT_FIELDS) row[f] = entry[f]
  row.isfavorite = entry.isfavorite
  return row as unknown as FavouriteEntry
}
