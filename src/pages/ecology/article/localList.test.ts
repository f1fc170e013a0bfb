/*
 * Checks how showPage puts one page of a locally held list into the shown rows and when it reports
 * the load as ended.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { RefreshList } from '@/shell/refresh-list/settings'
import { showPage } from './localList'

const list = (num: number, size = 3) => ({ num, size, resetPaging: vi.fn(), endByTotal: vi.fn(), endByCount: vi.fn(), endWithError: vi.fn() }) as unknown as RefreshList & { endByCount: ReturnType<typeof vi.fn> }

describe('a page of a list kept on the phone', () => {
  const all = [1, 2, 3, 4, 5, 6, 7]
  test.each([
    ['page 1 replaces what was shown', 1, [9, 9], [1, 2, 3], 3],
    ['page 2 adds its rows', 2, [1, 2, 3], [1, 2, 3, 4, 5, 6], 3],
    ['the last page adds what is left', 3, [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6, 7], 1],
    ['a page past the end adds nothing', 4, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7], 0],
  ])('%s; the load ends by the rows it took, once they are drawn', async (_case, num, before, after, count) => {
    const shown = ref<number[]>(before)
    const l = list(num)
    showPage(l, all, shown)
    expect(shown.value).toEqual(after)
    // The rows change at once, but the end is reported only after Vue's next tick, so the refresh
    // list hears of it when the new rows are in the DOM.
    expect(l.endByCount).not.toHaveBeenCalled()
    await nextTick()
    expect(l.endByCount).toHaveBeenCalledWith(count)
  })

  test('the list held is not changed', () => {
    const held = [1, 2, 3, 4]
    showPage(list(1), held, ref<number[]>([]))
    expect(held).toEqual([1, 2, 3, 4])
  })
})
