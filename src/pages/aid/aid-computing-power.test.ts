import { beforeEach, expect, test } from 'vitest'
import type { PageFrame } from '@/test-support/pageFrame'
import ComputingPower from './aid-computing-power.vue'
import { eachPageTest, fakeService, openPage, settle, type FakeService } from './aidPageTesting'

// The computing-power page over the fake transport: the level strip from the balance and the layer
// answer, the power figures, and the links.

const ROUTE = 'pages/aid/aid-computing-power'
let fake: FakeService
const keep = eachPageTest()
beforeEach(() => {
  fake = fakeService()
})

const powers = (more: Record<string, unknown> = {}) => ({
  success: true,
  result: { sumPower: 1520, staticPower: 70, powerPercent: 0.25, leftPower: 30, rightPower: 10, inviterPower: 0.1, indirectInviterPower: 0.2, additionPower: 7, dynamicPower: 900, ...more },
})

async function open(): Promise<PageFrame> {
  const frame = keep(await openPage(ROUTE, ComputingPower))
  await settle(100)
  return frame
}

const slideTexts = (f: PageFrame) =>
  f
    .top()
    .findAll('.level-slide')
    .map((s) => [s.find('.bound .code').text(), s.find('.bound.right .code').text() + '/' + s.find('.bound.right .amount').text()].join(' '))

test('the level answer with lsValid only, balance 120000, level 3: six slides, the bubble L5, the coming bar at 60% labelled 50000', async () => {
  fake.answers.getBalance = () => ({ success: true, result: [{ realBalance: '120000' }] })
  fake.answers.currentLayer = () => ({ success: true, result: { lsValid: true, lfValid: false, currentLayer: 3 } })
  fake.answers.currentPowers = () => powers()
  const f = await open()
  expect(slideTexts(f)).toEqual(['L0 L1/300', 'L1 L2/1500', 'L2 L3/8000', 'L3 L4/15000', 'L4 L5/50000', 'L5 +/+'])
  expect(f.top().find('.bubble').text()).toBe('L5Will be effective')
  expect(f.top().find('.level-half .half-value').text()).toBe('L3')
  const last = f.top().findAll('.level-slide')[5]
  expect(last.find('.bar.next').attributes('style')).toContain('width: 60%')
  expect(last.find('.next-label').text()).toBe('50000')
  expect(f.top().find('.level-num').text()).toBe('Distance upgrade currency +0')
  // The powers: the share, the fork bars, the invitation sum and no attenuation.
  expect(f.top().find('.share').text()).toBe('25.0000%')
  expect(f.top().findAll('.fork-bar').map((b) => b.attributes('style'))).toEqual(['width: 75%;', 'width: 25%;'])
  expect(f.top().findAll('.section-row .row-value')[2].text()).toBe('0.3')
  expect(f.top().find('.attenuation').text()).toBe('0/0%')
  expect(f.top().find('.attenuation').classes('red')).toBe(false)
  expect(f.top().find('.decay').exists()).toBe(false)
})

test('a refused balance answer sends no layer request: the strip keeps its four start slides; attenuation shows red with its tags', async () => {
  fake.answers.getBalance = () => ({ success: false, code: '000007' })
  fake.answers.currentPowers = () => powers({ attenuationPower: 12.5, attenuationPercentage: 70 })
  const f = await open()
  expect(fake.asked.some((a) => a.op === 'currentLayer')).toBe(false)
  expect(slideTexts(f)).toEqual(['L0 L1/300', 'L1 L2/1500', 'L2 L3/8000', 'L3 4/15000'])
  expect(f.top().findAll('.level-slide')[0].find('.bar.current').attributes('style')).toContain('width: 40%')
  expect(f.top().find('.attenuation').text()).toBe('12.5/30%')
  expect(f.top().find('.attenuation').classes('red')).toBe(true)
  expect(f.top().findAll('.decay').length).toBe(2)
})

test('a refused powers answer is shown and the figures keep their start values', async () => {
  fake.answers.getBalance = () => ({ success: true, result: [{ realBalance: '900' }] })
  fake.answers.currentLayer = () => ({ success: true, result: { lsValid: false, lfValid: false, currentLayer: 1 } })
  fake.answers.currentPowers = () => ({ success: false, code: '000008' })
  const f = await open()
  expect(f.ctx.$util.alertError).toHaveBeenCalledTimes(1)
  expect(f.top().find('.sum').text()).toBe('0')
  expect(f.top().find('.attenuation').text()).toBe('0/100%')
  expect(f.top().find('.level-num').text()).toBe('Distance upgrade currency +600.00000')
})

test.each([
  ['.fission-link', 'pages/aid/aid-fission'],
  ['.level-half', 'pages/aid/aid-level-change'],
  ['.fork-track', 'pages/aid/aid-fission'],
])('%s opens %s', async (selector, route) => {
  fake.answers.getBalance = () => ({ success: true, result: [{ realBalance: '1' }] })
  const f = await open()
  await f.top().find(selector).trigger('click')
  await settle(10)
  expect(f.routes()).toEqual([ROUTE, route])
})

test('the three sections fold open and shut; the tip opens and its mask closes it', async () => {
  const f = await open()
  const rows = () => f.top().findAll('button.section-row')
  expect(rows().map((r) => r.attributes('aria-expanded'))).toEqual(['true', 'false', 'false'])
  await rows()[0].trigger('click')
  await rows()[1].trigger('click')
  expect(rows().map((r) => r.attributes('aria-expanded'))).toEqual(['false', 'true', 'false'])
  await rows()[0].trigger('click')
  await f.top().find('.tip-link').trigger('click')
  expect(f.top().find('.tip-box').exists()).toBe(true)
  await f.top().find('.tip-mask').trigger('click')
  expect(f.top().find('.tip-box').exists()).toBe(false)
})

test('the figures strip wraps around at its ends, by keys or a swipe, and shows the current level\'s slide at first', async () => {
  fake.answers.getBalance = () => ({ success: true, result: [{ realBalance: '900' }] })
  fake.answers.currentLayer = () => ({ success: true, result: { lsValid: false, lfValid: false, currentLayer: 1 } })
  const f = await open()
  const track = () => f.top().find('.figure-track').attributes('style')
  const viewport = f.top().find('.figure-viewport')
  expect(track()).toContain('translateX(-100%)')
  await viewport.trigger('keydown', { key: 'ArrowLeft' })
  await viewport.trigger('keydown', { key: 'ArrowLeft' })
  expect(track()).toContain('translateX(-400%)')
  await viewport.trigger('keydown', { key: 'ArrowRight' })
  expect(track()).toContain('translateX(0%)')
  await viewport.trigger('pointerdown', { clientX: 200 })
  await viewport.trigger('pointerup', { clientX: 120 })
  expect(track()).toContain('translateX(-100%)')
})
