/*
 * Mounts each page alone in a page frame with one current account and checks what the user sees
 * and what is sent. For the request page, a code is typed or scanned into the input, and the
 * request fields recorded by the frame's services are compared. The pages' buttons are found by
 * position, so their order matters to these tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices, type ScannerService } from '@/shell'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import About from './about/about.vue'
import DevIdentity from './personal.vue'

// The two pages that nothing opens: the about page and the developer's identity-ID request.

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  frame = undefined
})

async function open(route: string, page: object, theme?: 'theme_dark' | 'theme_light') {
  const f = await pageFrame({ pages: { [route]: page }, theme, storage: { currentWalletData: testAccount(1, 'Daily', '123456').record } })
  frame = f
  await f.open('/' + route)
  await flushPromises()
  return f
}

test.each(['theme_dark', 'theme_light'] as const)('the about page in %s: version record and website', async (theme) => {
  const f = await open('pages/personal/about/about', About, theme)
  const root = f.top().find('.about')
  expect(root.classes()).toContain(theme)
  // Texts and order are both fixed. They are expected in Chinese with no language set in storage.
  expect(root.findAll('.row').map((r) => [r.find('.label').text(), r.find('.value').text()])).toEqual([
    ['版本记录', '1.1.1'],
    ['官方网址', 'https://kem.example'],
  ])
  expect(f.bar().title).toBe('关于我们')
  expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
})

describe('the developer identity page', () => {
  const ROUTE = 'pages/personal/personal'
  // 22 characters: a 21-character identity ID followed by one digit, which the request sends
  // separately as its flag.
  const CODE = 'A' + '7'.repeat(20) + '1'

  // Sets the value on the element and fires the event by hand, as typing would. The leading
  // semicolon stops the bracketed expression from being read as a call on the line before.
  async function typed(f: PageFrame, text: string) {
    const input = f.top().find('input')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }
  // The second action button sends the request; the first one starts the scan.
  const apply = (f: PageFrame) => f.top().findAll('button.action')[1].trigger('click')

  // The code is not checked for its form: "xyz 9" goes out with its space and with flag "9". Both
  // requests come from one opened page and must carry the same uuid.
  test('a typed code goes unchanged, its last character as flag, with one uuid for every request', async () => {
    const f = await open(ROUTE, DevIdentity)
    expect(f.top().find('input').attributes('placeholder')).toBe('请输入邀请码')
    await typed(f, 'xyz 9')
    await apply(f)
    await typed(f, CODE)
    await apply(f)
    await flushPromises()
    const calls = f.services.calls('applyIdentityId').map((c) => c.fields)
    expect(calls.map((c) => [c.inviterIdentityId, c.flag])).toEqual([
      ['xyz 9', '9'],
      [CODE, '1'],
    ])
    expect(calls[0].uuid).toMatch(/^[0-9a-f-]{36}$/)
    expect(calls[1].uuid).toBe(calls[0].uuid)
  })

  test('an empty code sends nothing', async () => {
    const f = await open(ROUTE, DevIdentity)
    await apply(f)
    await flushPromises()
    expect(f.services.calls('applyIdentityId')).toEqual([])
  })

  // The field holds "kept" before each scan, so an ignored result can be told from one that
  // cleared it. The second code is the first without its last digit, 21 characters instead of 22.
  test.each([
    ['an invitation code fills the field', CODE, CODE],
    ['an identity ID without its fork digit leaves it', 'A' + '7'.repeat(20), 'kept'],
    ['an address leaves it', 'KSd4bKq3nAEt5xW6H3qbL7kz8Yq1VvLmBr', 'kept'],
  ])('a scan: %s', async (_case, scanned, value) => {
    const scanner: ScannerService = {
      // The microtask delivers the code after `startCamera` has returned, as a camera would, not
      // in the middle of the call.
      startCamera: (_el, onCode) => queueMicrotask(() => onCode({ result: scanned, scanType: 'QR_CODE' })),
      stopCamera: vi.fn(),
      scanPicture: vi.fn(),
      setFlash: vi.fn(),
    }
    const f = await open(ROUTE, DevIdentity)
    setNativeServices({ scanner: () => scanner })
    await typed(f, 'kept')
    await f.top().findAll('button.action')[0].trigger('click')
    await flushPromises()
    expect((f.top().find('input').element as HTMLInputElement).value).toBe(value)
  })

  // Unlike the cases above, this test sets up no scanner. The failure must close the camera view
  // and leave the typed text, with no alert raised.
  test('a failed scan changes nothing and says nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = await open(ROUTE, DevIdentity)
    await typed(f, 'kept')
    await f.top().findAll('button.action')[0].trigger('click')
    await flushPromises()
    expect((f.top().find('input').element as HTMLInputElement).value).toBe('kept')
    expect(f.top().find('.scan-camera').exists()).toBe(false)
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
  })
})
