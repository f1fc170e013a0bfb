/*
 * Opens the article detail with a record packed into its address and follows that record into the
 * shown texts, the link, the two fork codes, the copied address and the stored favourites. The
 * star takes its state from the collectionArticle list in storage, not from the record, and a
 * successful toggle also sets store flags that tell other pages to reload. Expected values are
 * read back from the frame's storage, its store and its mocked helpers. These tests run on real
 * timers, so the code layer's short delay is really waited for.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices } from '@/shell'
import { overlays } from '@/shell/ui'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { detailUrl } from './advertRecord'
import Detail from './article-detail.vue'

// Replaces the image generator with one that returns the text itself in base64 under a PNG prefix,
// so no real drawing is needed. Vitest hoists this call above the imports, which is why the page
// already gets the replacement.
vi.mock('@/components/qrcode/qrImage', () => ({ createQrCodeImg: (text: string) => `data:image/png;base64,${btoa(text)}` }))

// The article detail in the shell's frame, opened as the lists open it: the record in `item`.

const DETAIL = 'pages/ecology/article/article-detail'
/**
 * An identity ID here is A and twenty digits, 21 characters. A side code is the same ID with one
 * more digit: 0 for left, 1 for right.
 */
const AID = 'A' + '5'.repeat(20)
const openURL = vi.fn()

let frame: PageFrame | undefined
afterEach(() => frame?.close())
beforeEach(() => {
  openURL.mockReset()
})

/**
 * The texts mix escaped and literal markup on purpose: &nbsp; must become a space and the escaped
 * br a line break, while the literal b tags and the &amp; must come through unchanged as text.
 */
const record = (more: Record<string, unknown> = {}) => ({
  id: 12,
  title: 'Big&nbsp;news&lt;br&gt;today',
  content: '<b>not bold</b>&lt;br&gt;&amp; more',
  blockHeight: 900,
  price: 150,
  collectAddress: 'KCollect',
  publishAddress: 'KPublish',
  link: 'kem.test/page',
  qrcode: AID,
  ...more,
})

/**
 * An explicit url wins over the record, and a null record without one opens the page with no item
 * at all.
 */
async function detail(rec: object | null, opts: { storage?: Record<string, unknown>; collectionFlag?: boolean; url?: string } = {}) {
  const f = await pageFrame({ pages: { [DETAIL]: Detail }, storage: opts.storage ?? {} })
  frame = f
  setNativeServices({ openURL })
  await f.open(opts.url ?? (rec ? detailUrl(rec, { collectionFlag: opts.collectionFlag }) : '/' + DETAIL))
  return f
}

const stored = (f: PageFrame, key: string) => f.storage.dump()[key]
const toast = () => (overlays.toast?.kind === 'toast' ? overlays.toast.title : '')
/**
 * Both halves share one class, so the label tells them apart. The assertion operator makes a
 * missing half fail at the click.
 */
const half = (f: PageFrame, side: 'Left' | 'Right') => f.top().findAll('.code-half').find((b) => b.text() === `${side} fork code`)!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the article detail', () => {
  test('texts cleaned and shown as text with their line breaks; the footer and the title', async () => {
    const f = await detail(record())
    expect(f.top().find('.title').text()).toBe('Big news\ntoday')
    expect(f.top().find('.content').text()).toBe('<b>not bold</b>\n&amp; more')
    // Text alone could match even if the b tag had been rendered as an element; having no child
    // elements shows the content was inserted as plain text.
    expect(f.top().find('.content').element.children).toHaveLength(0)
    expect(f.top().find('.address').text()).toBe('KCollect')
    expect(f.top().find('.slot').text()).toBe('900 Block / 150 KEM')
    expect(f.bar().title).toBe('Article details')
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith('theme_dark')
  })

  test.each([
    ['a bare host: http:// in front', 'kem.test/page', 'http://kem.test/page'],
    ['https anywhere: unchanged', 'https://kem.test/x', 'https://kem.test/x'],
  ])('the link row opens %s', async (_case, link, opened) => {
    const f = await detail(record({ link }))
    await f.top().find('.link-row button').trigger('click')
    // Comparing the whole list of calls also proves that one click opens the link once.
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([opened])
  })

  test.each([
    ['javascript:', 'javascript:alert(1)', true],
    ['data:', 'data:text/html,<script>alert(1)</script>', true],
    ['"http://" inside a text', 'see http://kem.test', true],
    ['empty', '', false],
    ['null', null, false],
  ])('a %s link opens nothing', async (_case, link, shown) => {
    const f = await detail(record({ link }))
    expect(f.top().find('.link-row').exists()).toBe(shown)
    expect(f.top().find('.link-row button').exists()).toBe(false)
    if (shown) await f.top().find('.link-row .link').trigger('click')
    expect(openURL).not.toHaveBeenCalled()
  })

  // An identity ID serves both sides, a side code only its own. The two malformed values have the
  // right lengths on purpose: the "hello world" text has 22 characters like a side code, and the
  // one with a line break has 21 like an ID, so a length check alone would let them in.
  test.each([
    ['an identity ID', AID, AID + '0', AID + '1'],
    ['a left code', AID + '0', AID + '0', null],
    ['a right code', AID + '1', null, AID + '1'],
    ['a code that is not an AID code', 'hello world 1234567890', null, null],
    ['a code holding a line break', 'A' + '5'.repeat(10) + '\n' + '5'.repeat(9), null, null],
    ['"undefined"', 'undefined', null, null],
    ['none', null, null, null],
  ])('%s: each side opens its code or says there is none', async (_case, qrcode, left, right) => {
    const f = await detail(record({ qrcode }))
    for (const [side, code] of [['Left', left], ['Right', right]] as const) {
      // The mocks are cleared for each side because the checks read the first recorded call;
      // without this the right side would be judged by the left side's call.
      f.ctx.$util.alertError.mockClear()
      f.ctx.$util.canvasCode.mockClear()
      await half(f, side).trigger('click')
      if (!code) {
        expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'No content yet')
        expect(f.top().find('.layer').exists()).toBe(false)
        continue
      }
      expect(f.top().find('.qr-title').text()).toBe(`${side} fork code`)
      // The code is drawn only after the layer has been open for 100 ms, so the test waits 150 ms
      // and then lets the pending promises finish.
      await wait(150)
      await flushPromises()
      expect(f.top().find('.layer .qrcode img').exists()).toBe(true)
      const [choice, frames, text, image, n] = f.ctx.$util.canvasCode.mock.calls[0]
      expect([choice, text, n]).toEqual([side === 'Left', code, 8])
      expect(frames.map((x: { borderColor: string }) => x.borderColor)).toEqual(['#53288c', '#deb370'])
      expect(String(image)).toMatch(/^data:image\/png/)
      // The layer has to be gone before the loop reaches the other side, whose check may be that
      // no layer exists.
      await f.top().find('.layer').trigger('click')
      expect(f.top().find('.layer').exists()).toBe(false)
    }
  })

  test('a layer closed within 100 ms generates nothing', async () => {
    const f = await detail(record())
    await half(f, 'Left').trigger('click')
    await f.top().find('.layer').trigger('click')
    // Waits past the 100 ms at which drawing would have started, so a timer left running after the
    // close would be caught.
    await wait(150)
    expect(f.ctx.$util.canvasCode).not.toHaveBeenCalled()
  })

  // Only a missing address falls back to the publisher's. An empty text counts as given, so a
  // plain truthiness test in the page would break the last row.
  test.each([
    ['a collecting address', { collectAddress: 'KCollect' }, 'KCollect'],
    ['null: the publisher\'s', { collectAddress: null }, 'KPublish'],
    ['an empty one stays empty', { collectAddress: '' }, ''],
  ])('the copy icon copies %s', async (_case, more, copied) => {
    const f = await detail(record(more))
    await f.top().find('.footer .icon').trigger('click')
    expect(f.ctx.$util.copySuccess).toHaveBeenCalledWith(copied)
  })

  test('the star adds the advert first, with isReload and "Collected"; the favourites flag stays', async () => {
    const f = await detail(record({ isfavorite: true, continuedBlock: 4 }), { storage: { collectionArticle: [{ id: 3, isfavorite: true }] } })
    const star = f.top().find('.star')
    // The record's own mark is not taken: storage decides.
    expect(star.attributes('aria-pressed')).toBe('false')
    await star.trigger('click')
    const list = stored(f, 'collectionArticle') as Array<Record<string, unknown>>
    expect(list.map((e) => e.id)).toEqual([12, 3])
    // The entry holds the cleaned texts, not the raw ones, and only the listed fields:
    // continuedBlock came with the record but must not be stored. The exact comparison catches an
    // extra field.
    expect(list[0]).toEqual({ id: 12, title: 'Big news\ntoday', content: '<b>not bold</b>\n&amp; more', blockHeight: 900, price: 150, collectAddress: 'KCollect', publishAddress: 'KPublish', link: 'kem.test/page', qrcode: AID, isfavorite: true })
    expect([f.ctx.$store.isReload, f.ctx.$store.isloadCollect, toast()]).toEqual([true, false, 'Collected'])
    expect(star.attributes('aria-pressed')).toBe('true')
  })

  // Ids are compared as text, so the record's '12' matches both the number 12 and the text '12',
  // and one click removes both. Only a removal sets isloadCollect; adding leaves it false.
  test('the star removes every stored entry of the id, its number or its text, and sets both flags with "Cancel"', async () => {
    const f = await detail(record({ id: '12' }), { storage: { collectionArticle: [{ id: 12, isfavorite: true }, { id: 5, isfavorite: true }, { id: '12', isfavorite: true }] } })
    const star = f.top().find('.star')
    expect(star.attributes('aria-pressed')).toBe('true')
    await star.trigger('click')
    expect(stored(f, 'collectionArticle')).toEqual([{ id: 5, isfavorite: true }])
    expect([f.ctx.$store.isReload, f.ctx.$store.isloadCollect, toast()]).toEqual([true, true, 'Cancel'])
  })

  // The mark and the flags may change only after the write succeeded. Otherwise the star would
  // show a favourite that storage does not hold, and other pages would reload for nothing.
  test('a refused write changes neither the star nor the flags', async () => {
    const f = await detail(record())
    f.refuseWrites('collectionArticle')
    await f.top().find('.star').trigger('click')
    expect(f.top().find('.star').attributes('aria-pressed')).toBe('false')
    expect(f.ctx.$store.isReload).toBe(false)
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Operation exception')
  })

  test.each([
    ['"1" hides the star', true, false],
    ['none leaves it', false, true],
  ])('collectionFlag: %s', async (_case, flag, shown) => {
    // A draft has no collectAddress field at all, and the page treats that like null by showing
    // the publisher's address.
    const f = await detail({ id: 3, title: 'Draft', content: 'c', qrcode: AID + '1', link: 'https://kem.test', publishAddress: 'KMe', companyName: 'Co' }, { collectionFlag: flag })
    expect(f.top().find('.star').exists()).toBe(shown)
    expect(f.top().find('.address').text()).toBe('KMe')
    await half(f, 'Right').trigger('click')
    expect(f.top().find('.layer').exists()).toBe(true)
  })

  // The broken item is encoded twice because the links that open this page carry theirs that way:
  // the router's query still leaves one layer to decode. The parse failure must end in the same
  // empty page as no item.
  test.each([
    ['no item', '/' + DETAIL],
    ['an item that is not JSON', `/${DETAIL}?item=${encodeURIComponent(encodeURIComponent('{oops'))}`],
  ])('with %s the page shows its empty values', async (_case, url) => {
    const f = await detail(null, { url })
    expect(f.top().find('.title').text()).toBe('')
    expect(f.top().find('.link-row').exists()).toBe(false)
    await half(f, 'Left').trigger('click')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'No content yet')
  })
})
