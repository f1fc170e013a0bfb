/*
 * Mounts the AID home page over a stored account and checks what it shows and what it hands to the
 * page helpers and the native share service. `open` builds the account, opens the page through
 * `openPage` and leaves the frame in `frame`, which `afterEach` closes. The clock is fake, so a
 * test must advance it before a QR image or a poster exists.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { setNativeServices } from '@/shell'
import type { PageFrame } from '@/test-support/pageFrame'
import AidIndex from './aid-index.vue'
import { ACCOUNT, openPage } from './aidPageTesting'

// The mock puts the coded text into the image address, so a test can tell which fork code a saved
// picture was drawn from.
vi.mock('@/components/qrcode/qrImage', () => ({ createQrCodeImg: (text: string) => `data:image/png;base64,QR-${text}` }))

// The AID home page from the account record: the fork codes, their QR images and posters, the rankings.

const ID = 'A' + '3'.repeat(20)
const ROUTE = 'pages/aid/aid-index'
let frame: PageFrame | null = null
const shareSpy = vi.fn()

beforeEach(() => {
  // The fake clock must run before a page opens, or the 100 ms wait for the QR image would be real
  // time.
  vi.useFakeTimers()
  shareSpy.mockReset()
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,POSTER')
})
afterEach(() => {
  // Closed while the clock is still fake; the `?.` covers a test that failed before its page
  // opened.
  frame?.close()
  frame = null
  vi.useRealTimers()
})

async function open(identityId: string | undefined, language = 'en'): Promise<PageFrame> {
  // The identity ID is spread in only when given, so `undefined` leaves the field out altogether.
  // `ACCOUNT` is copied, not changed, because other tests share it.
  const account = { ...ACCOUNT, walletList: { ...ACCOUNT.walletList, ...(identityId ? { identityId } : {}) } }
  frame = await openPage(ROUTE, AidIndex, { currentWalletData: account, walletData: [account], language })
  setNativeServices({ share: shareSpy })
  return frame
}

const shown = (f: PageFrame) => ({
  title: f.top().find('.code-title').text(),
  code: f.top().find('.code-text').text(),
  centre: f.top().find('.qr-centre img').attributes('src'),
  qr: f.top().find('.qrcode img').exists(),
})

test('the left code first; the right one after a tap; the QR image follows 100 ms later and draws the chosen poster', async () => {
  const f = await open(ID)
  expect(shown(f)).toEqual({ title: 'Left fork invitation code', code: ID + '0', centre: '/static/images/common/aid/left-code-center.svg', qr: false })
  // The code text is there at once, but the image exists only after this step.
  await vi.advanceTimersByTimeAsync(100)
  expect(shown(f).qr).toBe(true)
  expect(f.ctx.$util.canvasCode).toHaveBeenLastCalledWith(true, expect.any(Array), ID + '0', expect.stringMatching(/^data:image/), 8)
  await f.top().find('button.side.right').trigger('click')
  expect(shown(f)).toMatchObject({ title: 'Right fork invitation code', code: ID + '1', centre: '/static/images/common/aid/right-code-center.svg' })
  await vi.advanceTimersByTimeAsync(100)
  // The left code was drawn earlier, so only the newest call belongs to the tap. Its first
  // argument is now false, where the left code gave true.
  const [choice, frames, code] = f.ctx.$util.canvasCode.mock.calls.at(-1)!
  expect([choice, frames[1].title, frames[1].borderColor, code]).toEqual([false, 'Right fork code', '#deb370', ID + '1'])
  await f.top().find('button.copy').trigger('click')
  expect(f.ctx.$util.copySuccess).toHaveBeenCalledWith(ID + '1')
  await f.top().find('button.save').trigger('click')
  expect(f.ctx.$util.saveImg).toHaveBeenLastCalledWith(`data:image/png;base64,QR-${ID}1`)
})

test('without an identity ID: empty codes, no image, Share does nothing and Save hands over ""', async () => {
  const f = await open(undefined)
  // Twice the usual delay, so a missing image cannot be one that is merely late.
  await vi.advanceTimersByTimeAsync(200)
  expect(shown(f)).toMatchObject({ code: '', qr: false })
  await f.top().find('button.share').trigger('click')
  expect(shareSpy).not.toHaveBeenCalled()
  await f.top().find('button.save').trigger('click')
  expect(f.ctx.$util.saveImg).toHaveBeenCalledWith('')
  expect(f.ctx.$util.canvasCode).not.toHaveBeenCalled()
})

test('Share sends the poster picture; Save then hands over the poster', async () => {
  const f = await open(ID)
  await vi.advanceTimersByTimeAsync(100)
  await f.top().find('button.share').trigger('click')
  expect(shareSpy).toHaveBeenCalledTimes(1)
  // Taken from the share call itself, so the last check proves that Save hands over the very
  // picture that was shared. Without a Share before it, Save hands over the plain QR image.
  const poster = shareSpy.mock.calls[0][0].imageUrl
  await f.top().find('button.save').trigger('click')
  expect(poster).toBe('data:image/png;base64,POSTER')
  expect(f.ctx.$util.saveImg).toHaveBeenLastCalledWith(poster)
})

test.each([
  ['zh', false],
  ['en', true],
  ['', true],
])('labels with the stored language %j are small: %s', async (language, small) => {
  const f = await open(ID, language)
  expect(f.top().find('button.side.left').classes('small')).toBe(small)
})

test.each([
  [0, 'pages/aid/aid-rank-top'],
  [1, 'pages/aid/aid-rank-lucky'],
])('tile %i opens %s', async (i, route) => {
  const f = await open(ID)
  await f.top().findAll('button.tile')[i].trigger('click')
  await vi.advanceTimersByTimeAsync(10)
  // Both routes are listed, in order: the ranking opens on top of the home page and does not
  // replace it.
  expect(f.routes()).toEqual([ROUTE, route])
})

test('the reward tip: opened by its link, kept by a tap on its box, closed by the dim layer', async () => {
  const f = await open(ID)
  await f.top().find('button.tip-link').trigger('click')
  // This tap comes first because one that reached the dim layer would close the tip.
  await f.top().find('.tip-box').trigger('click')
  expect(f.top().find('.tip-box').exists()).toBe(true)
  await f.top().find('.tip-mask').trigger('click')
  expect(f.top().find('.tip-box').exists()).toBe(false)
})
