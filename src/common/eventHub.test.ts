/*
 * Pins down how the hub keeps its registrations: by name, with duplicates kept, until they are
 * removed. Each test builds its own hub, so no handler reaches the next test.
 */
import { expect, test, vi } from 'vitest'
import { createEventHub } from './eventHub'

test('two registrations under one name both hear one emit; off removes both', () => {
  const hub = createEventHub()
  const a = vi.fn()
  const b = vi.fn()
  hub.on('fill-address', a)
  hub.on('fill-address', b)
  hub.emit('fill-address', { address: 'K1' })
  expect(a).toHaveBeenCalledWith({ address: 'K1' })
  expect(b).toHaveBeenCalledWith({ address: 'K1' })
  hub.off('fill-address')
  hub.emit('fill-address', 'again')
  expect(a).toHaveBeenCalledTimes(1)
  expect(b).toHaveBeenCalledTimes(1)
})

test('the same handler registered on every tap is called once per registration', () => {
  const hub = createEventHub()
  const h = vi.fn()
  for (let i = 0; i < 3; i++) hub.on('scan-send', h)
  hub.emit('scan-send', 'x')
  expect(h).toHaveBeenCalledTimes(3)
})

test('an emit with no handler does nothing, and off of one name keeps the others', () => {
  const hub = createEventHub()
  const other = vi.fn()
  hub.on('wallet-msg', other)
  expect(() => hub.emit('address-box', 1)).not.toThrow()
  hub.off('address-box')
  hub.emit('wallet-msg', 2)
  expect(other).toHaveBeenCalledWith(2)
})

test('a handler that registers during an emit is heard from the next emit on', () => {
  const hub = createEventHub()
  const late = vi.fn()
  // emit walks a copy of the list, so a handler pushed during the walk is not reached in that
  // round. The second emit adds late once more, yet still calls it just once.
  hub.on('e', () => hub.on('e', late))
  hub.emit('e')
  expect(late).not.toHaveBeenCalled()
  hub.emit('e')
  expect(late).toHaveBeenCalledTimes(1)
})

test('off with a handler removes that registration only; the other handlers of the name still hear', () => {
  const hub = createEventHub()
  const kept = vi.fn()
  const leaving = vi.fn()
  hub.on('fill-address', kept)
  hub.on('fill-address', leaving)
  hub.on('fill-address', leaving)
  // Two registrations of leaving stand here and one goes, so the next emit counts 1 and 1.
  hub.off('fill-address', leaving)
  hub.emit('fill-address', 1)
  expect([kept.mock.calls.length, leaving.mock.calls.length]).toEqual([1, 1])
  hub.off('fill-address', leaving)
  // An unknown handler has index -1; without the check for that, splice(-1, 1) would take out the
  // last entry, which is kept.
  hub.off('fill-address', vi.fn())
  hub.emit('fill-address', 2)
  expect([kept.mock.calls.length, leaving.mock.calls.length]).toEqual([2, 1])
})
