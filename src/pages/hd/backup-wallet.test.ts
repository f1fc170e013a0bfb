/*
 * Follows the mnemonic from the page that makes it to the page that receives it. backup opens the
 * page on faked timers, because the safety pop-up waits on one, and a probe component takes the
 * place of the verification page and notes what it is handed on loading. Together they show that
 * the phrase is valid, stays the same on return, and travels in memory, neither in the query nor
 * in storage.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { validateMnemonic } from '@scure/bip39'
import { onLoad } from '@/shell'
import { navigateBack, navigateTo } from '@/shell/router'
import { takeHandOver } from '@/common/handOver'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import BackupWallet from './backup-wallet.vue'

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  vi.useRealTimers()
})

/** Stands in for the verification page: records what it was handed when it loaded. */
const received: Array<string | undefined> = []
const VerifyProbe = defineComponent({
  setup() {
    // takeHandOver empties the slot as it reads, so whoever loads first gets the phrase and a
    // second read gives undefined.
    onLoad(() => received.push(takeHandOver('mnemonic')))
    return () => h('p', 'verify')
  },
})

async function backup() {
  // The clock is faked before the page opens; a timer started earlier would run on real time and
  // advancing the clock would not fire it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The array is shared by the whole module and the probe writes to it, so it is emptied in place
  // between tests.
  received.length = 0
  const f = await pageFrame({ pages: { 'pages/hd/backup-wallet': BackupWallet, 'pages/hd/verify-wallet': VerifyProbe } })
  frame = f
  await f.open('/pages/hd/account-repeatpwd')
  navigateTo({ url: '/pages/hd/backup-wallet', animationType: 'none' })
  await flushPromises()
  return f
}

const shownWords = (f: PageFrame) => f.top().findAll('.words .word').map((w) => w.text())

describe('mnemonic backup', () => {
  test('shows a new twelve-word English phrase, numbered 1 to 12, under the catalogue title', async () => {
    const f = await backup()
    const words = shownWords(f)
    expect(words).toHaveLength(12)
    expect(words.every((w) => wordlist.includes(w))).toBe(true)
    // Words from the list are not enough. Twelve words carry 12 × 11 = 132 bits, 128 of entropy
    // and 4 of checksum, and this checks that the two agree.
    expect(validateMnemonic(words.join(' '), wordlist)).toBe(true)
    expect(f.top().findAll('.words .index').map((i) => i.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(f.bar().title).toBe('Copy Mnemonics')
    expect(f.top().find('.backup-wallet').classes()).not.toContain('theme_dark')
  })

  test('two openings show two different phrases', async () => {
    const first = shownWords(await backup())
    // Going back drops the page, so the next push sets up a new one, which must make its own
    // phrase.
    navigateBack()
    navigateTo({ url: '/pages/hd/backup-wallet', animationType: 'none' })
    await flushPromises()
    expect(shownWords(frame as PageFrame)).not.toEqual(first)
  })

  test('the safety pop-up comes after one second; a tap on its mask leaves it, its button closes it', async () => {
    const f = await backup()
    expect(f.top().find('.mask').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.top().find('.popup h2').text()).toBe('Safety Reminder')
    expect(f.top().find('.popup img').attributes('src')).toBe('/static/images/common/hd/noScreenShots.png')
    await f.top().find('.mask').trigger('click')
    expect(f.top().find('.mask').exists()).toBe(true)
    await f.top().find('button.know').trigger('click')
    expect(f.top().find('.mask').exists()).toBe(false)
  })

  test.each([
    ['in the first second', 0],
    ['after the pop-up was closed', 1000],
  ])('"I have copied." %s hands the phrase shown to the verification page in memory only', async (_case, wait) => {
    const f = await backup()
    await vi.advanceTimersByTimeAsync(wait)
    // With a wait of 0 the pop-up has not come yet and there is no button to tap; after 1000 ms it
    // is open and is closed first.
    if (wait) await f.top().find('button.know').trigger('click')
    const phrase = shownWords(f).join(' ')
    await f.top().find('button.submit').trigger('click')
    await flushPromises()
    expect(f.routes().at(-1)).toBe('pages/hd/verify-wallet')
    expect(f.query()).toEqual({})
    expect(received).toEqual([phrase])
    expect(takeHandOver('mnemonic')).toBeUndefined()
    expect(f.storage.dump()).toEqual({})
  })

  test('back from the verification page shows the same words, and they are handed over again', async () => {
    const f = await backup()
    const phrase = shownWords(f).join(' ')
    await f.top().find('button.submit').trigger('click')
    await flushPromises()
    // The backup page stayed on the stack, so its words survive. The handed-over copy was used up
    // by the first load, so the second tap has to hand it over anew.
    navigateBack()
    await flushPromises()
    expect(shownWords(f).join(' ')).toBe(phrase)
    await f.top().find('button.submit').trigger('click')
    await flushPromises()
    expect(received).toEqual([phrase, phrase])
  })
})
