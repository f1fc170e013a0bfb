import { ref, type Ref } from 'vue'
import type { Fail, Ok } from '@/common/request'
import type { DownOption, RefreshList, UpOption } from '@/shell/refresh-list/settings'
import { createLoads, pageOf } from './rewards'

// The paged loading that the three identity-ID lists share: each load asks for the list's page, the
// first page replaces the rows when it arrives, and only the answer to the latest load is applied.

export interface PagedRowsOptions<Row> {
  /** Sends the page request. */
  request(page: number, rows: number, ok: Ok<unknown>, fail: Fail): void
  /** Where the rows stand in the answer. */
  where: 'result' | 'top'
  /** Whether the answer is tested on `success` first. */
  tested: boolean
  /** Shows a refused answer. */
  refused(body: unknown): void
  /** Each row as it joins the list. */
  prepare?(row: Record<string, unknown>): Row
}

export function usePagedRows<Row>(o: PagedRowsOptions<Row>): { rows: Ref<Row[]>; upCallback(list: RefreshList): void } {
  const rows = ref<Row[]>([]) as Ref<Row[]>
  const loads = createLoads()

  function upCallback(list: RefreshList): void {
    const token = loads.begin()
    const page = list.num
    o.request(
      page,
      list.size,
      (answer) => {
        if (!loads.isCurrent(token)) return
        const got = pageOf<Record<string, unknown>>(answer.data, o.where, o.tested)
        if ('failed' in got) {
          if (got.showError) o.refused(answer.data)
          list.endWithError()
          return
        }
        const prepared = o.prepare ? got.rows.map((r) => o.prepare!(r ?? {})) : (got.rows as unknown as Row[])
        rows.value = page === 1 ? prepared : [...rows.value, ...prepared]
        list.endByTotal(got.rows.length, got.count)
      },
      () => {
        if (loads.isCurrent(token)) list.endWithError()
      },
    )
  }

  return { rows, upCallback }
}

/** The list settings the three lists share: `size` rows a page, and the "no record" picture and text when empty. */
export function recordListOptions(size: number, imageurl: string, emptyTip: string): { downOption: DownOption; upOption: UpOption } {
  return {
    downOption: { use: true, auto: true },
    upOption: { use: true, auto: true, page: { num: 0, size }, noMoreSize: 5, empty: { use: true, icon: imageurl + '/pay/no-record.svg', tip: emptyTip } },
  }
}
