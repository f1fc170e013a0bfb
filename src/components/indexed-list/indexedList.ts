// Sections, rows and index-bar arithmetic of the indexed list.

export interface IndexedGroup<T = unknown> {
  letter: string
  data: readonly T[]
}

export interface IndexedRow<T = unknown> {
  key: string
  name: T
  checked: boolean
}

export interface IndexedSection<T = unknown> {
  title: string
  key: string
  items: IndexedRow<T>[]
}

export interface IndexedClick<T = unknown> {
  /** The row as it was before the tap. */
  item: IndexedRow<T>
  /** In select mode every row checked after the tap, in list order; otherwise empty. */
  select: IndexedRow<T>[]
}

function elementChecked(el: unknown): boolean {
  return typeof el === 'object' && el !== null && Boolean((el as { checked?: unknown }).checked)
}

export function buildSections<T>(options: readonly IndexedGroup<T>[]): IndexedSection<T>[] {
  return options.map((g) => ({
    title: g.letter,
    key: g.letter,
    items: g.data.map((el) => ({ key: g.letter, name: el, checked: elementChecked(el) })),
  }))
}

/** Height of one letter of the bar; 0 while there is nothing to divide. */
export function letterHeight(winHeight: number, groups: number): number {
  const h = groups > 0 ? Number(winHeight) / groups : 0
  return Number.isFinite(h) && h > 0 ? h : 0
}

/** The section under a touch at `y` pixels from the top of the page, or -1 where there is none. */
export function sectionIndexAt(y: number, deviation: number, itemHeight: number, sections: number): number {
  if (!(itemHeight > 0)) return -1
  const i = Math.floor((y - Number(deviation)) / itemHeight)
  return i >= 0 && i < sections ? i : -1
}

export function checkedRows<T>(sections: readonly IndexedSection<T>[]): IndexedRow<T>[] {
  return sections.flatMap((s) => s.items.filter((r) => r.checked).map((r) => ({ ...r })))
}
