/*
 * Opens the keystore export page in a page frame over three stored accounts, reaches it by
 * navigation with an address and an id in the route, and reads the text it puts into its textarea.
 * A keystore is judged by decoding it with the account's password and comparing the result with
 * the stored record. The last test carries that text into the import page of a second frame with
 * empty storage. The helpers read the shared `frame`, so `exportPage` has to run before them, and
 * the hook after each test closes whichever frame is current.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, setNativeServices, type ShareOptions } from '@/shell'
import type { walletRecord } from '@/common/account'
import { decodeByKeystore, getPrivKey, hex_md5 } from '@/common/keystore'
import type { Theme } from '@/common/pageContext'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { whenIdle } from '@/shell/paint'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import ImportWallet from '../hd/import-wallet.vue'
import ExportKeystore from './export-keystore.vue'

const ROUTE = 'pages/personal/export-keystore'
/**
 * An "A" padded with sixes to 21 characters in total, so twenty sixes follow the letter.
 */
const AID = 'A'.padEnd(21, '6')
const travel = testAccount(2, 'Travel', '135790', PHRASES[1])
const withAid: walletRecord = { ...travel.record, walletList: { ...travel.record.walletList, identityId: AID } }
/** The same address imported a second time, under another password. */
const twin = testAccount(4, 'Twin', '246802', PHRASES[1])
/**
 * The cast puts the text "1" where the type wants a number, to cover lists whose ids were stored
 * as text.
 */
const textId: walletRecord = { ...testAccount(1, 'Old', '111111', PHRASES[2]).record, id: '1' as unknown as number }

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  // The import test fakes `setTimeout`; without this the fake clock would carry over into whatever
  // runs next.
  vi.useRealTimers()
})

async function exportPage(query: string, theme?: Theme) {
  // The twin is both first in the list and the current account, so a lookup by address alone, or a
  // fall back to the current account, would export the twin where `withAid` is asked for.
  const f = await pageFrame({ pages: { [ROUTE]: ExportKeystore }, storage: { walletData: [twin.record, withAid, textId], currentWalletData: twin.record }, theme })
  frame = f
  await f.open('/pages/identity/identity-more')
  navigateTo({ url: `/${ROUTE}?${query}` })
  await flushPromises()
  return f
}

const shownText = () => (frame!.top().find('textarea.keystore').element as HTMLTextAreaElement).value
const q = (r: walletRecord) => `userAddress=${r.walletList.address}&id=${r.id}`

describe('keystore export', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s shows the keystore of the account the address and id name', async (theme) => {
    await exportPage(q(withAid), theme)
    expect(frame!.top().find('.export-keystore').classes()).toContain(theme)
    expect(frame!.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    expect(frame!.bar().title).toBe('Export Keystore')
    // Decoding takes the plain password and must give back the whole record, identity ID included.
    expect(JSON.parse(decodeByKeystore(shownText(), '135790'))).toEqual(withAid)
    expect(frame!.top().findAll('.buttons button').map((b) => b.text())).toEqual(['Share it', 'Copy keystore'])
  })

  // Each row brings its own password: the twin's route ends in id=4 and its keystore must open
  // with 246802, while `withAid` at the same address has id 2 and 135790.
  test.each([
    ['the id picks one of two accounts with the same address', () => q(twin.record), () => twin.record, '246802'],
    ['an id stored as text still exports', () => q(textId), () => textId, '111111'],
  ])('%s', async (_case, query, record, password) => {
    await exportPage(query())
    expect(JSON.parse(decodeByKeystore(shownText(), password))).toEqual(record())
  })

  test('no stored account matches: the box stays empty and the buttons hand on the empty text', async () => {
    // Id 1 does exist, but on the account from another phrase. Address and id must match on the
    // same record, not each on some record.
    await exportPage(`userAddress=${withAid.walletList.address}&id=1`)
    expect(shownText()).toBe('')
    await frame!.top().find('button.copy').trigger('click')
    expect(frame!.ctx.$util.copySuccess).toHaveBeenCalledWith('')
  })

  test('copy and share hand on the keystore text', async () => {
    const shared: ShareOptions[] = []
    await exportPage(q(withAid))
    // The share service is set once the page is already open, so it has to be looked up at the
    // tap. Comparing the whole array also proves that one tap shares once.
    setNativeServices({ share: (o) => shared.push(o) })
    await frame!.top().find('button.copy').trigger('click')
    await frame!.top().find('button.share').trigger('click')
    expect(frame!.ctx.$util.copySuccess).toHaveBeenCalledWith(shownText())
    expect(shared.map((o) => [o.type, o.summary])).toEqual([[1, shownText()]])
  })

  test('a keystore exported on one phone imports on another with its password: same keys, the typed name, no identity ID', async () => {
    await exportPage(q(withAid))
    // The text must be read before the first frame closes, because `shownText` goes through the
    // page on top.
    const keystore = shownText()
    frame!.close()

    frame = await pageFrame({ pages: { 'pages/hd/import-wallet': ImportWallet }, storage: {} })
    setNativeServices({ getNetworkType: (o) => o.success?.({ networkType: 'none' }) })
    await frame.open('/pages/hd/import-wallet')
    // Only `setTimeout` is faked, so promises still settle while a step delayed by a timer stays
    // pending.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = frame.top()
    await page.findAll('[role=tab]').find((t) => t.text() === 'Keystore')!.trigger('click')
    const tab = page.find('[data-tab=keystore]')
    await tab.find('textarea').setValue(keystore)
    await tab.find('input.name').setValue('Second phone')
    await tab.find('input.pwd').setValue('135790')
    await page.find('button.submit').trigger('click')
    // The import's key work runs on over several tasks.
    await whenIdle()

    const { walletData, currentWalletData } = frame.storage.dump() as { walletData: walletRecord[]; currentWalletData: walletRecord }
    expect(walletData).toEqual([currentWalletData])
    // The account gets id 1 in the new list although it was 2 in the old one, and the identity ID
    // is gone. The encrypted private key is expected to equal the exported one character for
    // character, under the same password.
    expect(currentWalletData).toEqual({
      id: 1,
      walletList: { address: travel.record.walletList.address, publicKey: travel.record.walletList.publicKey, privateKey: travel.record.walletList.privateKey },
      walletInfo: { walletName: 'Second phone', walletPwd: hex_md5('135790') },
    })
    expect(getPrivKey(hex_md5('135790'), currentWalletData.walletList.privateKey)).toBe(travel.key)
  })
})
