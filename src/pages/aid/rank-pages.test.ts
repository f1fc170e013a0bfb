import { beforeEach, expect, test, vi } from 'vitest'
import type { PageFrame } from '@/test-support/pageFrame'
import RankLucky from './aid-rank-lucky.vue'
import RankTop from './aid-rank-top.vue'
import { eachPageTest, fakeService, openPage, settle, type FakeService } from './aidPageTesting'

// The two season rankings in the shell frame over the fake transport.

let fake: FakeService
const keep = eachPageTest()
beforeEach(() => {
  fake = fakeService()
})

const TOP = 'pages/aid/aid-rank-top'
const LUCKY = 'pages/aid/aid-rank-lucky'
const addr = (i: number) => `K${String(i).padStart(3, '0')}${'x'.repeat(26)}Z${i % 10}YW`
const answer = (season = 3) => ({
  success: true,
  result: {
    season,
    addressIntegral: 40,
    nowBtcTotal: 3,
    preBtcTotal: '1.2',
    invitationNumber: 7,
    surplusBlock: 5760,
    top: Array.from({ length: 25 }, (_, i) => ({ address: addr(i), number: 0.5, integral: 100 - i, ratio: i === 0 ? 0.123456789 : 0.25 })),
    lucky: Array.from({ length: 50 }, (_, i) => ({ address: addr(i), number: '0.002', integral: 9, ratio: 0.5 })),
  },
})

async function open(route: string, page: object): Promise<PageFrame> {
  return keep(await openPage(route, page))
}

test('before the answer: season 1 and zeros; then the figures, 25 rows numbered in order, masked addresses', async () => {
  fake.answers.top20AndLucky50 = () => answer()
  fake.holding = true
  const f = await open(TOP, RankTop)
  await settle()
  expect(f.top().find('.season').text()).toBe('Season：1')
  expect(f.top().findAll('.figure-value').map((v) => v.text())).toEqual(['0', '0', '0', '0 Block'])
  expect(f.top().find('.points').text()).toBe('Account current season points:0')
  fake.holding = false
  fake.held.forEach((r) => r())
  await settle()
  expect(f.top().find('.aid-header .title').text()).toBe('Cracking listTOP20')
  expect(f.top().find('.season').text()).toBe('Season：3')
  expect(f.top().findAll('.figure-value').map((v) => v.text())).toEqual(['1.5', '1.2', '7', '5760 Block'])
  const rows = f.top().findAll('.rank-row')
  expect(rows.length).toBe(25)
  expect(rows.map((r) => r.find('.rank-no').text())).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)))
  expect(rows[0].find('.rank-address').text()).toBe('K000****Z0YW')
  expect(rows[0].find('.rank-number').text()).toBe('0.5 BTC')
})

test('top-20 details: two rows open at once, the ratio in percent with five decimals; a pull-down closes them', async () => {
  fake.answers.top20AndLucky50 = () => answer()
  const f = await open(TOP, RankTop)
  await settle()
  const bars = () => f.top().findAll('.details-bar')
  await bars()[0].trigger('click')
  await bars()[2].trigger('click')
  expect(f.top().findAll('.details').map((d) => d.text())).toEqual(['Score 100MinuteRatio 12.34568%', 'Score 98MinuteRatio 25.00000%'])
  f.top().findComponent({ name: 'refresh-list' }).vm.$emit('down', { num: 1, size: 10, resetPaging() {}, endByTotal() {}, endByCount() {}, endWithError() {} })
  await settle()
  expect(f.top().findAll('.details').length).toBe(0)
})

test('lucky-50: its own list, no details bar, the plain colon and its title', async () => {
  fake.answers.top20AndLucky50 = () => answer()
  const f = await open(LUCKY, RankLucky)
  await settle()
  expect(f.top().findAll('.rank-row').length).toBe(50)
  expect(f.top().findAll('.details-bar').length).toBe(0)
  expect(f.top().find('.season').text()).toBe('Season:3')
  expect(f.top().find('.aid-header .title').text()).toBe('Light master nodeLucky50')
})

test('the rules tip: a tap on its box leaves it open, a tap beside it closes it', async () => {
  fake.answers.top20AndLucky50 = () => answer()
  const f = await open(TOP, RankTop)
  await settle()
  await f.top().find('.rules-link').trigger('click')
  await f.top().find('.tip-box').trigger('click')
  expect(f.top().find('.tip-box').exists()).toBe(true)
  expect(f.top().find('.tip-box').text()).toBe(f.ctx.$t('aid.rankTop.rank_top_14'))
  await f.top().find('.tip-mask').trigger('click')
  expect(f.top().find('.tip-box').exists()).toBe(false)
})

test.each([
  ['a refused answer shows the error', { success: false, code: '000008' }, 1],
  ['an answer without its list', { success: true, result: { season: 4 } }, 0],
])('%s and keeps the rows as they were', async (_name, second, alerts) => {
  let n = 0
  fake.answers.top20AndLucky50 = () => (n++ === 0 ? answer() : second)
  const f = await open(LUCKY, RankLucky)
  await settle()
  f.top().findComponent({ name: 'refresh-list' }).vm.$emit('down', { num: 1, size: 10, resetPaging() {}, endByTotal() {}, endByCount() {}, endWithError: vi.fn() })
  await settle()
  expect(f.top().findAll('.rank-row').length).toBe(50)
  expect(f.ctx.$util.alertError.mock.calls.length).toBe(alerts)
})
