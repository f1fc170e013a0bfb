/*
 * Drives `loadOnce` with a load that fails once and then succeeds, to check which calls share a
 * load and which start a new one.
 */
import { expect, test, vi } from 'vitest'
import { loadOnce } from './loadOnce'

test('callers share one load; a failed load is tried again by the next call, a good one never', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
  const get = loadOnce(load)
  expect(get.asked()).toBe(false)
  // Both calls come before the first load settles, so they share its failure.
  const [a, b] = [get(), get()]
  expect(load).toHaveBeenCalledTimes(1)
  await expect(a).rejects.toThrow('offline')
  await expect(b).rejects.toThrow('offline')
  expect(get.asked()).toBe(false)
  await expect(get()).resolves.toBe('module')
  await expect(get()).resolves.toBe('module')
  expect(load).toHaveBeenCalledTimes(2)
  expect(get.asked()).toBe(true)
})
