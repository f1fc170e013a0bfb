/*
 * Checks how fromModules turns a table of page files into loaders by route, with fake load
 * functions standing in for real imports. A loader shares one promise per file, forgets it after a
 * failed load, and does not exist for a route the table lacks.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { fromModules } from './pageFiles'

const Page = defineComponent({ name: 'Page', render: () => null })

describe('page files', () => {
  test('a page asked for again gets the same load, already settled, and its file is fetched once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Page as Component }))
    const loader = fromModules({ '/src/pages/hd/app-start.vue': load }, '/src/')
    const first = loader('pages/hd/app-start')!()
    const again = loader('pages/hd/app-start')!()
    expect(again).toBe(first)
    await expect(first).resolves.toBe(Page)
    // Settled: a later ask is answered in the same task, through the same promise.
    expect(loader('pages/hd/app-start')!()).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('a load that failed is tried afresh the next time', async () => {
    const load = vi
      .fn<() => Promise<{ default: Component }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Page })
    const loader = fromModules({ '/src/pages/personal/unlock.vue': load }, '/src/')
    await expect(loader('pages/personal/unlock')!()).rejects.toThrow('Failed to fetch')
    // The loader attaches its own catch before the test sees the promise, so the failed entry has
    // left the map by now and this ask calls load a second time.
    await expect(loader('pages/personal/unlock')!()).resolves.toBe(Page)
    expect(load).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['a route without a file', 'pages/hd/language'],
    ['a path outside the prefix', '../secret'],
  ])('%s has no loader', (_case, route) => {
    // The path is plain text, prefix + route + ".vue": "../secret" becomes "/src/../secret.vue",
    // which is never resolved and matches no key.
    const loader = fromModules({ '/src/pages/hd/app-start.vue': () => Promise.resolve({ default: Page }) }, '/src/')
    expect(loader(route)).toBeUndefined()
  })
})
