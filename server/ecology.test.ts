// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { AdvertStore, advertsOf } from './ecology'
import { startServices, type Services } from './main'
import { servicesForFile } from './test-support/services'
import { post, testWallet } from './test-support/wallet'

const user = testWallet('ecology user')

let services: Services
servicesForFile((s) => (services = s), { control: true, reset: true })

const main = (path: string, fields: Record<string, string | number> = {}) => post(services.mainUrl, path, fields, user)
const control = (action: string, body: unknown) =>
  fetch(`${services.mainUrl}/__control/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * The order matters too: the tests compare it with `Object.keys`, so moving a field in the answer
 * makes them fail.
 */
const NINE = ['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode']

describe('the advert operations', () => {
  test('the seeded adverts: the home list newest slot first, the newest as top bidder, the others as past adverts', async () => {
    const home = (await main('/server/advertising/homeList')).body.result as Array<Record<string, unknown>>
    expect(home.length).toBe(5)
    // Compares the heights with a descending copy of themselves, so the order is checked without
    // fixing the seeded heights.
    expect(home.map((a) => a.blockHeight)).toEqual([...home.map((a) => a.blockHeight as number)].sort((a, b) => b - a))
    expect(Object.keys(home[0])).toEqual(NINE)
    expect(home[0].title).toBe('Welcome to the KEM network')

    const top = (await main('/server/advertising/searchTopBidder')).body
    // The top bidder must equal the first home entry in full, and the height beside it is the
    // ledger's current one.
    expect(top).toEqual({ success: true, result: { topBidder: home[0], blocHeight: services.ledger.currentHeight } })

    // Four past adverts in pages of 3 give 3, 1 and 0 entries. `count` is the total on each page,
    // even on the empty one.
    const page1 = (await main('/server/advertising/searchVad', { page: 1, rows: 3 })).body
    const page2 = (await main('/server/advertising/searchVad', { page: 2, rows: 3 })).body
    const page3 = (await main('/server/advertising/searchVad', { page: 3, rows: 3 })).body
    expect([page1.count, page2.count, page3.count]).toEqual([4, 4, 4])
    // Joined, the pages are the home list without its first entry: the top bidder is not a past
    // advert, and nothing is skipped or repeated at the page border.
    expect([...(page1.datas as unknown[]), ...(page2.datas as unknown[])]).toEqual(home.slice(1))
    expect(page3.datas).toEqual([])
    expect(page1.success).toBe(true)
  })

  // Guards the seeds themselves: a client that shows adverts meets these awkward texts only as
  // long as they stay in, so tidying a seed makes this fail.
  test('the seeded texts hold what strangers write: entities, line breaks, markup and a javascript: link', async () => {
    const home = (await main('/server/advertising/homeList')).body.result as Array<{ title: string; content: string; link: string | null }>
    const texts = home.flatMap((a) => [a.title, a.content])
    expect(texts.some((t) => t.includes('&lt;br&gt;'))).toBe(true)
    expect(texts.some((t) => t.includes('\n'))).toBe(true)
    expect(texts.some((t) => t.includes('<script>'))).toBe(true)
    expect(home.some((a) => a.link?.startsWith('javascript:'))).toBe(true)
  })

  // With n adverts one is the top bidder and the rest are past, so 5 gives 4; both 0 and 1 give 0.
  test.each([
    [0, 0],
    [1, 0],
    [5, 4],
  ])('the control puts %i adverts in place; %i of them are past adverts', async (n, past) => {
    // Heights fall from 1000 downwards, so the order given is already newest first and the home
    // list can be compared entry by entry.
    const adverts = Array.from({ length: n }, (_, i) => ({ title: `Advert ${i + 1}`, blockHeight: 1000 - i }))
    expect((await control('adverts', { adverts })).status).toBe(200)
    const home = (await main('/server/advertising/homeList')).body.result as Array<Record<string, unknown>>
    expect(home.map((a) => a.title)).toEqual(adverts.map((a) => a.title))
    // The control sends no ids; the adverts are numbered from 1 in the order given, so the seeded
    // ids do not carry on.
    expect(home.map((a) => a.id)).toEqual(adverts.map((_, i) => i + 1))
    const top = (await main('/server/advertising/searchTopBidder')).body.result as { topBidder: unknown }
    // Without adverts the top bidder is an empty text, not null or a missing field.
    expect(top.topBidder).toEqual(n ? home[0] : '')
    expect((await main('/server/advertising/searchVad', { page: 1, rows: 10 })).body.count).toBe(past)
  })

  test('a reset brings the seeded adverts back', async () => {
    await control('adverts', { adverts: [] })
    services.reset()
    expect(((await main('/server/advertising/homeList')).body.result as unknown[]).length).toBe(5)
  })

  // Covers an absent page, a page below 1, more rows than the 100 allowed, and a page that is no
  // number; all four share one code.
  test.each([
    ['no page', { rows: 3 }],
    ['page 0', { page: 0, rows: 3 }],
    ['rows of 101', { page: 1, rows: 101 }],
    ['a page that is not a number', { page: 'x', rows: 3 }],
  ])('past adverts with %s are refused', async (_case, fields) => {
    expect((await main('/server/advertising/searchVad', fields)).body).toMatchObject({ success: false, code: '000007' })
  })

  test.each([
    ['not a list', { adverts: 'x' }],
    ['a list of texts', { adverts: ['x'] }],
  ])('an adverts control with %s is refused and changes nothing', async (_case, body) => {
    // The five seeded adverts are still there afterwards, so a bad body has to be rejected before
    // the present list is replaced.
    expect((await control('adverts', body)).status).toBe(400)
    expect(((await main('/server/advertising/homeList')).body.result as unknown[]).length).toBe(5)
  })
})

describe('the advert store', () => {
  test('an added bid gets the next id, keeps its further fields, and shows once the chain reaches its slot', () => {
    const store = new AdvertStore([])
    const first = store.add({ title: 'a', content: '', blockHeight: 10, price: 100, collectAddress: null, publishAddress: 'K', link: null, qrcode: '' })
    // `gmtCreate` is not among the nine fields; the key check below expects it to be kept, after
    // them.
    const won = store.add({ title: 'b', content: '', blockHeight: 20, price: 150, collectAddress: null, publishAddress: 'K', link: null, qrcode: '', gmtCreate: 't' })
    expect([first.id, won.id]).toEqual([1, 2])
    expect(Object.keys(won)).toEqual([...NINE, 'gmtCreate'])
    // At height 15 the slot at 20 has not been reached, so its advert is held back. At 20 it
    // shows, and comes first: the slot's own height counts as reached.
    expect(store.shown(15).map((a) => a.title)).toEqual(['a'])
    expect(store.shown(20).map((a) => a.title)).toEqual(['b', 'a'])
  })

  test('what the store hands out are copies', () => {
    const store = new AdvertStore()
    // Writes to a returned advert and reads again; if the store gave out its own objects, the
    // changed title would come back.
    store.shown(200_000)[0].title = 'changed'
    expect(store.shown(200_000)[0].title).toBe('Welcome to the KEM network')
  })

  test('each ledger has its own store', () => {
    const a = advertsOf(services.ledger)
    // `toBe` compares identity. A comparison by content could pass for two separate stores with
    // equal adverts.
    expect(advertsOf(services.ledger)).toBe(a)
    services.reset()
    expect(advertsOf(services.ledger)).not.toBe(a)
  })
})

describe('a local run with a data folder', () => {
  test('keeps an added advert across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kem-adverts-'))
    try {
      let running = await startServices({ mainPort: 0, cpPort: 0, dataDir: dir })
      // Adds to the store directly instead of over HTTP, so nothing is written to the data folder
      // yet; the request that follows does that.
      advertsOf(running.ledger).add({ title: 'Won slot', content: 'c', blockHeight: 119_950, price: 300, collectAddress: null, publishAddress: 'K', link: null, qrcode: '' })
      // A successful answer writes the state.
      await post(running.mainUrl, '/server/advertising/homeList', {}, user)
      await running.close()
      running = await startServices({ mainPort: 0, cpPort: 0, dataDir: dir })
      const home = (await post(running.mainUrl, '/server/advertising/homeList', {}, user)).body.result as Array<{ id: number; title: string }>
      // Closed before the expectations, so a failed one does not leave the services running.
      await running.close()
      expect(home.map((a) => a.title)).toEqual(['Won slot', 'Welcome to the KEM network', 'AID mining season 3 is open', 'Depository layer 2 ratio', 'Light nodes coming soon', '<b>Free KEM</b> for <script>alert("title")</script>everyone'])
      // The five seeds have ids 1 to 5, so the added advert got 6 and has to keep it across the
      // restart.
      expect(home[0].id).toBe(6)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  test.each([
    ['not a record', 'x'],
    ['adverts without ids', { adverts: [{ title: 'x' }] }],
  ])('refuses saved adverts that are %s', (_case, saved) => {
    // The call sits inside a function so that `expect` can catch the throw. Both shapes give the
    // same message, whether the whole value or a single advert is wrong.
    expect(() => new AdvertStore().restore(saved)).toThrow('the saved adverts are not a list of adverts')
  })
})
