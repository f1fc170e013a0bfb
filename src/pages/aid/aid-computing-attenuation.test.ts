import { beforeEach, expect, test } from 'vitest'
import type { PageFrame } from '@/test-support/pageFrame'
import Attenuation from './aid-computing-attenuation.vue'
import { eachPageTest, fakeService, openPage, settle, type FakeService } from './aidPageTesting'

// The attenuation page over the fake transport.

const ROUTE = 'pages/aid/aid-computing-attenuation'
let fake: FakeService
const keep = eachPageTest()
beforeEach(() => {
  fake = fakeService()
})

const example = {
  yesterdayPower: { sumPower: 100, unDynamicPower: 50, unInviterPower: 20, unIndirectInviterPower: 10, staticPower: 15, additionPower: 5 },
  nextAttenuationLayer: { attenuationPercentage: 80, inviterNumber: 3, currentInviterNumber: 1, btcSum: 0.01, currentBtcSum: 0.004 },
}

async function open(): Promise<PageFrame> {
  const frame = keep(await openPage(ROUTE, Attenuation))
  await settle(50)
  return frame
}

const dialogShown = (f: PageFrame) => f.top().find('.custom-dialog').exists() && f.top().text().includes('You have completed the task this week')

test('the worked example: yesterday, next week, the tiles and the missing figures; no prompt', async () => {
  fake.answers.attenuationInfo = () => ({ success: true, result: example })
  const f = await open()
  expect(f.top().findAll('.row').map((r) => `${r.find('.front').text()}>${r.find('.after').text()}`)).toEqual(['100>84', '50>40', '30>24', '15>15', '5>5'])
  expect(f.top().find('.invite-tile .tile-first').text()).toBe('Direct invitation(1/3)')
  expect(f.top().find('.deposit-tile .tile-first').text()).toBe('Save(0.004/0.01)BTC')
  await f.top().find('.invite-tile').trigger('click')
  expect(f.top().find('.popup .missing').text()).toBe('2')
  await f.top().find('.popup .close').trigger('click')
  await f.top().find('.deposit-tile').trigger('click')
  expect(f.top().find('.popup .missing').text()).toBe('0.006')
  expect(dialogShown(f)).toBe(false)
})

test.each([
  ['a refused answer shows the service error, never the prompt', () => ({ success: false, code: '000008' }), 1, false],
  ['a met target opens the prompt', () => ({ success: true, result: { ...example, nextAttenuationLayer: { ...example.nextAttenuationLayer, currentInviterNumber: 3 } } }), 0, true],
])('%s', async (_name, answer, alerts, prompt) => {
  fake.answers.attenuationInfo = answer
  const f = await open()
  expect(f.ctx.$util.alertError.mock.calls.length).toBe(alerts)
  expect(dialogShown(f)).toBe(prompt)
})

test('a lost connection shows "Load exception" after each failed attempt and keeps the zeros', async () => {
  fake.answers.attenuationInfo = () => 'lost'
  const f = await open()
  expect(f.ctx.$util.alertError.mock.calls.map((c) => c[1])).toEqual(['Load exception', 'Load exception', 'Load exception'])
  expect(f.top().find('.front-total').text()).toBe('0')
  expect(dialogShown(f)).toBe(false)
})

test.each([
  ['.invite-tile', '.invite-now', 'pages/aid/aid-index'],
  ['.deposit-tile', '.deposit-now', 'pages/ecology/depository'],
])('the pop-up of %s opens its page and stays open', async (tile, button, route) => {
  fake.answers.attenuationInfo = () => ({ success: true, result: example })
  const f = await open()
  await f.top().find(tile).trigger('click')
  await f.top().find(button).trigger('click')
  await settle(10)
  expect(f.routes()).toEqual([ROUTE, route])
  expect(f.wrapper.find(`section[data-route="${ROUTE}"] .popup`).exists()).toBe(true)
})

test('the explanation toggles between Expand and Close', async () => {
  fake.answers.attenuationInfo = () => ({ success: true, result: example })
  const f = await open()
  expect(f.top().find('.toggle').text()).toBe('Expand')
  await f.top().find('.toggle').trigger('click')
  expect(f.top().find('.toggle').text()).toBe('Close')
  expect(f.top().find('.explain-text').classes('collapsed')).toBe(false)
})
