/*
 * Drives the draft box, its two creation steps and the editor as a user would, with taps, typed
 * text and back keys, then checks routes, alerts and stored drafts. open() seeds the account and
 * drafts, mounts the frame and settles it; all four pages are registered together, so moving
 * between them mounts the real components. Scanner results are not scanned but emitted as hub
 * events. Saving leaves a delayed back running on real timers, so the order of the groups and
 * their waits matter.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emitHubEvent } from '@/common/appEvents'
import { navigateBack, navigateTo, systemBack } from '@/shell/router'
import { overlays } from '@/shell/ui'
import type { draftArticle } from '@/common/storageKeys'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import DraftBox from './draft-box.vue'
import DraftEdit from './draft-box-edit.vue'
import CreateFirst from './draft-box-create-first.vue'
import CreateSecond from './draft-box-create-second.vue'

// The draft pages in the shell's frame over stored drafts: the box's local paging and its selection
// mode, the two creation steps, and editing. The list takes its next page by itself while it does not
// fill its box (half a second after a load).

const BOX = 'pages/ecology/article/draft-box'
const EDIT = 'pages/ecology/article/draft-box-edit'
const FIRST = 'pages/ecology/article/draft-box-create-first'
const SECOND = 'pages/ecology/article/draft-box-create-second'
const NEXT_PAGE_MS = 600
/**
 * "A" and twenty digits. The tests append "1" to it for the right choice, and use it bare when
 * both choices are marked.
 */
const AID = 'A' + '3'.repeat(20)
const me = testAccount(1, 'Me', '123456')
/**
 * A copy with the identity ID added; `me.record` itself stays unchanged, because other tests use
 * it as the account without one.
 */
const withAid = { ...me.record, walletList: { ...me.record.walletList, identityId: AID } }

let frame: PageFrame | undefined
afterEach(() => frame?.close())

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await wait(0)
  }
}

/**
 * The id may be a number or a text, so tests can store 2 and '2' side by side. Unset fields are
 * empty texts, the form in which the pages save them, which lets whole drafts be compared.
 */
const draft = (id: number | string, more: Partial<draftArticle> = {}): draftArticle => ({ id, title: `Draft ${id}`, content: `Body ${id}`, receiveAddress: '', linkAddress: '', crownName: '', qrCode: '', ...more })
/**
 * Ids fall from n to 1, matching the stored order in which a new draft goes to the front.
 */
const drafts = (n: number) => Array.from({ length: n }, (_, i) => draft(n - i))
const pages = { [BOX]: DraftBox, [EDIT]: DraftEdit, [FIRST]: CreateFirst, [SECOND]: CreateSecond }
const titles = (f: PageFrame) => f.top().findAll('.draft .title').map((t) => t.text())
/**
 * Takes the second argument of an alert, or the first when the second is empty. The mock keeps its
 * calls for the whole test, so the list grows and an earlier message appears again in later
 * checks.
 */
const alerts = (f: PageFrame) => f.ctx.$util.alertError.mock.calls.map((c) => c[1] || c[0])

/**
 * The account is written both into the wallet list and as the current wallet. `storage` comes
 * last, so a test may override either.
 */
async function open(url: string, storage: Record<string, unknown> = {}, account = me.record): Promise<PageFrame> {
  const f = await pageFrame({ pages, storage: { walletData: [account], currentWalletData: account, ...storage } })
  frame = f
  await f.open(url)
  await settle()
  return f
}

describe('the draft box', () => {
  test('seven drafts load as six, then one, and the paging ends', async () => {
    const f = await open('/' + BOX, { allArticle: drafts(7) })
    expect(titles(f)).toEqual(['Draft 7', 'Draft 6', 'Draft 5', 'Draft 4', 'Draft 3', 'Draft 2'])
    await wait(NEXT_PAGE_MS)
    await settle()
    expect(titles(f)).toEqual(['Draft 7', 'Draft 6', 'Draft 5', 'Draft 4', 'Draft 3', 'Draft 2', 'Draft 1'])
    expect(f.top().findAll('.up').map((u) => u.text())).toEqual(['-- END --'])
    expect(f.bar().title).toBe('Draft box')
    expect(f.top().find('.ok').exists()).toBe(false)
  })

  // "Exactly 10" has 10 characters and stays whole; "Eleven char" has 11 and is cut to 10 plus
  // dots.
  test('in selection mode OK needs a chosen draft, then hands it to the store and goes back', async () => {
    const f = await open('/' + BOX + '?flag=1', { allArticle: [draft(2, { title: 'Exactly 10' }), draft(1, { title: 'Eleven char' })] })
    expect(titles(f)).toEqual(['Exactly 10', 'Eleven cha...'])
    await f.top().find('.ok').trigger('click')
    expect(alerts(f)).toEqual(['Please select a record'])
    await f.top().findAll('.draft .choose')[1].trigger('click')
    // Starting an edit clears the choice.
    await f.top().findAll('.draft .edit')[0].trigger('click')
    await settle()
    expect(f.routes()).toEqual([BOX, EDIT])
    navigateBack({ delta: 1, animationType: 'none' })
    await settle()
    await f.top().find('.ok').trigger('click')
    // The second alert is the proof that the earlier choice is gone: had it survived the edit, OK
    // would have handed the draft over.
    expect(alerts(f)).toEqual(['Please select a record', 'Please select a record'])
    await f.top().findAll('.draft .choose')[1].trigger('click')
    await f.top().find('.ok').trigger('click')
    // The store receives the stored draft with its full title, not the shortened text of the row.
    expect(f.ctx.$store.getSelectArticle).toEqual([draft(1, { title: 'Eleven char' })])
  })

  // The tap is on the number 2, and the text '2' is removed with it, leaving 3 and 1.
  test('a deletion asks first; OK removes every draft of that id and reloads', async () => {
    const f = await open('/' + BOX, { allArticle: [draft(3), draft(2), draft('2'), draft(1)] })
    await f.top().findAll('.draft .delete')[1].trigger('click')
    await settle()
    expect(f.top().find('.custom-dialog').text()).toContain('Are you sure you want to delete?')
    await f.top().find('.custom-dialog').findAll('button').find((b) => b.text() === 'OK')!.trigger('click')
    await wait(250)
    await settle()
    expect((f.storage.dump().allArticle as draftArticle[]).map((d) => d.id)).toEqual([3, 1])
    expect(titles(f)).toEqual(['Draft 3', 'Draft 1'])
  })
})

describe('writing a draft', () => {
  test('step one refuses a marked title; step two saves the draft in front with the next id and returns to the box', async () => {
    const f = await open('/' + BOX, { allArticle: [draft(7)] }, withAid)
    const { navigateTo } = await import('@/shell/router')
    navigateTo({ url: '/' + FIRST, animationType: 'none' })
    await settle()
    // A title with markup gets the same message as an empty one, and the page stays on step one.
    await f.top().find('input.title').setValue('<script>')
    await f.top().find('textarea.body').setValue('Body')
    await f.top().find('button.next').trigger('click')
    expect(alerts(f)).toEqual(['Please enter the title'])
    await f.top().find('input.title').setValue('  Bread & butter  ')
    // A second tap on Next opens no second step two.
    const next = f.top().find('button.next')
    await next.trigger('click')
    await next.trigger('click')
    await settle()
    expect(f.routes()).toEqual([BOX, FIRST, SECOND])

    // A scanned payment text fills the address; a code that is no address is refused.
    const scanAndReturn = async () => {
      // Opens the scanner and comes back without a result. The answer is emitted afterwards by the
      // test, so step two must still be listening once the scanner page has closed.
      await f.top().find('button.scan').trigger('click')
      await settle()
      expect(f.routes()).toEqual([BOX, FIRST, SECOND, 'pages/scan/scan'])
      navigateBack({ delta: 1, animationType: 'none' })
      await settle()
    }
    await scanAndReturn()
    // The event carries an invitation code and an empty address, so it must be refused rather than
    // clear or fill the field.
    emitHubEvent('scan-article', { type: 'invitationCode', address: '', msg: '', amount: '', chainCode: '', invitationCode: AID + '0' })
    expect(alerts(f).at(-1)).toBe('Invalid QR code')
    await scanAndReturn()
    emitHubEvent('scan-article', { type: 'address', address: me.record.walletList.address, msg: '', amount: '5', chainCode: '', invitationCode: '' })
    // An answer nobody waits for any more changes nothing.
    emitHubEvent('scan-article', { type: 'address', address: 'other', msg: '', amount: '', chainCode: '', invitationCode: '' })
    await settle()
    expect((f.top().find('input.address').element as HTMLInputElement).value).toBe(me.record.walletList.address)
    // The bare prefix is no address yet, so OK has to stop here and save nothing; the next value
    // completes it.
    await f.top().find('input.link').setValue('http://')
    await f.top().find('button.ok').trigger('click')
    expect(alerts(f).at(-1)).toBe('The link address format is incorrect. The default http:// begins.')
    await f.top().find('input.link').setValue('https://bread.example')
    // This name contains escaped markup. It does not block the save, but the stored crownName
    // below is empty.
    await f.top().find('input.crown').setValue('&lt;script&gt;Co')
    await f.top().find('button.right').trigger('click')
    const ok = f.top().find('button.ok')
    // Two quick taps must store one draft. A second save would put another entry in front of id 8,
    // and the comparison of the whole list would fail.
    await ok.trigger('click')
    await ok.trigger('click')
    expect(overlays.toast?.title).toBe('Success')
    // The id follows the stored 7, giving 8. The title keeps its outer blanks as typed, and the
    // code is this account's ID with "1" for the right choice.
    expect(f.storage.dump().allArticle).toEqual([
      { id: 8, title: '  Bread & butter  ', content: 'Body', receiveAddress: me.record.walletList.address, linkAddress: 'https://bread.example', crownName: '', qrCode: AID + '1' },
      draft(7),
    ])
    expect(f.ctx.$store.getIsloadDraft).toBe(true)
    // The page goes back one second after saving; the wait is just longer. Both creation steps
    // leave the stack, not the last one alone.
    await wait(1050)
    await settle()
    expect(f.routes()).toEqual([BOX])
    await wait(NEXT_PAGE_MS)
    await settle()
    // The cut counts the two leading blanks of the stored title: its first ten characters end
    // after "& ", and text() then trims the front.
    expect(titles(f)).toEqual(['Bread & ...', 'Draft 7'])
  })

  test('an account without an identity ID cannot mark a choice and saves no code', async () => {
    // Title and body are encoded twice, so "B %" travels as "B%2520%2525". The percent sign makes
    // a wrong number of decodings visible: one too few leaves escapes in the text, one too many
    // throws.
    const f = await open(`/${SECOND}?draftBoxTitle=${encodeURIComponent(encodeURIComponent('T'))}&draftBoxCenter=${encodeURIComponent(encodeURIComponent('B %'))}`)
    await f.top().find('button.left').trigger('click')
    expect(alerts(f)).toEqual(['After becoming an AID account, you can select the QR code type'])
    await f.top().find('button.ok').trigger('click')
    // With no drafts stored the first id is 1. The refused left choice leaves qrCode empty.
    expect(f.storage.dump().allArticle).toEqual([{ id: 1, title: 'T', content: 'B %', receiveAddress: '', linkAddress: '', crownName: '', qrCode: '' }])
  })
})

describe('editing a draft', () => {
  const item = (d: draftArticle) => encodeURIComponent(encodeURIComponent(JSON.stringify(d)))

  // The stored code belongs to another ID, but its final "1" still marks the right choice. Coming
  // back from the scanner shows the page again; reading the stored code a second time at that
  // point would bring back the mark the user removed.
  test('the stored code marks the choices once; a choice the user cleared stays cleared after the scanner', async () => {
    const edited = draft(2, { qrCode: 'A' + '9'.repeat(20) + '1' })
    const f = await open(`/${EDIT}?item=${item(edited)}`, { allArticle: [draft(3), edited, draft(1)] }, withAid)
    expect(f.top().find('button.right').attributes('aria-checked')).toBe('true')
    expect(f.top().find('button.left').attributes('aria-checked')).toBe('false')
    await f.top().find('button.right').trigger('click')
    await f.top().find('button.scan').trigger('click')
    await settle()
    navigateBack({ delta: 1, animationType: 'none' })
    await settle()
    expect(f.routes()).toEqual([EDIT])
    expect(f.top().find('button.right').attributes('aria-checked')).toBe('false')
    await f.top().find('input.title').setValue('Changed')
    await f.top().find('button.next').trigger('click')
    expect(f.top().find('button.next').text()).toBe('Next')
    const list = f.storage.dump().allArticle as draftArticle[]
    // The edited draft keeps its id and its place between its neighbours, and the cleared choice
    // is saved as an empty code.
    expect(list.map((d) => [d.id, d.title, d.qrCode])).toEqual([[3, 'Draft 3', ''], [2, 'Changed', ''], [1, 'Draft 1', '']])
  })

  // The columns are the account, the code the draft arrives with and the code expected after
  // saving untouched. Where the account has an ID, it replaces the one in the draft while the
  // marked choices are kept.
  test.each([
    ['without an identity ID the code stays as the draft brought it', me.record, 'A' + '9'.repeat(20) + '1', 'A' + '9'.repeat(20) + '1'],
    ['with one, an untouched right choice gets this account\'s ID and "1"', withAid, 'A' + '9'.repeat(20) + '1', AID + '1'],
    ['with one, an identity ID alone marks both choices', withAid, 'A' + '9'.repeat(20), AID],
  ])('%s', async (_, account, code, saved) => {
    const edited = draft(5, { qrCode: code })
    const f = await open(`/${EDIT}?item=${item(edited)}`, { allArticle: [edited] }, account)
    await f.top().find('button.next').trigger('click')
    expect((f.storage.dump().allArticle as draftArticle[])[0].qrCode).toBe(saved)
  })

  // Saving looks the draft up by id. With 9 absent it must report an error instead of adding the
  // draft again, so the list stays as it was.
  test('a draft no longer stored cannot be saved', async () => {
    const f = await open(`/${EDIT}?item=${item(draft(9))}`, { allArticle: [draft(1)] })
    await f.top().find('button.next').trigger('click')
    expect(alerts(f)).toEqual(['Operation exception'])
    expect(f.storage.dump().allArticle).toEqual([draft(1)])
  })
})

describe('leaving a draft page', () => {
  // A saving test above leaves its page's one-second back behind; it must not go back on these pages.
  beforeAll(() => wait(1100))
  // Applies the encoding twice, the form in which these pages take their parameters.
  const once = (v: string) => encodeURIComponent(encodeURIComponent(v))
  test.each([
    ['step one', FIRST, ''],
    ['step two', SECOND, `?draftBoxTitle=${once('T')}&draftBoxCenter=${once('B')}`],
    ['editing', EDIT, `?item=${once(JSON.stringify(draft(1)))}`],
  ])('on %s the back key asks first: No stays on the page, Yes leaves and stores nothing', async (_name, route, query) => {
    // The box is opened first so that there is a page to return to when the user confirms.
    const f = await open('/' + BOX, { allArticle: [draft(1)] }, withAid)
    navigateTo({ url: '/' + route + query, animationType: 'none' })
    await settle()
    expect(f.routes()).toEqual([BOX, route])
    // The back key reports false and the route stays, because the question has to be answered
    // before the page may go.
    expect(systemBack()).toBe(false)
    await settle()
    expect(f.routes()).toEqual([BOX, route])
    const dialog = f.top().find('.custom-dialog')
    expect(dialog.find('.content').text()).toBe('Return will be re-edited, OK?')
    // The button with class `ok` says "No" and the one with class `cancel` says "Yes", so here the
    // `ok` class stands for staying.
    expect(dialog.find('button.ok').text()).toBe('No')
    await dialog.find('button.ok').trigger('click')
    await wait(250)
    await settle()
    expect(f.routes()).toEqual([BOX, route])
    expect(f.top().find('.custom-dialog').exists()).toBe(false)
    // Answering "No" must not use up the question: a second back key is held in the same way.
    expect(systemBack()).toBe(false)
    await settle()
    const yes = f.top().find('.custom-dialog button.cancel')
    expect(yes.text()).toBe('Yes')
    await yes.trigger('click')
    // Longer than the wait after "No", since the page itself has to close before the route is
    // read.
    await wait(600)
    await settle()
    expect(f.routes()).toEqual([BOX])
    expect(f.storage.dump().allArticle).toEqual([draft(1)])
  })
})
