/*
 * Exercises the page that sets or replaces the gesture lock, including the reset by password when
 * the old pattern is forgotten. A drawing's meaning depends on the page's stage: the old pattern
 * if one is stored, then a first new drawing, then its confirmation. The tests feed drawings
 * through the grid's end event one at a time and compare the heading, the three lock keys and the
 * vibrations. Those keys must change together, so refused writes are tested as well. Settings lies
 * below the page, because success goes back there after a delay.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/shell/router'
import { setNativeServices } from '@/shell/native'
import { overlays } from '@/shell/ui'
import { hex_md5 } from '@/common/keystore'
import type { Theme } from '@/common/pageContext'
import GestureGrid from '@/components/gesture-grid/gesture-grid.vue'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import GestureSetup from './gesture-lock.vue'

const ROUTE = 'pages/personal/setting/gesture-lock'
const SETTINGS = 'pages/personal/setting/setting'
/**
 * Its check value, hex_md5('0485'), is what the cases with an old pattern have in storage.
 */
const OLD = [0, 4, 8, 5]
/**
 * The last argument is the password that the forgotten-pattern tests type to reset the lock.
 */
const account = testAccount(1, 'Main', '123456').record
const FAILED = 'Process failed'

let frame: PageFrame | undefined
let vibrations: ReturnType<typeof vi.fn<() => void>>
afterEach(() => {
  frame?.close()
  frame = undefined
  vi.useRealTimers()
})

/** The set-up page pushed over the settings page, as the gesture switch opens it. */
async function open(storage: Record<string, unknown> = {}, theme?: Theme) {
  // Seeds the account both as the current wallet and in the wallet list; the caller's keys come
  // last and can override either.
  const f = await pageFrame({ pages: { [ROUTE]: GestureSetup }, storage: { currentWalletData: account, walletData: [account], ...storage }, theme })
  frame = f
  vibrations = vi.fn<() => void>()
  setNativeServices({ vibrateLong: vibrations, getSystemInfoSync: () => ({ osName: 'android', model: 'Pixel' }) as never })
  await f.open('/' + SETTINGS)
  navigateTo({ url: '/' + ROUTE, animationType: 'none' })
  await flushPromises()
  return f
}

async function draw(f: PageFrame, points: number[]) {
  f.top().findComponent(GestureGrid).vm.$emit('end', points)
  await flushPromises()
}

const heading = (f: PageFrame) => f.top().find('.gesture-page h1').text()
/**
 * Reads the three keys that make up the lock, so one comparison catches a lock that is only half
 * written. A key that was never stored comes back as undefined, which is why some cases expect
 * that and not false.
 */
const lockKeys = (f: PageFrame) => {
  const { gesture, gestureLock, lockA } = f.storage.dump()
  return { gesture, gestureLock, lockA }
}
/**
 * Has the same values as off: cases seeded with off must read back exactly this as long as no
 * pattern has been confirmed.
 */
const untouched = { gesture: false, gestureLock: '', lockA: '' } as const
const off = { gesture: false, gestureLock: '', lockA: '' }

describe('gesture set-up', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s asks for a new pattern under its title', async (theme) => {
    const f = await open(off, theme)
    expect(heading(f)).toBe('Please draw an unlock gesture')
    expect(f.bar().title).toBe('Set gesture password')
    expect(f.top().find('.gesture-page').classes()).toContain(theme)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    expect(f.top().find('button.link').text()).toBe('Forgot your gesture password？')
  })

  // Each case gives its name, the seeded storage, the drawings, the heading after the last one,
  // the lock keys and the number of vibrations. The minimum of four points applies to a new
  // pattern only: a two-point attempt at the old one counts as wrong and vibrates, while a new one
  // that is too short gets a message without vibration. In the case without limit, six wrong
  // drawings before OLD give the 6.
  test.each([
    ['four points twice: stored and switched on', off, [[0, 1, 2, 5], [0, 1, 2, 5]], 'Gesture setting is successful', { gesture: true, gestureLock: hex_md5('0125'), lockA: 'gesture' }, 0],
    ['three points are too simple, without vibration', off, [[0, 1, 2]], 'Gesture settings are too simple', untouched, 0],
    ['too simple, then four twice', off, [[0, 1], [3, 4, 5, 8], [3, 4, 5, 8]], 'Gesture setting is successful', { gesture: true, gestureLock: hex_md5('3458'), lockA: 'gesture' }, 0],
    ['the first drawing awaits its confirmation', off, [[0, 1, 2, 5]], 'Confirmation gesture', untouched, 0],
    ['a confirmation that differs', off, [[0, 1, 2, 5], [0, 1, 2, 4]], 'Two gestures are inconsistent', untouched, 1],
    ['a difference, then a new first drawing', off, [[0, 1, 2, 5], [0, 1, 2, 4], [6, 7, 8, 5]], 'Confirmation gesture', untouched, 1],
    ['an old pattern asked first', { gestureLock: hex_md5('0485') }, [], 'Please draw the original unlock gesture', { gesture: undefined, gestureLock: hex_md5('0485'), lockA: undefined }, 0],
    ['a wrong old pattern', { gestureLock: hex_md5('0485') }, [[1, 2, 3, 4]], 'The original unlock gesture is incorrect', { gesture: undefined, gestureLock: hex_md5('0485'), lockA: undefined }, 1],
    ['wrong old patterns without limit, then the right one', { gestureLock: hex_md5('0485') }, [[1, 2], [1, 2, 3, 4], [0, 4, 8], [0, 4, 8, 5, 2], [2, 1], [6, 7, 8, 5], OLD], 'Please draw an unlock gesture', { gesture: undefined, gestureLock: hex_md5('0485'), lockA: undefined }, 6],
    ['the old pattern, then a new one twice', { gestureLock: hex_md5('0485') }, [OLD, [8, 7, 6, 3], [8, 7, 6, 3]], 'Gesture setting is successful', { gesture: true, gestureLock: hex_md5('8763'), lockA: 'gesture' }, 0],
  ])('%s', async (_case, storage, drawings, shown, stored, vibrated) => {
    const f = await open(storage)
    // Each drawing is awaited before the next, because its result decides whether the following
    // one is taken as the old pattern, a first drawing or a confirmation.
    for (const d of drawings) await draw(f, d)
    expect(heading(f)).toBe(shown)
    // Drawing the old pattern correctly does not clear it. It stays stored until a new one is
    // confirmed, so leaving halfway keeps the old lock.
    expect(lockKeys(f)).toEqual(stored)
    expect(vibrations).toHaveBeenCalledTimes(vibrated)
    // Only the check value is kept, never the drawn indices.
    expect(JSON.stringify(f.storage.dump())).not.toMatch(/"(0125|3458|8763)"|\[0,1,2,5\]/)
  })

  test('the grid holds the first drawing while the confirmation is awaited', async () => {
    const f = await open(off)
    await draw(f, [0, 1, 2, 5])
    expect(f.top().findComponent(GestureGrid).props('password')).toEqual([0, 1, 2, 5])
    await draw(f, [0, 1, 2, 4])
    // A confirmation that differs drops the first drawing too, so the next one starts over and
    // isn't compared with [0, 1, 2, 5].
    expect(f.top().findComponent(GestureGrid).props('password')).toEqual([])
  })

  test('a confirmed pattern shows the blocking toast and goes back to the settings 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Wrong tries left over from the unlock page must not count against the new pattern, so the
    // confirmation sets gestureWrong back to 0.
    const f = await open({ ...off, gestureWrong: 3 })
    await draw(f, [0, 1, 2, 5])
    await draw(f, [0, 1, 2, 5])
    expect(overlays.toast).toMatchObject({ title: 'Gesture setting is successful', icon: 'none', mask: true })
    expect(f.storage.dump().gestureWrong).toBe(0)
    // One millisecond before the 1500 the page is still on top; the next one takes it off.
    vi.advanceTimersByTime(1499)
    expect(f.routes()).toEqual([SETTINGS, ROUTE])
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Runs whatever is left before the stack is compared, so a late timer that moved it once more
    // would be noticed.
    vi.runAllTimers()
    expect(f.routes()).toEqual([SETTINGS])
  })

  test('leaving by the back key during the delay: the settings page stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = await open(off)
    // The personal tab below the settings, as the app opens them.
    navigateBack({ animationType: 'none' })
    await f.open('/pages/tabBar/personal')
    // The stack is now built three pages deep. If the leftover timer went back a second time, the
    // user would drop from settings to the personal tab, and the final comparison would show it.
    navigateTo({ url: '/' + SETTINGS, animationType: 'none' })
    navigateTo({ url: '/' + ROUTE, animationType: 'none' })
    await flushPromises()
    await draw(f, [0, 1, 2, 5])
    await draw(f, [0, 1, 2, 5])
    // No fake time has passed since the confirmation, so the page is left while its 1500 ms delay
    // is still pending.
    navigateBack({ animationType: 'none' })
    await flushPromises()
    // Goes well past the 1500 ms, so the delayed step back has had its chance to run.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    vi.runAllTimers()
    expect(f.routes()).toEqual(['pages/tabBar/personal', SETTINGS])
  })

  // Each key is refused in turn, since the save can fail at any of its writes. Whichever one
  // fails, lockKeys must equal off afterwards: a gesture of true without its pattern, for example,
  // would be a half-made lock.
  test.each([['gestureLock'], ['lockA'], ['gesture']])('storage that refuses %s leaves the lock off and says so; the page starts the pattern again', async (key) => {
    const f = await open(off)
    // Refusal begins after the page is open, so the seeded values are in storage and only the save
    // is hit.
    f.refuseWrites(key)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await draw(f, [0, 1, 2, 5])
    await draw(f, [0, 1, 2, 5])
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
    expect(lockKeys(f)).toEqual(off)
    expect(heading(f)).toBe('Please draw an unlock gesture')
    expect(f.routes()).toEqual([SETTINGS, ROUTE])
  })

  describe('forgotten pattern', () => {
    // The page asks for the original pattern because a check value is stored, although gesture is
    // false here.
    const stored = { gesture: false, gestureLock: hex_md5('0485'), lockA: 'gesture' }

    // Goes the user's way: the link opens the pop-up, the password goes into its field and the
    // form is submitted. It expects the pop-up to be closed at the start, since the link is tapped
    // first.
    async function submit(f: PageFrame, typed: string) {
      await f.top().find('button.link').trigger('click')
      await f.top().find('.popup input').setValue(typed)
      await f.top().find('.popup form').trigger('submit')
      await flushPromises()
    }

    // Short or empty input gets the same message as a wrong password, so the user isn't told which
    // of them it was.
    test.each([
      ['a wrong password', '654321'],
      ['fewer than six digits', '12345'],
      ['nothing typed', ''],
    ])('%s empties the field and keeps the pop-up and the pattern', async (_case, typed) => {
      const f = await open(stored)
      await submit(f, typed)
      expect(overlays.toast).toMatchObject({ title: 'The transaction password you entered is incorrect. Please re-enter', icon: 'none' })
      // A rejected password is removed from the field, whereas closing the pop-up by its dimmed
      // layer keeps the text.
      expect((f.top().find('.popup input').element as HTMLInputElement).value).toBe('')
      expect(lockKeys(f)).toEqual(stored)
      expect(heading(f)).toBe('Please draw the original unlock gesture')
    })

    test('the right password clears the stored pattern at once, closes the pop-up and asks for a new one', async () => {
      const f = await open(stored)
      await submit(f, '123456')
      expect(f.top().find('.popup').exists()).toBe(false)
      // The lock is already off before a new pattern is drawn, so a user who leaves now has no
      // gesture lock at all.
      expect(lockKeys(f)).toEqual({ gesture: false, gestureLock: '', lockA: '' })
      expect(heading(f)).toBe('Please draw an unlock gesture')
      await draw(f, [1, 4, 7, 8])
      await draw(f, [1, 4, 7, 8])
      expect(lockKeys(f)).toEqual({ gesture: true, gestureLock: hex_md5('1478'), lockA: 'gesture' })
    })

    test('while a confirmation is awaited, the reset makes the next drawing a first one', async () => {
      const f = await open(off)
      await draw(f, [0, 1, 2, 5])
      await submit(f, '123456')
      // Differs from the first drawing on purpose. Had the reset kept [0, 1, 2, 5], the heading
      // would now say that the two gestures are inconsistent.
      await draw(f, [3, 4, 5, 2])
      expect(heading(f)).toBe('Confirmation gesture')
    })

    test('a refused write keeps the pattern and says so', async () => {
      const f = await open(stored)
      // Only lockA is refused, yet gestureLock must keep its old value too; otherwise a failed
      // reset would wipe the pattern and still report failure.
      f.refuseWrites('lockA')
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await submit(f, '123456')
      expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
      expect(lockKeys(f)).toEqual(stored)
      expect(heading(f)).toBe('Please draw the original unlock gesture')
    })

    test('the typed password is held by the field only, never in the page state', async () => {
      const f = await open(stored)
      await f.top().find('button.link').trigger('click')
      await f.top().find('.popup input').setValue('123456')
      // Vue links a rendered element to its component instance through this internal property, and
      // setupState holds the bindings of the component's setup. The cast is needed because the DOM
      // types don't know the property.
      const page = (f.top().find('.gesture-page').element as unknown as { __vueParentComponent: { setupState: Record<string, unknown> } })
        .__vueParentComponent
      // Functions are left out, so the search covers the page's data only.
      const state = Object.values(page.setupState).filter((v) => typeof v !== 'function')
      expect(JSON.stringify(state)).not.toContain('123456')
      // The reset must still succeed, which shows that the page gets the password on submission
      // although its state doesn't hold it.
      await f.top().find('.popup form').trigger('submit')
      await flushPromises()
      expect(lockKeys(f)).toEqual({ gesture: false, gestureLock: '', lockA: '' })
    })

    test('a tap on the dimmed layer closes the pop-up and keeps what was typed', async () => {
      const f = await open(stored)
      await f.top().find('button.link').trigger('click')
      await f.top().find('.popup input').setValue('12')
      const dim = f.top().find('.popup .dim')
      // A real button with a name, so that keyboard and screen-reader users have a way out too.
      expect(dim.element.tagName).toBe('BUTTON')
      expect(dim.attributes('aria-label')).toBe('Close')
      await dim.trigger('click')
      // The pop-up leaves the DOM here, so the '12' found after reopening has to outlive it.
      expect(f.top().find('.popup').exists()).toBe(false)
      await f.top().find('button.link').trigger('click')
      expect((f.top().find('.popup input').element as HTMLInputElement).value).toBe('12')
    })
  })
})
