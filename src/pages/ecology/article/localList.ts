import { nextTick, type Ref } from 'vue'
import type { RefreshList } from '@/shell/refresh-list/settings'

// The lists kept on the phone (drafts, favourites, own bids), shown a page at a time by the refresh list.

/** Page `num` (from 1) of the list cut into pages of `size`; none past its end. */
export function pageOf<T>(list: readonly T[], num: number, size: number): T[] {
  if (!(num >= 1) || !(size >= 1)) return []
  return list.slice((num - 1) * size, num * size)
}

/** The list's page of `all` into the rows shown (page 1 replaces them); the load ends once they are drawn. */
export function showPage<T>(list: RefreshList, all: readonly T[], shown: Ref<T[]>): void {
  const rows = pageOf(all, list.num, list.size)
  shown.value = list.num === 1 ? rows : [...shown.value, ...rows]
  void nextTick(() => list.endByCount(rows.length))
}
