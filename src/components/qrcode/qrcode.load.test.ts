import { expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Qrcode from './qrcode.vue'

// The code maker is a file fetched on the first drawing. When that fetch fails, the page gets no image
// and no event, nothing throws, and the next drawing fetches it again.

const fetches = vi.hoisted(() => ({ failing: 0 }))
vi.mock('./qrImage', () => {
  if (fetches.failing > 0) {
    fetches.failing--
    throw new Error('net::ERR_INTERNET_DISCONNECTED')
  }
  return { createQrCodeImg: (text: string, o: { size: number }) => `data:image/png;qr=${text};size=${o.size}` }
})

test('a code maker that cannot be fetched draws nothing and announces nothing; the next drawing fetches it again', async () => {
  fetches.failing = 1
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  const w = mount(Qrcode, { props: { val: 'KEM-address', size: 120 } })
  const api = w.vm as unknown as { creatQrcode(): void }
  api.creatQrcode()
  await flushPromises()
  expect(w.find('img').exists()).toBe(false)
  expect(w.emitted('imageUrl')).toBeUndefined()
  expect(error).toHaveBeenCalledWith('qrcode: the code could not be drawn', expect.anything())
  api.creatQrcode()
  await flushPromises()
  expect(w.emitted('imageUrl')).toEqual([['data:image/png;qr=KEM-address;size=120']])
  expect(w.find('img').attributes('src')).toBe('data:image/png;qr=KEM-address;size=120')
})
