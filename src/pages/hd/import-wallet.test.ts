/*
 * Drives the import page from a typed phrase, key text or keystore to a stored account. importPage
 * opens it above the welcome page, fill types into one tab, and confirm taps Import and waits; the
 * tests then read storage, alerts, the loading mask, the registration request and the routes. The
 * phone mostly holds one account already, so a successful import shows as a second record placed
 * in front of it. Refusals and failed writes must leave storage as it was. The helpers share the
 * current frame and the online flag.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isReactive, isRef, toRaw, unref } from 'vue'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { $on, setNativeServices } from '@/shell'
import { overlays } from '@/shell/ui'
import { whenIdle } from '@/shell/paint'
import type { walletRecord } from '@/common/account'
import { hash256 } from '@/common/hash'
import { exportKeystore, getPrivKey, hex_md5 } from '@/common/keystore'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import ImportWallet from './import-wallet.vue'
import openssl from './__fixtures__/keystore-openssl.json'

const ROUTE = 'pages/hd/import-wallet'
/**
 * The account that PHRASES[0] leads to. The phrase tab and the key-text tab are both held to these
 * values, so the two ways in must arrive at the same address, public key and key text.
 */
const LEGAL = { address: 'VTUHWUFyuAuofiwV16bZbKpWt2eykWYQX2', publicKey: '02c4c9a1e37f5601ed4c7d0eb202e0b55e7891c4787853bef6c3b96a187de12d83', key: 'L1TJGHSkzgLZrzGj1xyu7Gty34qJtag3ErgiJSV3j3zqYHrmmt39' }
/**
 * The account already on the phone. Its id 7 is why a new import is expected to get 8, and its
 * password 999999 opens the keystore made from it further down.
 */
const older = testAccount(7, 'Older', '999999', PHRASES[2])

let frame: PageFrame | undefined
let online = true
// The one offline test sets the flag to false; without this it would stay so for the tests after
// it.
beforeEach(() => {
  online = true
})
/**
 * The frame is read at the time of the call, so this works only once importPage has run, and
 * counts the requests of the current frame.
 */
const registrations = () => frame!.services.calls('importAddress')
afterEach(() => {
  frame?.close()
  vi.useRealTimers()
})

/**
 * The storage of a phone in use. The overrides are spread last, so a key given in them replaces
 * the default as a whole.
 */
const phone = (more: Record<string, unknown> = {}) => ({
  walletData: [older.record],
  currentWalletData: older.record,
  addrMessage: 'VOld-1',
  signAddrMessage: '3044old',
  language: 'fr',
  ...more,
})

async function importPage(storage: Record<string, unknown> = phone()) {
  const f = await pageFrame({ pages: { [ROUTE]: ImportWallet }, storage })
  frame = f
  // The stub answers straight away through the success callback and reads the flag when asked, not
  // when installed. The type "none" is what makes the page leave out the registration.
  setNativeServices({ getNetworkType: (o) => o.success?.({ networkType: online ? 'wifi' : 'none' }) })
  await f.open('/pages/hd/app-start')
  const { navigateTo } = await import('@/shell')
  navigateTo({ url: '/' + ROUTE })
  await flushPromises()
  // The switch to the wallet tab waits on a timer: it must not fire into a later test.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  return f
}

const page = () => frame!.top()
async function chooseTab(label: string) {
  await page().findAll('[role=tab]').find((t) => t.text() === label)!.trigger('click')
}
/**
 * The tabs have separate fields under the same class names, so the search stays inside the given
 * data-tab. A tab need not be chosen first, as its fields are in the page even when another is
 * shown. The keystore tab has no repeat field, hence the optional fourth value.
 */
async function fill(tab: 'mnemonic' | 'privatekey' | 'keystore', values: [string, string, string, string?]) {
  const fields = page().find(`[data-tab=${tab}]`)
  await fields.find('textarea').setValue(values[0])
  await fields.find('input.name').setValue(values[1])
  await fields.find('input.pwd').setValue(values[2])
  if (values[3] !== undefined) await fields.find('input.repeat').setValue(values[3])
}
/** Taps Import and waits for the key work it started. */
async function confirm() {
  await page().find('button.submit').trigger('click')
  await whenIdle()
  await flushPromises()
}
/**
 * The message is the second argument of alertError, so this lists the messages in the order they
 * were shown.
 */
const alerts = () => frame!.ctx.$util.alertError.mock.calls.map((c) => c[1])

/**
 * Checks the stored pair as a unit: the message must begin with the account's address, and the
 * signature must fit exactly that text under the account's public key. A pair left over from the
 * older account fails at the first check.
 */
function expectSignedFor(account: { address: string; publicKey: string }) {
  const { addrMessage, signAddrMessage } = frame!.storage.dump() as { addrMessage: string; signAddrMessage: string }
  expect(addrMessage).toMatch(new RegExp(`^${account.address}-\\d{13}$`))
  // hash256 has already hashed the message, so prehash is off; otherwise the library would hash it
  // once more and a good signature would be turned down.
  expect(secp256k1.verify(hex.decode(signAddrMessage), hash256(addrMessage), hex.decode(account.publicKey), { prehash: false, format: 'der' })).toBe(true)
}

describe('import page', () => {
  test('shows three tabs with their hints; every tab keeps what was typed in it', async () => {
    await importPage()
    expect(frame!.bar().title).toBe('Import account')
    expect(page().findAll('[role=tab]').map((t) => t.text())).toEqual(['Help word', 'Private Key', 'Keystore'])
    expect(page().find('.hint').text()).toBe('Please enter the mnemonic(12 English words)correctly in order')
    await page().find('[data-tab=mnemonic] textarea').setValue('typed words')
    await chooseTab('Private Key')
    expect(page().find('.hint').text()).toBe('Please paste the correct private key exported by the official account')
    expect(page().find('[role=tab][aria-selected=true]').text()).toBe('Private Key')
    await chooseTab('Keystore')
    expect(page().find('.hint').text()).toBe('Please paste the correct keystore exported by the official account')
    expect(page().find('[data-tab=keystore] input.repeat').exists()).toBe(false)
    await chooseTab('Help word')
    expect((page().find('[data-tab=mnemonic] textarea').element as HTMLTextAreaElement).value).toBe('typed words')
    expect(page().html()).not.toMatch(/theme_(dark|light)/)
  })

  // The first two rows expect the same account under different passwords; the third expects the
  // one from the keystore fixture, which has no repeated password to type.
  test.each([
    ['the phrase tab', 'Help word', 'mnemonic', [PHRASES[0], 'Phrase', '123456', '123456'], { address: LEGAL.address, publicKey: LEGAL.publicKey, key: LEGAL.key, pwd: '123456' }],
    ['the key-text tab', 'Private Key', 'privatekey', [LEGAL.key, 'Key text', '000000', '000000'], { address: LEGAL.address, publicKey: LEGAL.publicKey, key: LEGAL.key, pwd: '000000' }],
    ['the keystore tab', 'Keystore', 'keystore', [openssl.keystore, 'Backup', openssl.password], { address: openssl.address, publicKey: openssl.publicKey, key: openssl.privateKeyText, pwd: openssl.password }],
  ] as const)('%s stores the account first and in use, signs for it, registers it, tells the wallet tab and switches to it', async (_case, label, tab, values, want) => {
    const heard = vi.fn()
    await importPage()
    // The listener is in place before the tap, since an event sent earlier than that would be
    // missed.
    $on('updateWallet', heard)
    await chooseTab(label)
    await fill(tab, [...values] as [string, string, string, string?])
    await confirm()

    const { walletData, currentWalletData } = frame!.storage.dump() as { walletData: walletRecord[]; currentWalletData: walletRecord }
    expect(walletData).toHaveLength(2)
    // The older record moves to second place unchanged, and the account in use must be the same
    // text as the new first one.
    expect(walletData[1]).toEqual(older.record)
    expect(JSON.stringify(currentWalletData)).toBe(JSON.stringify(walletData[0]))
    // The id is the older one's 7 plus 1. walletPwd holds the check value of the password, and the
    // next checks open the stored key with that value.
    expect(currentWalletData).toMatchObject({ id: 8, walletList: { address: want.address, publicKey: want.publicKey }, walletInfo: { walletName: values[1], walletPwd: hex_md5(want.pwd) } })
    expect(currentWalletData.walletList).not.toHaveProperty('identityId')
    expect(getPrivKey(hex_md5(want.pwd), currentWalletData.walletList.privateKey)).toBe(want.key)
    expectSignedFor(want)
    await flushPromises()
    expect(registrations()).toHaveLength(1)
    const [sent] = registrations()
    expect(sent.fields).toMatchObject({ type: 'import', address: want.address, publickey: want.publicKey, language: 'fr' })
    // the request is signed as the new account
    const { addrMessage, signAddrMessage } = frame!.storage.dump() as { addrMessage: string; signAddrMessage: string }
    expect(sent.fields).toMatchObject({ signMessage: addrMessage, signSignature: signAddrMessage, signPublickey: want.publicKey })
    expect(sent.header.address).toBe(want.address)
    expect(heard).toHaveBeenCalledWith({ msg: '更新账户' })
    expect(overlays.toast).toBeNull()
    expect(alerts()).toEqual([])
    // After a stored import the password field holds the check value where the typed digits stood.
    expect((page().find(`[data-tab=${tab}] input.pwd`).element as HTMLInputElement).value).toBe(hex_md5(want.pwd))

    // The switch comes after exactly one second: at 999 ms both pages are still on the stack, and
    // 1 ms later the wallet tab is the only one.
    vi.advanceTimersByTime(999)
    expect(frame!.routes()).toEqual(['pages/hd/app-start', ROUTE])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(frame!.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('the first account of a phone gets id 1; after a newest id stored as text "7" comes 8', async () => {
    await importPage({})
    await fill('mnemonic', [PHRASES[0], 'First', '123456', '123456'])
    await confirm()
    expect((frame!.storage.dump().currentWalletData as walletRecord).id).toBe(1)
    // Closed by hand, because the next importPage puts its own frame into the shared variable and
    // the hook closes just that one.
    frame!.close()
    // An id stored as text must be read as a number first: "7" + 1 would join to "71" instead of
    // giving 8.
    await importPage(phone({ walletData: [{ ...older.record, id: '7' }] }))
    await fill('mnemonic', [PHRASES[0], 'Next', '123456', '123456'])
    await confirm()
    expect((frame!.storage.dump().currentWalletData as walletRecord).id).toBe(8)
  })

  // Takes the older account's record but names another address. The keystore exported from it
  // opens with 999999, yet its key leads to an address other than the one it states, and that
  // alone must stop the import.
  const naming: walletRecord = { ...older.record, walletList: { ...older.record.walletList, address: LEGAL.address } }
  const mismatched = exportKeystore(naming)
  // The first five rows fail on the form, the last four in the key work, which has one common
  // message. The order of the checks shows as well: 12345 against 123456 is both too short and
  // unequal, and the length is what gets reported. Swapping yellow for year keeps twelve words, so
  // that phrase passes the count and falls at its checksum.
  test.each([
    ['an empty field', 'mnemonic', [PHRASES[0], '', '123456', '123456'], 'You have unfilled content, please check it'],
    ['eleven words', 'mnemonic', [PHRASES[0].split(' ').slice(1).join(' '), 'Name', '123456', '123456'], 'The mnemonic entered was incorrect'],
    ['a one-letter name', 'mnemonic', [PHRASES[0], 'N', '123456', '123456'], 'Please enter 2~12 account nickname'],
    ['five digits', 'privatekey', [LEGAL.key, 'Name', '12345', '123456'], 'Trading password is 6 digits'],
    ['two passwords', 'privatekey', [LEGAL.key, 'Name', '123456', '654321'], 'The password entered twice is inconsistent'],
    ['a wrong checksum phrase', 'mnemonic', [PHRASES[0].replace('yellow', 'year'), 'Name', '123456', '123456'], 'Import failed'],
    ['a key text with a line break', 'privatekey', [LEGAL.key + '\n', 'Name', '123456', '123456'], 'Import failed'],
    ['a wrong keystore password', 'keystore', [openssl.keystore, 'Name', '246811'], 'Import failed'],
    ['a keystore naming another address', 'keystore', [mismatched, 'Name', '999999'], 'Import failed'],
  ] as const)('%s shows its message, ends the mask and stores nothing', async (_case, tab, values, message) => {
    await importPage()
    await chooseTab({ mnemonic: 'Help word', privatekey: 'Private Key', keystore: 'Keystore' }[tab])
    await fill(tab, [...values] as [string, string, string, string?])
    // Taken after the fields are filled and before the tap, so a difference later can come only
    // from the import itself.
    const before = frame!.storage.dump()
    await confirm()
    expect(alerts()).toEqual([message])
    expect(frame!.storage.dump()).toEqual(before)
    expect(overlays.toast).toBeNull()
    expect(registrations()).toEqual([])
    expect(frame!.routes()).toEqual(['pages/hd/app-start', ROUTE])
  })

  // An import writes several keys, and each row lets one of them fail. Whichever it is, the
  // storage must equal the earlier dump; a half-done import would leave the list, the account in
  // use and the signed pair speaking of different accounts.
  test.each(['walletData', 'currentWalletData', 'signAddrMessage'])('storage that refuses %s keeps the signed pair and the accounts as they were', async (key) => {
    const heard = vi.fn()
    await importPage()
    $on('updateWallet', heard)
    await fill('mnemonic', [PHRASES[0], 'Phrase', '123456', '123456'])
    const before = frame!.storage.dump()
    frame!.refuseWrites(key)
    await confirm()
    expect(alerts()).toEqual(['Process failed'])
    expect(frame!.storage.dump()).toEqual(before)
    expect(overlays.toast).toBeNull()
    expect(heard).not.toHaveBeenCalled()
    expect(registrations()).toEqual([])
    // the typed digits stay, so the user can try again
    expect((page().find('[data-tab=mnemonic] input.pwd').element as HTMLInputElement).value).toBe('123456')
  })

  test('the phrase and key fields are typed exactly: no capitals, corrections, autofill or spelling service', async () => {
    await importPage()
    for (const tab of ['mnemonic', 'privatekey', 'keystore']) {
      const box = page().find(`[data-tab=${tab}] textarea`).element as HTMLTextAreaElement
      // The tab's name is compared along with the attributes, so a failing run tells which of the
      // three boxes is wrong.
      expect([tab, box.getAttribute('autocapitalize'), box.getAttribute('autocorrect'), box.getAttribute('autocomplete'), box.getAttribute('spellcheck')]).toEqual([tab, 'off', 'off', 'off', 'false'])
    }
  })

  test('a typed phrase or key text is in no reactive state of the page', async () => {
    await importPage()
    await fill('mnemonic', [PHRASES[0], 'Phrase', '123456', '123456'])
    await fill('privatekey', [LEGAL.key, 'Key text', '000000', '000000'])
    // Vue links an element to its component through this internal property, and setupState holds
    // what the page's setup exposes.
    const root = page().find('.import-wallet').element as unknown as { __vueParentComponent: { setupState: Record<string, unknown> } }
    // Read through Vue's proxy, the refs would come out already unwrapped and isRef would miss
    // them; toRaw gives the object that still holds the refs.
    const reactiveValues = Object.values(toRaw(root.__vueParentComponent.setupState))
      .filter((v) => isRef(v) || isReactive(v))
      .map((v) => JSON.stringify(unref(v as object) ?? null))
    // The account name typed on the key tab must be found. This proves that the scan sees the
    // form's state, so the empty result below is not just a scan of nothing.
    expect(reactiveValues.join()).toContain('Key text')
    // The phrase is looked for by its second word alone, which would also catch a state that holds
    // it split into words.
    expect(reactiveValues.filter((v) => v.includes(LEGAL.key) || v.includes(PHRASES[0].split(' ')[1]))).toEqual([])
  })

  test('after a stored import no phrase or key text is left on the page; the names stay', async () => {
    await importPage()
    await fill('privatekey', [LEGAL.key, 'Key text', '000000', '000000'])
    await fill('keystore', [openssl.keystore, 'Backup', openssl.password])
    await fill('mnemonic', [PHRASES[0], 'Phrase', '123456', '123456'])
    await confirm()
    expect(frame!.storage.dump().walletData).toHaveLength(2)
    const value = (sel: string) => (page().find(sel).element as HTMLInputElement).value
    // Three tabs were filled but only the phrase was imported; the boxes of the other two must be
    // emptied as well.
    expect(['mnemonic', 'privatekey', 'keystore'].map((t) => value(`[data-tab=${t}] textarea`))).toEqual(['', '', ''])
    expect(value('[data-tab=mnemonic] input.name')).toBe('Phrase')
  })

  test('a double tap on Confirm imports once', async () => {
    await importPage()
    await fill('privatekey', [LEGAL.key, 'Key text', '000000', '000000'])
    await chooseTab('Private Key')
    await confirm()
    // The first import has finished by now, and the faked timer holds back the switch to the
    // wallet tab. This tap therefore falls into the wait before the page closes, when the mask is
    // already gone.
    await confirm()
    expect(frame!.storage.dump().walletData).toHaveLength(2)
    expect(registrations()).toHaveLength(1)
    expect(alerts()).toEqual([])
  })

  test.each([
    ['Help word', 'mnemonic', [PHRASES[0], 'Phrase', '123456', '123456']],
    ['Private Key', 'privatekey', [LEGAL.key, 'Key text', '000000', '000000']],
    ['Keystore', 'keystore', [openssl.keystore, 'Backup', openssl.password]],
  ] as const)('%s: the mask is up at the tap, other tasks run before anything is stored, and a tap meanwhile does nothing', async (label, tab, values) => {
    await importPage()
    await chooseTab(label)
    await fill(tab, [...values] as [string, string, string, string?])
    const before = frame!.storage.dump()
    const seen: unknown[] = []
    // A message arrives as a task of its own, not as a microtask. Posted right after the tap, it
    // is handled before the storing only if the import gives the thread back in between.
    const other = new MessageChannel()
    other.port1.onmessage = () => {
      seen.push({ mask: overlays.toast?.kind, stored: frame!.storage.dump() })
      other.port1.close()
    }
    const button = page().find('button.submit').element as HTMLButtonElement
    // The plain DOM click returns without awaiting anything, so the checks that follow run in the
    // same task as the tap and see the mask before other work can start.
    button.click()
    other.port2.postMessage(null)
    expect(overlays.toast).toMatchObject({ kind: 'loading', mask: true, title: 'Loading...' })
    button.click()
    await whenIdle()
    await flushPromises()
    // One entry with the mask up and the old storage: the foreign task ran after the tap and
    // before the first write.
    expect(seen).toEqual([{ mask: 'loading', stored: before }])
    expect(frame!.storage.dump().walletData).toHaveLength(2)
    expect(registrations()).toHaveLength(1)
    expect(alerts()).toEqual([])
  })

  test("a phrase's seed is worked by the platform's PBKDF2, started only once the tap has returned with the mask up", async () => {
    await importPage()
    await fill('mnemonic', [PHRASES[0], 'Phrase', '123456', '123456'])
    const seen: unknown[] = []
    let tapReturned = false
    // Bound, because importKey throws when it is called without its SubtleCrypto object.
    const original = crypto.subtle.importKey.bind(crypto.subtle)
    // Deriving bits by PBKDF2 in Web Crypto needs the phrase imported as a key first, so this call
    // marks the start of the seed work. The spy notes the moment and passes the call on to the
    // real function, so the import still completes.
    const importKey = vi.spyOn(crypto.subtle, 'importKey').mockImplementation(((...args: Parameters<SubtleCrypto['importKey']>) => {
      seen.push({ mask: overlays.toast?.kind, tapReturned, stored: (frame!.storage.dump().walletData as unknown[]).length })
      return original(...args)
    }) as SubtleCrypto['importKey'])
    ;(page().find('button.submit').element as HTMLButtonElement).click()
    // Set in the same task, right after the click returns. Had the key work begun inside the tap,
    // the spy would have noted false.
    tapReturned = true
    await whenIdle()
    // Restored before the checks, so a failing one can't leave the spy in place for later tests.
    importKey.mockRestore()
    // One entry means a single start, and the stored count of 1 is the older account alone.
    expect(seen).toEqual([{ mask: 'loading', tapReturned: true, stored: 1 }])
    expect((frame!.storage.dump().currentWalletData as walletRecord).walletList.address).toBe(LEGAL.address)
  })

  test('offline the account is stored and announced all the same; only the registration is left out', async () => {
    // Set before the tap, because the stub reads it at the moment the page asks for the network
    // type.
    online = false
    const heard = vi.fn()
    await importPage(phone({ language: '' }))
    $on('updateWallet', heard)
    await fill('mnemonic', [PHRASES[0], 'Phrase', '123456', '123456'])
    await confirm()
    expect(frame!.storage.dump().walletData).toHaveLength(2)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(registrations()).toEqual([])
  })

  test('an import of an address already stored adds one more account with the next id', async () => {
    // Made from the same phrase as the import below, so the address is equal while name and
    // password differ. Addresses are not kept unique: the new record gets 7 + 1 = 8 and goes in
    // front, and the old one stays.
    const same = testAccount(7, 'Same', '999999', PHRASES[0])
    await importPage(phone({ walletData: [same.record], currentWalletData: same.record }))
    await fill('mnemonic', [PHRASES[0], 'Again', '123456', '123456'])
    await confirm()
    const list = frame!.storage.dump().walletData as walletRecord[]
    expect(list.map((r) => [r.id, r.walletList.address])).toEqual([
      [8, LEGAL.address],
      [7, LEGAL.address],
    ])
  })
})
