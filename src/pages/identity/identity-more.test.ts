/*
 * Opens the details page of an account over the account list and checks its rows, the rename, the
 * deletion, the password dialog and the invitation codes. phone() seeds three accounts with the
 * first in use, and details() passes one of them to the page in its address. The helpers page(),
 * rows(), alerts() and stored() read the shared `frame` at the moment of the call, so details()
 * has to run first. The page returns changed rows through the event that handedBack() listens to,
 * so that helper is called after details() and before the action under test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, setNativeServices, type ShareOptions } from '@/shell'
import { canvasToTempFilePath } from '@/shell/canvas'
import { overlays } from '@/shell/ui'
import type { walletRecord } from '@/common/account'
import { _resetCurve, curveInUse } from '@/common/curve'
import { takeHandOver } from '@/common/handOver'
import type { Theme } from '@/common/pageContext'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import IdentityMore from './identity-more.vue'
import { identityRowOf, identityRows, type identityRow } from './identityRows'

// happy-dom has no 2D canvas: the QR image names the text it was made of.
vi.mock('@/components/qrcode/qrImage', () => ({
  createQrCodeImg: vi.fn((text: string, o: { size: number }) => `data:image/png;qr=${text};size=${o.size}`),
}))

// The poster's export to a picture file answers as each test says.
vi.mock('@/shell/canvas', () => ({ canvasToTempFilePath: vi.fn() }))
/**
 * vi.mock is hoisted above the imports, so the imported function is the mock already; vi.mocked
 * only gives it the mock's type.
 */
const exportCanvas = vi.mocked(canvasToTempFilePath)

const ROUTE = 'pages/identity/identity-more'
const LIST = 'pages/identity/identity'
/**
 * 21 characters, 'A' and twenty times '8'. The page makes its two codes by adding one digit: 0 for
 * left, 1 for right.
 */
const AID = 'A'.padEnd(21, '8')
const inUse = testAccount(3, 'Savings', '111111').record
const other = testAccount(2, 'Travel', '222222', PHRASES[1]).record
const withAid: walletRecord = { ...testAccount(1, 'Mining', '333333', PHRASES[2]).record }
// Replaces walletList by a copy with the ID added, so the object that testAccount returned is not
// written to.
withAid.walletList = { ...withAid.walletList, identityId: AID }
/**
 * The ids run 3, 2, 1 in list order. The two signed-request fields are there so that a test can
 * see them left alone.
 */
const phone = () => ({ walletData: [inUse, other, withAid], currentWalletData: inUse, addrMessage: 'VKeep-1', signAddrMessage: '3044keep' })

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  // Drops the answer a test gave the export, so the next test starts with a mock that calls
  // nothing back.
  exportCanvas.mockReset()
  // Takes out a value that a test left behind, since the hand-over lives in module memory and
  // outlasts the frame.
  takeHandOver('exportPwd')
  vi.useRealTimers()
})

async function details(shown: walletRecord | identityRow, opts: { storage?: Record<string, unknown>; theme?: Theme } = {}) {
  const f = await pageFrame({ pages: { [ROUTE]: IdentityMore }, storage: opts.storage ?? phone(), theme: opts.theme })
  frame = f
  await f.open('/' + LIST)
  // A stored record has walletList and is turned into a row. A row goes through as it is, which
  // lets a test pass one that differs from storage, such as an id in text form.
  const row = 'walletList' in shown ? identityRowOf(shown) : shown
  // The row is encoded because a name or the JSON itself may hold characters that have a meaning
  // in a query. The type is the event name that handedBack() listens on.
  navigateTo({ url: `/${ROUTE}?item=${encodeURIComponent(JSON.stringify(row))}&type=wallet-msg` })
  await flushPromises()
  return f
}

const page = () => frame!.top()
const rows = () => page().findAll('.rows .row span:first-child').map((s) => s.text())
/**
 * Keeps the second argument of each call, the message; the first is the title.
 */
const alerts = () => frame!.ctx.$util.alertError.mock.calls.map((c) => c[1])
const handedBack = () => {
  const heard = vi.fn()
  frame!.ctx.$eventHub.on('wallet-msg', heard)
  return heard
}
const stored = () => frame!.storage.dump() as { walletData: walletRecord[]; currentWalletData: walletRecord }

async function rename(name: string) {
  await page().find('button.edit').trigger('click')
  await page().find('.new-name').setValue(name)
  await page().find('button.rename-ok').trigger('click')
}

describe('account details', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s: the account in use shows its card, key and every row, the reset among them', async (theme) => {
    await details(inUse, { theme })
    expect(page().find('.identity-more').classes()).toContain(theme)
    expect(frame!.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    expect(page().find('h1.title').text()).toBe('Savings')
    expect(page().find('.address').text()).toBe(inUse.walletList.address)
    expect(page().find('.pub-text').text()).toBe(inUse.walletList.publicKey)
    // The reset row is listed only for the account in use; the next tests cover the account that
    // lacks it.
    expect(rows()).toEqual(['My receipt code', 'Public key', 'Reset transaction password', 'Export Keystore', 'Export Private Key'])
    expect(page().find('button.delete').text()).toBe('Delete account')
    expect(page().find('.codes').exists()).toBe(false)
    expect(page().find('.back img').attributes('src')).toBe(`/static/images/${theme}/wallet/page-back.png`)
  })

  test('starts loading the fast curve once on screen: the export page opens the key with it', async () => {
    // Forgets the curve chosen so far, or one loaded by an earlier test would make this pass.
    // Loading is asynchronous, so the check is repeated until it holds.
    _resetCurve()
    await details(inUse)
    await vi.waitFor(() => expect(curveInUse()).toBe('libsecp256k1'))
  })

  test('another account has no reset row; one with an identity ID shows its two codes', async () => {
    await details(withAid)
    expect(rows()).not.toContain('Reset transaction password')
    expect(page().findAll('.code-item').map((b) => b.text())).toEqual(['Left fork code', 'Right fork code'])
  })

  test('the account in use handed over with its id as text still has its reset row', async () => {
    // The stored id is the number 3. A strict comparison with the text '3' would take this for
    // another account and hide the row.
    await details({ ...identityRowOf(inUse), id: '3' as unknown as number })
    expect(rows()).toContain('Reset transaction password')
  })

  test('copies the address and the public key', async () => {
    await details(other)
    await page().find('button.copy-address').trigger('click')
    await page().find('button.copy-key').trigger('click')
    expect(frame!.ctx.$util.copySuccess.mock.calls).toEqual([[other.walletList.address], [other.walletList.publicKey]])
  })

  describe('rename', () => {
    // One and thirteen characters lie just outside the allowed 2 to 12. An empty name gets a
    // message of its own, not the one about length.
    test.each([
      ['an empty name', '', 'Please fill in the new account name'],
      ['one character', 'x', 'Please enter 2~12 characters'],
      ['thirteen characters', 'abcdefghijklm', 'Please enter 2~12 characters'],
    ])('%s shows a toast; nothing changes and the pop-up keeps the text', async (_case, name, toast) => {
      await details(inUse)
      const heard = handedBack()
      const before = frame!.storage.dump()
      await rename(name)
      expect(overlays.toast).toMatchObject({ title: toast, icon: 'none' })
      expect(frame!.storage.dump()).toEqual(before)
      expect(heard).not.toHaveBeenCalled()
      expect((page().find('.new-name').element as HTMLInputElement).value).toBe(name)
    })

    test('the account in use is renamed in both stored copies; the list gets every row back, identity IDs kept', async () => {
      await details(inUse)
      const heard = handedBack()
      // Two spaces count as two characters, so the name is accepted, and it is stored untrimmed.
      await rename('  ')
      const renamed = { ...inUse, walletInfo: { ...inUse.walletInfo, walletName: '  ' } }
      expect(stored().currentWalletData).toEqual(renamed)
      expect(stored().walletData).toEqual([renamed, other, withAid])
      expect(heard).toHaveBeenCalledWith(identityRows([renamed, other, withAid]))
      // First call, first argument, third row: the account with the identity ID, which was not the
      // one renamed.
      expect(heard.mock.calls[0][0][2].identityId).toBe(AID)
      expect(overlays.toast).toMatchObject({ title: 'Successfully modified', icon: 'success' })
      expect(page().find('.rename-mask').exists()).toBe(false)
      // Reads textContent because text() trims and would show an empty title.
      expect(page().find('h1.title').element.textContent).toBe('  ')
      expect(frame!.routes().at(-1)).toBe(ROUTE)
    })

    test('another account is renamed in the list only; the account in use stays as stored', async () => {
      await details(withAid)
      await rename('Cold store 1')
      // The shown account is not the one in use, so the separate copy of the account in use must
      // not take over the new name.
      expect(stored().currentWalletData).toEqual(inUse)
      expect(stored().walletData[2].walletInfo.walletName).toBe('Cold store 1')
      expect(stored().walletData[2].walletList.identityId).toBe(AID)
    })

    // The rename writes two keys, and either write can fail. Whichever comes second, the first
    // must be undone, or the list and the account in use would carry different names.
    test.each(['walletData', 'currentWalletData'])('storage that refuses %s keeps both copies as they were and says so', async (key) => {
      await details(inUse)
      const heard = handedBack()
      const before = frame!.storage.dump()
      frame!.refuseWrites(key)
      await rename('New name')
      expect(frame!.storage.dump()).toEqual(before)
      expect(alerts()).toEqual(['Process failed'])
      expect(heard).not.toHaveBeenCalled()
      // The pop-up stays open and the title keeps the old name, so the user can try again.
      expect(page().find('.rename-mask').exists()).toBe(true)
      expect(page().find('h1.title').text()).toBe('Savings')
    })

    test('an account no longer stored: "Operation is abnormal!" and the text is emptied', async () => {
      // The account is missing from the list but still stored as the one in use, so finding it
      // there alone must not be enough for a rename.
      await details(inUse, { storage: { ...phone(), walletData: [other, withAid] } })
      await rename('New name')
      expect(alerts()).toEqual(['Operation is abnormal!'])
      expect(page().find('.rename-mask').exists()).toBe(true)
      expect((page().find('.new-name').element as HTMLInputElement).value).toBe('')
    })

    test('a tap on the dark layer closes the pop-up, a tap on its box does not', async () => {
      await details(inUse)
      await page().find('button.edit').trigger('click')
      // The box lies inside the dark layer, so its click would bubble up and close the pop-up if
      // it were not held back.
      await page().find('.rename-box').trigger('click')
      expect(page().find('.rename-mask').exists()).toBe(true)
      await page().find('.rename-mask').trigger('click')
      expect(page().find('.rename-mask').exists()).toBe(false)
    })
  })

  describe('delete', () => {
    // In the first case both reasons to refuse apply, as the only account is also the one in use.
    // The expected message shows that the count is looked at first.
    test.each([
      ['the only account', inUse, { walletData: [inUse], currentWalletData: inUse }, 'This is the last account of the current device and cannot be deleted!'],
      ['the account in use', inUse, phone(), 'Unable to delete current login account'],
    ])('of %s is refused with its message; storage is unchanged', async (_case, shown, storage, message) => {
      await details(shown, { storage })
      const before = frame!.storage.dump()
      await page().find('button.delete').trigger('click')
      expect(alerts()).toEqual([message])
      expect(page().find('.custom-dialog').exists()).toBe(false)
      expect(frame!.storage.dump()).toEqual(before)
    })

    test('of another account asks first; OK removes it, hands back the rest and goes back; nothing else changes', async () => {
      await details(other)
      const heard = handedBack()
      // Faked only after details() has opened the page, and only setTimeout, so that what the page
      // delays after a button waits for the test.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await page().find('button.delete').trigger('click')
      // A second tap must not stack another dialog; the list of exactly two buttons below would
      // show four.
      await page().find('button.delete').trigger('click')
      expect(page().find('.custom-dialog .content').text()).toBe('You sure you want to delete it?')
      expect(page().findAll('.custom-dialog button').map((b) => b.text())).toEqual(['Cancel', 'OK'])
      await page().find('.custom-dialog button.ok').trigger('click')
      vi.advanceTimersByTime(200)
      await flushPromises()
      expect(stored().walletData).toEqual([inUse, withAid])
      expect(stored().currentWalletData).toEqual(inUse)
      // Deleting an account that is not in use leaves the signed-request fields of the current one
      // valid, so they have to stay.
      expect(frame!.storage.dump().addrMessage).toBe('VKeep-1')
      expect(heard).toHaveBeenCalledTimes(1)
      expect(heard).toHaveBeenCalledWith(identityRows([inUse, withAid]))
      // The page has closed itself and the list beneath it is on top again.
      expect(frame!.routes()).toEqual([LIST])
    })

    test('Cancel only closes the dialog', async () => {
      await details(other)
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await page().find('button.delete').trigger('click')
      await page().find('.custom-dialog button.cancel').trigger('click')
      // Lets the same time pass as after OK, so a deletion that only came late would be noticed.
      vi.advanceTimersByTime(200)
      await flushPromises()
      expect(stored().walletData).toHaveLength(3)
      expect(frame!.routes()).toEqual([LIST, ROUTE])
    })

    test('storage that refuses the list keeps every account and the page open', async () => {
      await details(other)
      const heard = handedBack()
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await page().find('button.delete').trigger('click')
      // Refused only now, with the question already on screen, so the failure falls on the write
      // that OK starts.
      frame!.refuseWrites('walletData')
      await page().find('.custom-dialog button.ok').trigger('click')
      vi.advanceTimersByTime(200)
      await flushPromises()
      expect(stored().walletData).toHaveLength(3)
      expect(alerts()).toEqual(['Process failed'])
      expect(heard).not.toHaveBeenCalled()
      expect(frame!.routes()).toEqual([LIST, ROUTE])
    })
  })

  describe('transaction password', () => {
    test('a wrong password for the export shows its message and clears the digits; the dialog stays open', async () => {
      await details(other)
      await page().find('button.export-key').trigger('click')
      // This is the password of the account in use, while the page shows the one with 222222. It
      // has to be refused: the export asks for the password of the shown account.
      await frame!.type('111111')
      expect(alerts()).toEqual(['The transaction password you entered is incorrect. Please re-enter it!'])
      // No dots are left, so the user types all six digits anew; 'up' on the panel means that the
      // dialog is still open.
      expect(page().findAll('.pwdinput .dot')).toHaveLength(0)
      expect(page().find('.pwdinput .panel').classes()).toContain('up')
      expect(frame!.routes()).toEqual([LIST, ROUTE])
    })

    test("the shown account's own password opens the key export, its check value handed over in memory only", async () => {
      await details(other)
      await page().find('button.export-key').trigger('click')
      await frame!.type('222222')
      expect(frame!.routes()).toEqual([LIST, ROUTE, 'pages/personal/export-privatekey'])
      // The id is '2' and not 2, because values in an address are text.
      expect(frame!.query()).toEqual({ userAddress: other.walletList.address, id: '2', userName: 'Travel' })
      expect(JSON.stringify(frame!.query())).not.toContain(other.walletInfo.walletPwd)
      // The digest reaches the export page through memory; the line above makes sure that it is
      // not in the address as well.
      expect(takeHandOver('exportPwd')).toBe(other.walletInfo.walletPwd)
    })

    test('the password of the account in use opens the reset; the heading row only closes the dialog', async () => {
      await details(inUse)
      await page().find('button.reset-pwd').trigger('click')
      // Closing by the heading must not lead anywhere, and the dialog must open again afterwards
      // and accept the password.
      await page().find('.pwdinput .heading').trigger('click')
      expect(page().find('.pwdinput .panel').classes()).not.toContain('up')
      await page().find('button.reset-pwd').trigger('click')
      await frame!.type('111111')
      expect(frame!.routes()).toEqual([LIST, ROUTE, 'pages/hd/account-pwd'])
      expect(frame!.query()).toEqual({ reset: 'true' })
    })
  })

  test('the keystore export and the receipt code open with the account in their address', async () => {
    await details(other)
    await page().find('button.export-keystore').trigger('click')
    expect(frame!.routes().at(-1)).toBe('pages/personal/export-keystore')
    expect(frame!.query()).toEqual({ userAddress: other.walletList.address, id: '2' })
    // details() puts a new frame into the shared variable and afterEach closes only that one, so
    // the first is closed here.
    frame!.close()
    await details(other)
    await page().find('button.receipt').trigger('click')
    expect(frame!.routes().at(-1)).toBe('pages/assets/receive')
    expect(frame!.query()).toEqual({ walletAddr: other.walletList.address })
  })

  describe('invitation codes', () => {
    test('each code opens its box, draws its QR image and poster; the layer closes it', async () => {
      await details(withAid)
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await page().find('.code-item.right').trigger('click')
      expect(page().find('.code-title').text()).toBe('Right fork invitation code')
      expect(page().find('.code-text').text()).toBe(AID + '1')
      expect(page().find('.pointer').classes()).toContain('right')
      // The QR image is drawn after a delay that ends within 100 ms; until then canvasCode has not
      // been called.
      vi.advanceTimersByTime(100)
      await flushPromises()
      const [choice, frames, text, image, n] = frame!.ctx.$util.canvasCode.mock.calls[0]
      expect([choice, text, n]).toEqual([false, AID + '1', 8])
      // Both frames are passed whichever code is open; the text and the image say which one it is.
      expect(frames.map((f: { title: string; borderColor: string }) => [f.title, f.borderColor])).toEqual([
        ['Left fork code', '#53288c'],
        ['Right fork code', '#deb370'],
      ])
      // The mocked QR function writes its text and size into the result, so this proves that the
      // right fork code was drawn, at size 200.
      expect(image).toBe(`data:image/png;qr=${AID}1;size=200`)
      await page().find('button.copy-code').trigger('click')
      expect(frame!.ctx.$util.copySuccess).toHaveBeenCalledWith(AID + '1')
      await page().find('button.save').trigger('click')
      // No poster file exists here, as the export mock has no answer in this test, so the plain QR
      // image is saved.
      expect(frame!.ctx.$util.saveImg).toHaveBeenCalledWith(image)
      await page().find('.code-mask').trigger('click')
      expect(page().find('.code-box').exists()).toBe(false)
      await page().find('.code-item.left').trigger('click')
      expect(page().find('.code-text').text()).toBe(AID + '0')
    })

    test('share hands the poster picture to the share sheet; a failed share says so; a save then stores the poster', async () => {
      const shared: ShareOptions[] = []
      await details(withAid)
      // The comma expression records the options first and then reports a failure, so one mock
      // serves both checks.
      setNativeServices({ share: (o) => (shared.push(o), o.fail?.({ errMsg: 'share:fail' })) })
      exportCanvas.mockImplementation((o) => o.success?.({ tempFilePath: 'blob:poster' }))
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await page().find('.code-item.left').trigger('click')
      vi.advanceTimersByTime(100)
      await flushPromises()
      await page().find('button.share').trigger('click')
      expect(shared.map((o) => [o.type, o.imageUrl])).toEqual([[2, 'blob:poster']])
      expect(alerts()).toEqual(['Sharing failure'])
      await page().find('button.save').trigger('click')
      // The poster made for sharing is kept although the share failed, and it takes the place of
      // the plain QR image that the previous test saved.
      expect(frame!.ctx.$util.saveImg).toHaveBeenCalledWith('blob:poster')
    })

    test('share does nothing while no QR image exists', async () => {
      const share = vi.fn()
      await details(withAid)
      setNativeServices({ share })
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      // The faked time is not advanced after this tap, so the QR image has not been made when
      // Share is tapped.
      await page().find('.code-item.left').trigger('click')
      await page().find('button.share').trigger('click')
      expect(exportCanvas).not.toHaveBeenCalled()
      expect(share).not.toHaveBeenCalled()
    })
  })
})
