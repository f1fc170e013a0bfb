/*
 * Answers the wallet phrase questions as a user would and checks what reaches storage, the service
 * and the event listeners. verify() seeds storage and network, hands the phrase over and opens the
 * page; answerAll() reads the questions back to find the right choices; submit() taps and waits
 * for the loading mask to go. The key derivation is not mocked, so the stored record can be
 * compared with the account that the same phrase gives directly. The timers are faked, so the
 * switch to the wallet tab happens only when a test advances them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { $on } from '@/shell/events'
import { setNativeServices } from '@/shell/native'
import { navigateTo } from '@/shell/router'
import { overlays } from '@/shell/ui'
import type { Call } from '@/test-support/services'
import type { walletRecord } from '@/common/account'
import { decodePrivateKey } from '@/common/address'
import { generateAccountByMnemonic } from '@/common/derive'
import { handOver } from '@/common/handOver'
import { hash256 } from '@/common/hash'
import { getPrivKey, hex_md5 } from '@/common/keystore'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import VerifyWallet from './verify-wallet.vue'

let frame: PageFrame | undefined
// verify() fakes the timers for the whole worker, so they are put back here, or a later test would
// wait on a clock that stands still.
afterEach(() => {
  frame?.close()
  vi.useRealTimers()
})

/** Twelve different words, so that every word has one position. */
const DISTINCT = 'scheme spot photo card baby mountain device kick cradle pact join borrow'
/**
 * Eleven equal words: the text of a choice does not tell which position it came from.
 */
const REPEATING = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
/**
 * The phrase for the case of a root key starting with byte 0. A key turned into a number and back
 * without padding would lose that byte.
 */
const ZERO_LEAD = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon absent disagree'
/**
 * Accounts store this digest instead of the digits, and the same digest opens the stored private
 * key in getPrivKey below.
 */
const walletPwd = hex_md5('024680')
const ERRORS = 'Mnemonic selection is incorrect, please try again.'

interface Opened {
  f: PageFrame
  /** The service requests made so far. */
  requests(): Call[]
  events: unknown[]
}

async function verify(phrase = DISTINCT, storage: Record<string, unknown> = {}, network = 'wifi'): Promise<Opened> {
  // Only these two are faked. submit() needs the real setImmediate to let work go on and the real
  // Date for its deadline.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const f = await pageFrame({
    pages: { 'pages/hd/verify-wallet': VerifyWallet },
    storage: { createAccount: { walletName: 'Savings', walletPwd }, language: 'en', ...storage },
  })
  frame = f
  const events: unknown[] = []
  // The cast only satisfies the type; the page receives whatever string the test gave, such as
  // 'none' for offline.
  setNativeServices({ getNetworkType: (o) => o.success?.({ networkType: network as 'wifi' }) })
  await f.open('/pages/hd/backup-wallet')
  // The address of the page carries no phrase, so the phrase has to be waiting in memory before
  // the page opens.
  handOver('mnemonic', phrase)
  navigateTo({ url: '/pages/hd/verify-wallet', animationType: 'none' })
  await flushPromises()
  $on('updateWallet', (p) => events.push(p))
  // requests is a function, so each call asks the service afresh; events is one array that goes on
  // filling after verify() has returned.
  return { f, requests: () => f.services.calls(), events }
}

interface ShownQuestion {
  asked: number
  choices: string[]
}

function questions(f: PageFrame): ShownQuestion[] {
  // A heading in other words gives NaN as the position. That matches no quarter and no word, so
  // the test fails there instead of passing by chance.
  return f.top().findAll('.question').map((q) => ({
    asked: Number(/^Select No\.(\d+) mnemonic$/.exec(q.find('.ask').text())?.[1]),
    choices: q.findAll('.choice').map((c) => c.text()),
  }))
}

/** Taps, in each of the first `count` questions, the choice that the phrase holds at the asked position. */
async function answerAll(f: PageFrame, phrase: string, count = 4) {
  const words = phrase.split(' ')
  for (const [n, q] of questions(f).slice(0, count).entries()) {
    // Positions are asked from 1 and the array counts from 0: No.4 of DISTINCT is words[3],
    // 'card'. Among equal choices indexOf takes the first, which may stem from another position.
    const at = q.choices.indexOf(words[q.asked - 1])
    await f.top().findAll('.question')[n].findAll('.choice')[at].trigger('click')
  }
}

/** Taps Submit and waits until its key work has ended: the loading mask it shows is gone. */
async function submit(f: PageFrame): Promise<void> {
  await f.top().find('button.submit').trigger('click')
  const until = Date.now() + 10_000
  // Waiting with setTimeout would hang here, as it is faked; setImmediate gives the event loop a
  // turn. If no mask is up, as after a wrong answer, the loop ends at once. After ten seconds it
  // gives up without an error, and the checks of the test fail instead.
  while (overlays.toast?.kind === 'loading' && Date.now() < until) await new Promise((r) => setImmediate(r))
  await flushPromises()
}

describe('the questions', () => {
  test('each asks one word of its quarter and offers the three words of the fixed other quarter, in a random order', async () => {
    const words = DISTINCT.split(' ')
    const orders = new Set<string>()
    const asked = new Set<number>()
    // Four questions with three possible positions each make twelve in all. Fixed positions would
    // collect four at most, so more than six after 24 rounds shows that they vary.
    for (let round = 0; round < 24; round++) {
      const { f } = await verify()
      const shown = questions(f)
      // No.1 to No.3 give 0, No.4 to No.6 give 1, and so on: the questions follow the order of the
      // phrase.
      expect(shown.map((q) => Math.floor((q.asked - 1) / 3))).toEqual([0, 1, 2, 3])
      for (const [n, q] of shown.entries()) {
        // Index of the first word of the other quarter. The first question starts at 6 and so
        // offers 'device', 'kick' and 'cradle' beside its own word. Both sides are sorted because
        // the order on screen is random.
        const offered = [6, 0, 9, 3][n]
        expect([...q.choices].sort()).toEqual([...words.slice(offered, offered + 3), words[q.asked - 1]].sort())
        asked.add(q.asked)
      }
      orders.add(shown[0].choices.join(' '))
      // afterEach closes only the frame opened last, so each round closes its own.
      frame?.close()
    }
    expect(asked.size).toBeGreaterThan(6)
    expect(orders.size).toBeGreaterThan(1)
  })

  test('a tap marks one choice of its question; tapping it again keeps it', async () => {
    const { f } = await verify()
    const choices = () => f.top().findAll('.question')[1].findAll('.choice')
    await choices()[0].trigger('click')
    // Moves the mark from the first choice to the third; the next tap on the third must not clear
    // it, as a toggle would.
    await choices()[2].trigger('click')
    await choices()[2].trigger('click')
    expect(choices().map((c) => c.classes().includes('selected'))).toEqual([false, false, true, false])
    expect(f.top().findAll('.question')[0].findAll('.choice.selected')).toHaveLength(0)
    expect(f.bar().title).toBe('Verification Mnemonics')
  })
})

describe('submit', () => {
  const wrongLast = async (f: PageFrame) => {
    await answerAll(f, DISTINCT)
    const last = f.top().findAll('.question')[3].findAll('.choice')
    const right = last.findIndex((c) => c.classes().includes('selected'))
    // Taps the choice after the right one, going round from 3 to 0. As all words of DISTINCT
    // differ, that one is certainly wrong.
    await last[(right + 1) % 4].trigger('click')
  }

  test.each([
    ['one question unanswered', (f: PageFrame) => answerAll(f, DISTINCT, 3), 3],
    ['one wrong word', wrongLast, 4],
  ])('with %s shows the error and stores nothing; the marks stay', async (_case, answer, marks) => {
    const { f, requests } = await verify()
    await answer(f)
    await submit(f)
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', ERRORS)
    // These are the two keys that verify() seeded, so neither an account nor signed-request fields
    // were written.
    expect(Object.keys(f.storage.dump()).sort()).toEqual(['createAccount', 'language'])
    expect(requests()).toHaveLength(0)
    expect(f.top().findAll('.choice.selected')).toHaveLength(marks)
  })

  test('a repeated word counts as right wherever it is offered', async () => {
    const { f } = await verify(REPEATING)
    await answerAll(f, REPEATING)
    const first = f.top().findAll('.question')[0].findAll('.choice')
    // The first question asks for one of words 1 to 3 and offers words 7 to 9 beside it, all
    // 'abandon'. The fourth choice must therefore count as right even if it came from the other
    // quarter.
    await first[3].trigger('click')
    await submit(f)
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
    expect((f.storage.dump().currentWalletData as walletRecord).walletList.address).toBe(generateAccountByMnemonic(REPEATING.split(' ')).address)
  })
})

describe('the key work', () => {
  test('starts after the loading mask is up; a second tap meanwhile makes nothing', async () => {
    const { f } = await verify()
    await answerAll(f, DISTINCT)
    await f.top().find('button.submit').trigger('click')
    expect(overlays.toast).toMatchObject({ kind: 'loading', mask: true, title: 'Loading...' })
    // The mask is up while nothing is stored yet, so the key work was put off until after the tap
    // was handled.
    expect(f.storage.dump().currentWalletData).toBeUndefined()
    await f.top().find('button.submit').trigger('click')
    // submit() taps once more before it waits, so three taps have to leave a single record.
    await submit(f)
    expect((f.storage.dump().walletData as walletRecord[]).map((r) => r.walletList.address)).toEqual([generateAccountByMnemonic(DISTINCT.split(' ')).address])
  })
})

describe('the created account', () => {
  // The last column is the id the new record must get: 1 for an empty list, otherwise one above
  // the existing account. The text id '4' has to become the number 5; a plain + would join the two
  // to '41'.
  test.each([
    ['the first account on the phone', DISTINCT, [], 1],
    ['a newest account with a text id 4', DISTINCT, [{ ...testAccount(4, 'Old', '111111').record, id: '4' }], 5],
    ['a root key whose first byte is 0', ZERO_LEAD, [testAccount(2, 'Old', '111111').record], 3],
  ])('for %s is stored first in the list and as the account in use, in the stored field order', async (_case, phrase, before, id) => {
    const { f } = await verify(phrase, { walletData: before, currentWalletData: before[0] ?? '' })
    await answerAll(f, phrase)
    await submit(f)
    const stored = f.storage.dump() as { walletData: walletRecord[]; currentWalletData: walletRecord; createAccount: unknown }
    const derived = generateAccountByMnemonic(phrase.split(' '))
    const record = stored.currentWalletData
    // Compared as text because toEqual ignores the order of fields. The encrypted key is taken
    // from the record itself here and is checked further down by opening it.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        id,
        walletList: { address: derived.address, publicKey: derived.publicKey, privateKey: record.walletList.privateKey },
        walletInfo: { walletName: 'Savings', walletPwd },
      }),
    )
    expect(stored.walletData).toEqual([record, ...before])
    expect(record.walletList.publicKey).toMatch(/^0[23][0-9a-f]{64}$/)
    expect(record.walletList.privateKey).not.toMatch(/\r|\n/)
    const key = getPrivKey(walletPwd, record.walletList.privateKey)
    expect(key).toBe(derived.privateKey)
    const { secret, compressed } = decodePrivateKey(key)
    // 32 bytes even for the phrase with the leading zero, and flagged as belonging to a compressed
    // public key, which the 02 or 03 prefix above matches.
    expect([secret.length, compressed]).toEqual([32, true])
    expect(stored.createAccount).toEqual({ walletName: 'Savings', walletPwd })
  })

  test('renews the signed-request fields with its own key', async () => {
    const { f } = await verify()
    await answerAll(f, DISTINCT)
    await submit(f)
    const { addrMessage, signAddrMessage, currentWalletData } = f.storage.dump() as { addrMessage: string; signAddrMessage: string; currentWalletData: walletRecord }
    expect(addrMessage).toMatch(new RegExp(`^${currentWalletData.walletList.address}-\\d{13}$`))
    // hash256 has already hashed the message, so prehash is off; otherwise the library would hash
    // it again and reject a good signature. Checking with the new account's public key proves that
    // no other key signed.
    const valid = secp256k1.verify(hex.decode(signAddrMessage), hash256(addrMessage), hex.decode(currentWalletData.walletList.publicKey), { prehash: false, format: 'der' })
    expect(valid).toBe(true)
  })

  test('online: registers the address with the device fields a browser has, announces it, and switches to the wallet tab a second later; a second tap meanwhile makes nothing', async () => {
    const { f, requests, events } = await verify()
    await answerAll(f, DISTINCT)
    await submit(f)
    const stored = f.storage.dump() as { addrMessage: string; signAddrMessage: string; currentWalletData: walletRecord }
    expect(overlays.toast).toMatchObject({ kind: 'toast', title: 'All done！', icon: 'none' })
    expect(requests()).toHaveLength(1)
    const [registered] = requests()
    // Only the end of the address is fixed, so the test does not depend on the configured host.
    expect([registered.op, registered.url]).toEqual(['importAddress', expect.stringMatching(/\/server\/address\/importAddress$/)])
    expect(registered.header).toMatchObject({ address: stored.currentWalletData.walletList.address })
    expect(registered.fields).toMatchObject({
      type: 'create',
      address: stored.currentWalletData.walletList.address,
      publickey: stored.currentWalletData.walletList.publicKey,
      language: 'en',
      imei: '',
      imsi: '',
      uuid: expect.stringMatching(/^[0-9a-f]{32}$/),
      signMessage: stored.addrMessage,
      signSignature: stored.signAddrMessage,
      signPublickey: stored.currentWalletData.walletList.publicKey,
    })
    // Looks for the first three words in a row, which would turn up if the phrase were sent as
    // text.
    expect(JSON.stringify(registered.fields)).not.toContain(DISTINCT.split(' ').slice(0, 3).join(' '))
    expect(events).toEqual([{ msg: '更新账户' }])

    expect(f.routes().at(-1)).toBe('pages/hd/verify-wallet')
    // The page is still open during the second before the switch. Another submit in that time must
    // add neither a record nor a request.
    await submit(f)
    expect((f.storage.dump().walletData as walletRecord[]).length).toBe(1)
    expect(requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // One route is left: the switch to the tab closed the pages beneath as well.
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('offline: the account is stored all the same, neither registered nor announced, and the wallet tab opens', async () => {
    const { f, requests, events } = await verify(DISTINCT, {}, 'none')
    await answerAll(f, DISTINCT)
    await submit(f)
    expect(f.storage.dump().currentWalletData).toBeTruthy()
    await vi.advanceTimersByTimeAsync(1000)
    expect([requests(), events]).toEqual([[], []])
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('without a stored language the registration sends none', async () => {
    const { f, requests } = await verify(DISTINCT, { language: '' })
    await answerAll(f, DISTINCT)
    await submit(f)
    // The field has to be absent, not present with an empty value.
    expect(requests()[0].fields).not.toHaveProperty('language')
  })

  test('a refused write of the list keeps everything as it was, the signed-request fields too, and stays', async () => {
    const old = testAccount(1, 'Old', '111111').record
    const { f, requests } = await verify(DISTINCT, { walletData: [old], currentWalletData: old, addrMessage: 'KOld-1', signAddrMessage: '3045' })
    // Taken before the refusal, with the old account and its signed fields in it. The comparison
    // below thus covers anything written ahead of the refused list.
    const before = f.storage.dump()
    f.refuseWrites('walletData')
    await answerAll(f, DISTINCT)
    await submit(f)
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Process failed')
    expect(f.storage.dump()).toEqual(before)
    // Lets the usual delay pass, so a tab switch that was scheduled in spite of the failure would
    // show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.routes().at(-1)).toBe('pages/hd/verify-wallet')
    expect(requests()).toHaveLength(0)
  })
})
