/*
 * Exercises the gesture unlock page: how a drawing is judged, how wrong ones are counted, and how
 * the 30-minute lock-out survives a restart. Drawings reach the page as the grid's end event, and
 * the outcome is read from the heading, the attempts line, the routes and storage. Date is frozen
 * at T and moved by hand, since the lock-out is worked out from the stored timeMin. restart
 * carries storage into a new frame, which separates what is persisted from what lives only in the
 * page. A last group checks which devices vibrate.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices } from '@/shell/native'
import { hex_md5 } from '@/common/keystore'
import type { Theme } from '@/common/pageContext'
import GestureGrid from '@/components/gesture-grid/gesture-grid.vue'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import GestureUnlock from './gesture-lock-init.vue'
import { deviceVibrate } from './vibrate'

const ROUTE = 'pages/personal/setting/gesture-lock-init'
const T = Date.UTC(2026, 0, 5, 9, 0, 0)
const RIGHT = [0, 1, 2, 5]
/**
 * As long as RIGHT, so it is refused for its points and not for its length.
 */
const WRONG = [0, 3, 6, 7]
/**
 * A moment relative to T, in milliseconds; negative minutes lie before it. at(29, 30) is T +
 * 1,740,000 + 30,000.
 */
const at = (minutes: number, seconds = 0) => T + minutes * 60_000 + seconds * 1000

let frame: PageFrame | undefined
let vibrations: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  // Only Date is faked, so timeouts run for real unless a test fakes them as well.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T)
})
afterEach(() => {
  frame?.close()
  frame = undefined
  vi.useRealTimers()
})

async function open(storage: Record<string, unknown> = {}, theme?: Theme) {
  // restart opens a second frame within one test; the earlier one has to be closed first, because
  // afterEach closes only the latest.
  frame?.close()
  // The pattern is stored as the MD5 of its joined indices, here of '0125'. Passed storage comes
  // last, so a test can replace it or add a count.
  const f = await pageFrame({ pages: { [ROUTE]: GestureUnlock }, storage: { gesture: true, gestureLock: hex_md5(RIGHT.join('')), ...storage }, theme })
  frame = f
  vibrations = vi.fn<() => void>()
  setNativeServices({ vibrateLong: vibrations, getSystemInfoSync: () => ({ osName: 'android', model: 'Pixel' }) as never })
  await f.open('/' + ROUTE)
  return f
}

/** A restart: a new frame over what storage holds now. */
const restart = (f: PageFrame) => open(f.storage.dump())

async function draw(f: PageFrame, points: number[]) {
  // Emits the grid's own event instead of simulating touches, so these tests cover the page's
  // handling of a pattern and not the drawing itself.
  f.top().findComponent(GestureGrid).vm.$emit('end', points)
  await flushPromises()
}

const heading = (f: PageFrame) => f.top().find('.gesture-page h1').text()
const line = (f: PageFrame) => f.top().find('.attempts').text()

describe('gesture unlock', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s asks for the pattern under its title, the grid as configured', async (theme) => {
    const f = await open({}, theme)
    expect(heading(f)).toBe('Please draw an unlock gesture')
    expect(line(f)).toBe('')
    expect(f.bar().title).toBe('Gesture unlock')
    expect(f.top().find('.gesture-page').classes()).toContain(theme)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    expect(f.top().findComponent(GestureGrid).props()).toEqual({ containerWidth: 590, cycleRadius: 50, password: [] })
  })

  test('the right pattern opens the wallet tab alone and clears the count', async () => {
    // Two of the five tries are already used, which leaves the 3 shown on the next line.
    const f = await open({ gestureWrong: 2 })
    expect(line(f)).toBe('Remaining 3 opportunity')
    await draw(f, RIGHT)
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
    expect(f.storage.dump()).toMatchObject({ skip: 'yes', gestureWrong: 0 })
    expect(vibrations).not.toHaveBeenCalled()
  })

  test('five wrong drawings count down, then lock the page for 30 minutes; a right one is then ignored', async () => {
    const f = await open()
    const seen: Array<[string, string]> = []
    for (let i = 1; i <= 5; i++) {
      // Each drawing gets its own second, so the stored timeMin shows which one started the
      // lock-out: at(0, 5) is the fifth.
      vi.setSystemTime(at(0, i))
      await draw(f, WRONG)
      seen.push([heading(f), line(f)])
    }
    expect(seen).toEqual([
      ['Unlock gesture is incorrect', 'Remaining 4 opportunity'],
      ['Unlock gesture is incorrect', 'Remaining 3 opportunity'],
      ['Unlock gesture is incorrect', 'Remaining 2 opportunity'],
      ['Unlock gesture is incorrect', 'Remaining 1 opportunity'],
      ['Unlock gesture is incorrect', 'Try again in 30 minutes or choose a password to unlock'],
    ])
    expect(vibrations).toHaveBeenCalledTimes(5)
    // The count goes back to 0 on lock-out; from then on timeMin alone carries the lock across a
    // restart.
    expect(f.storage.dump()).toMatchObject({ timeMin: at(0, 5), gestureWrong: 0 })
    await draw(f, RIGHT)
    expect(f.routes()).toEqual([ROUTE])
    expect(vibrations).toHaveBeenCalledTimes(5)
  })

  test('the shake lasts 500 ms, and the fifth wrong drawing does not shake again', async () => {
    // The shake ends by a timeout, so the timeouts are faked too, which the set-up before each
    // test doesn't do. The system time is then set again for the new fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(T)
    // With three wrong ones stored, the first drawing below is the fourth and still shakes; the
    // second is the fifth and locks the page.
    const f = await open({ gestureWrong: 3 })
    await draw(f, WRONG)
    expect(f.top().find('.gesture-page h1').classes()).toContain('shake')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(f.top().find('.gesture-page h1').classes()).not.toContain('shake')
    await draw(f, WRONG)
    expect(f.top().find('.gesture-page h1').classes()).not.toContain('shake')
    expect(line(f)).toBe('Try again in 30 minutes or choose a password to unlock')
  })

  test('a restart in the middle gives no new tries: three wrong, restart, two more lock out', async () => {
    let f = await open()
    for (let i = 0; i < 3; i++) await draw(f, WRONG)
    expect(f.storage.dump().gestureWrong).toBe(3)
    f = await restart(f)
    // The heading starts afresh after the restart, but the stored 3 still counts: 5 - 3 leaves 2.
    expect([heading(f), line(f)]).toEqual(['Please draw an unlock gesture', 'Remaining 2 opportunity'])
    await draw(f, WRONG)
    await draw(f, WRONG)
    expect(line(f)).toBe('Try again in 30 minutes or choose a password to unlock')
    expect(f.storage.dump().timeMin).toBe(T)
  })

  // The elapsed time is rounded to whole minutes and taken from 30. 29 min 29 s rounds to 29 and
  // leaves 1; 29 min 30 s rounds to 30, so the lock is over. A clock set back an hour gives -60
  // and so 90 minutes to wait.
  test.each([
    ['loaded at once after the lock-out', at(0, 10), 'Try again in 30 minutes or choose a password to unlock', false],
    ['at 10 minutes', at(10), 'Try again in 20 minutes or choose a password to unlock', false],
    ['at 29 min 29 s', at(29, 29), 'Try again in 1 minutes or choose a password to unlock', false],
    ['at 29 min 30 s, which rounds to 30', at(29, 30), '', true],
    ['with the clock set back an hour', at(-60), 'Try again in 90 minutes or choose a password to unlock', false],
  ])('a restart %s', async (_case, now, text, opens) => {
    // This first opening at T only puts the lock into storage; the restart after the clock has
    // moved is what the case measures.
    const f = await open({ timeMin: T })
    vi.setSystemTime(now)
    const g = await restart(f)
    expect(line(g)).toBe(text)
    await draw(g, RIGHT)
    expect(g.routes()).toEqual(opens ? ['pages/tabBar/assets'] : [ROUTE])
  })

  test('a lock-out that runs out while the page is open holds until the page loads again', async () => {
    // The lock began 20 minutes before T, so 10 minutes are left when the page opens. At at(40) an
    // hour has passed, yet the open page goes on ignoring drawings, since the time is looked at
    // again only on loading.
    const f = await open({ timeMin: at(-20) })
    vi.setSystemTime(at(40))
    await draw(f, RIGHT)
    expect(f.routes()).toEqual([ROUTE])
    const g = await restart(f)
    await draw(g, RIGHT)
    expect(g.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('storage that refuses the count still locks this visit out', async () => {
    const f = await open()
    // Neither the count nor the lock time can be stored, so the five tries and the lock have to be
    // kept by the page itself.
    f.refuseWrites('gestureWrong', 'timeMin')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    for (let i = 0; i < 5; i++) await draw(f, WRONG)
    expect(line(f)).toBe('Try again in 30 minutes or choose a password to unlock')
    await draw(f, RIGHT)
    expect(f.routes()).toEqual([ROUTE])
  })

  test('with no stored pattern no drawing opens the app', async () => {
    const f = await open({ gestureLock: '' })
    await draw(f, RIGHT)
    expect(f.routes()).toEqual([ROUTE])
    expect(heading(f)).toBe('Unlock gesture is incorrect')
  })

  test('the password link pushes the password unlock with flag=gesture, also while locked out', async () => {
    const f = await open({ timeMin: T })
    await f.top().find('button.link').trigger('click')
    // The link pushes, so the lock page stays below and the user can come back to it.
    expect(f.routes()).toEqual([ROUTE, 'pages/personal/unlock'])
    expect(f.query()).toEqual({ flag: 'gesture' })
  })
})

describe('vibration', () => {
  afterEach(() => setNativeServices(null))
  // On ios the model decides: the iPhone vibrates and the iPad does not. The android and web cases
  // vibrate, web even with an empty model.
  test.each([
    ['ios', 'iPhone', true],
    ['ios', 'iPad', false],
    ['android', 'SM-S918B', true],
    ['web', '', true],
  ])('%s on %s vibrates: %s', (osName, model, vibrates) => {
    const vibrate = vi.fn()
    setNativeServices({ vibrateLong: vibrate, getSystemInfoSync: () => ({ osName, model }) as never })
    deviceVibrate()
    expect(vibrate).toHaveBeenCalledTimes(vibrates ? 1 : 0)
  })
})
