import { beforeEach, expect, test, vi } from 'vitest'
import type { PageFrame } from '@/test-support/pageFrame'
import InvitationReward from './aid-invitation-reward.vue'
import LevelChange from './aid-level-change.vue'
import MiningReward from './aid-mining-reward.vue'
import { eachPageTest, fakeService, openPage, paged, rowsOf, settle, type Answer, type FakeService } from './aidPageTesting'
import { usePagedRows } from './usePagedRows'

// The three paged identity-ID lists in the shell frame, over the fake transport.

let fake: FakeService
const keep = eachPageTest()

async function open(route: string, page: object): Promise<PageFrame> {
  fake = fakeService()
  Object.assign(fake.answers, answers)
  const frame = keep(await openPage(route, page))
  await settle()
  return frame
}

let answers: Record<string, Answer> = {}
beforeEach(() => {
  answers = {}
})

const pagesAsked = (op: string) => fake.pagesAsked(op)

test.each([
  { name: 'level changes, 12 by 5', route: 'pages/aid/aid-level-change', page: LevelChange, op: 'powerLayerQueue', where: 'top', count: 12, want: ['1x5', '2x5', '3x5'], shown: 12, selector: '.entry' },
  { name: 'mining settlements, 8 by 3', route: 'pages/aid/aid-mining-reward', page: MiningReward, op: 'miningRewardList', where: 'result', count: 8, want: ['1x3', '2x3', '3x3'], shown: 8, selector: '.card' },
  { name: 'invitation rewards, 10 by 10', route: 'pages/aid/aid-invitation-reward', page: InvitationReward, op: 'rewardList', where: 'result', count: 10, want: ['1x10'], shown: 10, selector: '.entry' },
] as const)('$name: the pages asked and the rows shown', async ({ route, page, op, where, count, want, shown, selector }) => {
  answers[op] = paged(rowsOf(count, (i) => ({ txid: `t${i}`.padEnd(64, '0'), newLayer: i, isValid: 1, gmtCreate: `day ${i}`, rewardQty: i, rewardType: 1, address: `a${i}`, sumPower: i })), where)
  answers.totalMiningReward = () => ({ success: true, result: { totalMiningReward: '86.25' } })
  answers.totalReward = () => ({ success: true, result: { totalReward: '0.3', unlockReward: '0.1', invitedNumber: 4 } })
  const f = await open(route, page)
  expect(pagesAsked(op)).toEqual(want)
  expect(f.top().findAll(selector).length).toBe(shown)
  expect(f.top().text()).toContain('-- END --')
})

test('the level timeline: the last entry has no line, the id is shortened and copied whole, an unknown validity shows nothing', async () => {
  const txid = 'a'.repeat(8) + 'b'.repeat(48) + 'c'.repeat(8)
  answers.powerLayerQueue = paged([{ txid, newLayer: 3, isValid: 2, gmtCreate: '2026-12-01' }, { txid, newLayer: 2, isValid: 0, gmtCreate: '2026-11-01' }], 'top')
  const f = await open('pages/aid/aid-level-change', LevelChange)
  const entries = f.top().findAll('.entry')
  expect(entries.map((e) => e.classes('with-line'))).toEqual([true, false])
  expect(entries[0].findAll('.line .value').map((v) => v.text())).toEqual(['3', '', 'aaaaaaaa****cccccccc'])
  expect(entries[1].findAll('.line .value')[1].text()).toBe('Not in effect')
  await entries[0].find('button.copy').trigger('click')
  expect(f.ctx.$util.copySuccess).toHaveBeenCalledWith(txid)
})

test('the invitation totals subtract exactly; amounts show two decimals rounded half up; the kinds are labelled and coloured', async () => {
  answers.totalReward = () => ({ success: true, result: { totalReward: '0.3', unlockReward: 0.1, invitedNumber: 4 } })
  answers.rewardList = paged(
    [
      { rewardQty: 1.005, rewardType: 1, address: 'A1', gmtCreate: 'g1' },
      { rewardQty: '5', rewardType: 2, address: 'A2', gmtCreate: 'g2' },
      { rewardQty: 99.995, rewardType: '2', address: 'A3', gmtCreate: 'g3' },
      { rewardQty: 0.125, rewardType: 3, address: 'A4', gmtCreate: 'g4' },
    ],
    'result',
  )
  const f = await open('pages/aid/aid-invitation-reward', InvitationReward)
  expect(f.top().find('.received').text()).toBe('0.2KEM')
  expect(f.top().find('.unreceived').text()).toBe('0.1KEM')
  expect(f.top().find('.invite-number').text()).toBe('4')
  const entries = f.top().findAll('.entry')
  expect(entries.map((e) => e.find('.amount').text())).toEqual(['1.01 KEM', '5.00 KEM', '100.00 KEM', '0.13 KEM'])
  expect(entries.map((e) => (e.find('.kind').exists() ? `${e.find('.kind').text()}${e.find('.kind').classes('blue') ? ' blue' : ''}` : null))).toEqual([
    'Direct rewards',
    'System reward blue',
    'System reward',
    null,
  ])
})

test.each([
  ['a refused list answer', { success: false, code: '000007' }, true],
  ['an answer without result', { success: true }, false],
  ['an answer without datas', { success: true, result: { count: 3 } }, false],
])('mining: %s ends the list in its error state and keeps the rows shown', async (_name, body, shown) => {
  let calls = 0
  answers.totalMiningReward = () => ({ success: true, result: { totalMiningReward: 1 } })
  answers.miningRewardList = (f) => (calls++ === 0 ? paged(rowsOf(5, (i) => ({ sumPower: i })), 'result')(f) : body)
  const f = await open('pages/aid/aid-mining-reward', MiningReward)
  expect(f.top().findAll('.card').length).toBe(3)
  expect(f.ctx.$util.alertError.mock.calls.length).toBe(shown ? 1 : 0)
  expect(f.top().text()).not.toContain('-- END --')
  expect(f.top().text()).not.toContain('Loading ...')
})

test('an answer for an older load is dropped: a late page 2 after a pull-down neither joins page 1 nor ends its load', () => {
  const pending = new Map<number, (body: unknown) => void>()
  const failures = new Map<number, () => void>()
  const { rows, upCallback } = usePagedRows<Record<string, unknown>>({
    request: (page, _rows, ok, fail) => {
      pending.set(page, (body) => ok({ data: body, statusCode: 200, header: {} }))
      failures.set(page, () => fail({ errMsg: 'request:fail timeout' }))
    },
    where: 'result',
    tested: true,
    refused: () => {},
  })
  const list = (num: number) => ({ num, size: 3, resetPaging: vi.fn(), endByTotal: vi.fn(), endByCount: vi.fn(), endWithError: vi.fn() })
  const first = list(1)
  upCallback(first)
  pending.get(1)!({ success: true, result: { datas: ['a', 'b', 'c'], count: 8 } })
  const second = list(2)
  upCallback(second)
  // The pull-down's new first page is asked for and answered before the old page 2.
  const again = list(1)
  upCallback(again)
  pending.get(1)!({ success: true, result: { datas: ['A', 'B', 'C'], count: 8 } })
  pending.get(2)!({ success: true, result: { datas: ['d', 'e', 'f'], count: 8 } })
  failures.get(2)!()
  expect(rows.value).toEqual(['A', 'B', 'C'])
  expect(second.endByTotal).not.toHaveBeenCalled()
  expect(second.endWithError).not.toHaveBeenCalled()
  expect(again.endByTotal).toHaveBeenCalledWith(3, 8)
})

test('a retried attempt of the current load is still applied after its failure ended the load', () => {
  let answer: ((body: unknown) => void) | null = null
  const { rows, upCallback } = usePagedRows<string>({
    request: (_page, _rows, ok, fail) => {
      fail({ errMsg: 'request:fail timeout' })
      answer = (body) => ok({ data: body, statusCode: 200, header: {} })
    },
    where: 'top',
    tested: false,
    refused: () => {},
  })
  const l = { num: 1, size: 5, resetPaging: vi.fn(), endByTotal: vi.fn(), endByCount: vi.fn(), endWithError: vi.fn() }
  upCallback(l)
  answer!({ datas: ['x'], count: 1 })
  expect(l.endWithError).toHaveBeenCalledTimes(1)
  expect(l.endByTotal).toHaveBeenCalledWith(1, 1)
  expect(rows.value).toEqual(['x'])
})

test.each([
  { name: 'invitation totals, two pull-downs', route: 'pages/aid/aid-invitation-reward', page: InvitationReward, op: 'totalReward', event: 'down', selector: '.received',
    bodies: [{ success: true, result: { totalReward: '0.5', unlockReward: '0.2', invitedNumber: 2 } }, { success: true, result: { totalReward: '0.3', unlockReward: '0.1', invitedNumber: 1 } }], want: '0.3KEM' },
  { name: 'mining total, two page loads', route: 'pages/aid/aid-mining-reward', page: MiningReward, op: 'totalMiningReward', event: 'up', selector: '.total-value',
    bodies: [{ success: true, result: { totalMiningReward: '7.5' } }, { success: true, result: { totalMiningReward: '3' } }], want: '7.5KEM' },
] as const)('$name answered out of order: the latest load\'s total stays', async ({ route, page, op, event, selector, bodies, want }) => {
  answers.rewardList = paged([], 'result')
  answers.miningRewardList = paged([], 'result')
  answers.totalReward = () => ({ success: true, result: { totalReward: '0', unlockReward: '0', invitedNumber: 0 } })
  answers.totalMiningReward = () => ({ success: true, result: { totalMiningReward: '0' } })
  const f = await open(route, page)
  let released = 0
  fake.answers[op] = () => bodies[released++]
  fake.holding = true
  const list = (num: number) => ({ num, size: 3, resetPaging: vi.fn(), endByTotal: vi.fn(), endByCount: vi.fn(), endWithError: vi.fn() })
  const refresh = f.top().findComponent({ name: 'refresh-list' })
  refresh.vm.$emit(event, list(1))
  refresh.vm.$emit(event, list(1))
  const held = fake.held.splice(0)
  fake.holding = false
  // The newer request is answered first (bodies[0]); the older one arrives last.
  for (const reply of held.reverse()) reply()
  await settle()
  expect(f.top().find(selector).text()).toBe(want)
})
