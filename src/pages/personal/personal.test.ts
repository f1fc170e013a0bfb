import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices, type ScannerService } from '@/shell'
import * as service from '@/common/main.service'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import About from './about/about.vue'
import DevIdentity from './personal.vue'

vi.mock('@/common/main.service', () => ({ applyIdentityId: vi.fn() }))

// The two pages that nothing opens: the about page and the developer's identity-ID request.

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  frame = undefined
})
beforeEach(() => vi.mocked(service.applyIdentityId).mockClear())

async function open(route: string, page: object, theme?: 'theme_dark' | 'theme_light') {
  const f = await pageFrame({ pages: { [route]: page }, theme })
  frame = f
  await f.open('/' + route)
  await flushPromises()
  return f
}

test.each(['theme_dark', 'theme_light'] as const)('the about page in %s: version record and website', async (theme) => {
  const f = await open('pages/personal/about/about', About, theme)
  const root = f.top().find('.about')
  expect(root.classes()).toContain(theme)
  expect(root.findAll('.row').map((r) => [r.find('.label').text(), r.find('.value').text()])).toEqual([
    ['版本记录', '1.1.1'],
    ['官方网址', 'https://kem.example'],
  ])
  expect(f.bar().title).toBe('关于我们')
  expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
})

describe('the developer identity page', () => {
  const ROUTE = 'pages/personal/personal'
  const CODE = 'A' + '7'.repeat(20) + '1'

  async function typed(f: PageFrame, text: string) {
    const input = f.top().find('input')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }
  const apply = (f: PageFrame) => f.top().findAll('button.action')[1].trigger('click')

  test('a typed code goes unchanged, its last character as flag, with one uuid for every request', async () => {
    const f = await open(ROUTE, DevIdentity)
    expect(f.top().find('input').attributes('placeholder')).toBe('请输入邀请码')
    await typed(f, 'xyz 9')
    await apply(f)
    await typed(f, CODE)
    await apply(f)
    const calls = vi.mocked(service.applyIdentityId).mock.calls
    expect(calls.map((c) => [c[0], c[1]])).toEqual([
      ['xyz 9', '9'],
      [CODE, '1'],
    ])
    expect(calls[0][2]).toMatch(/^[0-9a-f-]{36}$/)
    expect(calls[1][2]).toBe(calls[0][2])
  })

  test('an empty code sends nothing', async () => {
    const f = await open(ROUTE, DevIdentity)
    await apply(f)
    expect(service.applyIdentityId).not.toHaveBeenCalled()
  })

  test.each([
    ['an invitation code fills the field', CODE, CODE],
    ['an identity ID without its fork digit leaves it', 'A' + '7'.repeat(20), 'kept'],
    ['an address leaves it', 'KSd4bKq3nAEt5xW6H3qbL7kz8Yq1VvLmBr', 'kept'],
  ])('a scan: %s', async (_case, scanned, value) => {
    const scanner: ScannerService = {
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
