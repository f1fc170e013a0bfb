/*
 * Tests the component around a mocked image maker whose address spells out the text and size it
 * was given, so one string shows what was asked for. Drawing is started through the exposed
 * methods and ends later, so the tests flush promises before they read the image or the `imageUrl`
 * events. A changed `val` waits for the next `creatQrcode`, while a changed `size` draws by
 * itself.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createQrCodeImg } from './qrImage'
import Qrcode from './qrcode.vue'

// happy-dom has no 2D canvas: the image maker is replaced by one that names what it was asked for.
vi.mock('./qrImage', () => ({
  createQrCodeImg: vi.fn((text: string, o: { size: number }) => `data:image/png;qr=${text};size=${o.size}`),
}))

/**
 * The declared type of a `.vue` import does not list the exposed methods, so the instance is cast
 * to this shape.
 */
interface QrApi {
  creatQrcode(): void
  clearQrcode(): void
}
const api = (w: VueWrapper) => w.vm as unknown as QrApi

/** Asks for the image and waits until the maker has answered. */
async function draw(w: VueWrapper) {
  api(w).creatQrcode()
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but keeps the maker's implementation, which every drawing relies on.
  vi.clearAllMocks()
})

describe('QR-code image', () => {
  test('creatQrcode with an empty val draws nothing and emits nothing', async () => {
    const w = mount(Qrcode)
    await draw(w)
    expect(w.find('img').exists()).toBe(false)
    expect(w.emitted('imageUrl')).toBeUndefined()
    expect(createQrCodeImg).not.toHaveBeenCalled()
  })

  test('makes the image of val at size, draws it at size and announces its address', async () => {
    const w = mount(Qrcode, { props: { val: 'KEM-address', size: 180 } })
    await draw(w)
    const src = 'data:image/png;qr=KEM-address;size=180'
    expect(w.emitted('imageUrl')).toEqual([[src]])
    expect(w.find('img').attributes('src')).toBe(src)
    expect(w.find('img').attributes('style')).toContain('width: 180px; height: 180px')
  })

  test('the default size is 100', async () => {
    const w = mount(Qrcode, { props: { val: 'x' } })
    await draw(w)
    expect(createQrCodeImg).toHaveBeenCalledWith('x', { size: 100 })
  })

  test('small: generated at size, drawn at 120 × 120', async () => {
    const w = mount(Qrcode, { props: { val: 'code', size: 200, small: true } })
    await draw(w)
    expect(createQrCodeImg).toHaveBeenCalledWith('code', { size: 200 })
    // `small` changes only the drawn size; the maker was still asked for 200 pixels.
    expect(w.find('img').attributes('style')).toContain('width: 120px; height: 120px')
  })

  test('two calls with the same value emit twice', async () => {
    const w = mount(Qrcode, { props: { val: 'same' } })
    await draw(w)
    await draw(w)
    // Equal values are not merged, so a page waiting for the event gets one for each call.
    expect(w.emitted('imageUrl')).toHaveLength(2)
  })

  test('a new val alone keeps the old image; creatQrcode then replaces it', async () => {
    const w = mount(Qrcode, { props: { val: 'old' } })
    await draw(w)
    await w.setProps({ val: 'new' })
    expect(w.find('img').attributes('src')).toContain('qr=old')
    // The new `val` has already been rendered at this point, and still there is just the first
    // event.
    expect(w.emitted('imageUrl')).toHaveLength(1)
    await draw(w)
    expect(w.find('img').attributes('src')).toContain('qr=new')
  })

  test('an empty val after an image leaves that image in place', async () => {
    const w = mount(Qrcode, { props: { val: 'kept' } })
    await draw(w)
    await w.setProps({ val: '' })
    // With an empty `val` the call stops before the maker and does not clear what is shown.
    await draw(w)
    expect(w.find('img').attributes('src')).toContain('qr=kept')
    expect(w.emitted('imageUrl')).toHaveLength(1)
  })

  test('a new size makes the image again, with the event', async () => {
    const w = mount(Qrcode, { props: { val: 'v', size: 100 } })
    // `creatQrcode` has not been called, so the single event below comes from the size change
    // alone.
    await w.setProps({ size: 150 })
    await flushPromises()
    expect(w.emitted('imageUrl')).toEqual([['data:image/png;qr=v;size=150']])
  })

  test('a clearing before the image is made drops that image; drawings asked for together all come, in order', async () => {
    const w = mount(Qrcode, { props: { val: 'first' } })
    api(w).creatQrcode()
    // No await separates the two calls, so the clearing arrives while the image is still being
    // made.
    api(w).clearQrcode()
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(w.emitted('imageUrl')).toBeUndefined()
    api(w).creatQrcode()
    // Unlike a clearing, a second request does not cancel the pending one: both emit, and the
    // image shown is the last.
    api(w).creatQrcode()
    await flushPromises()
    expect(w.emitted('imageUrl')).toEqual([['data:image/png;qr=first;size=100'], ['data:image/png;qr=first;size=100']])
    expect(w.find('img').attributes('src')).toBe('data:image/png;qr=first;size=100')
  })

  test('clearQrcode removes the image', async () => {
    const w = mount(Qrcode, { props: { val: 'v' } })
    await draw(w)
    api(w).clearQrcode()
    // The image leaves the page with the next render, not within the call.
    await w.vm.$nextTick()
    expect(w.find('img').exists()).toBe(false)
  })
})

