import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createApp } from 'vue'
import { loadPack, type LanguageCode } from '@/locale'
import { createTranslator, type TextTree } from '@/locale/lookup'
import { installPageContext } from './pageContext'
import { testPageContext } from '@/test-support/pageContext'
import { alertError } from './alertError'

const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: shell.showToast }))

const en: TextTree = {
  error: {
    e_000005: 'Insufficient funds!',
    e_010001: 'Unknown error!',
    e_600004: 'Insufficient balance, additional cost {0}',
    e_700003: 'The minimum number of coins is {0}!',
  },
}
const fr: TextTree = { error: { e_000005: 'Fonds insuffisants !', e_010001: 'Erreur inconnue !' } }

const page = { $t: createTranslator({ locale: 'en', messages: { en } }).t }
const refused = (data: unknown) => ({ data, statusCode: 200, header: {} })
const shown = () => shell.showToast.mock.calls.map(([o]) => o)

beforeEach(() => {
  shell.showToast.mockClear()
})

describe('a refused answer shows its error text', () => {
  test.each([
    ['a six-digit text code', { success: false, code: '000005' }, 'Insufficient funds!'],
    ['a number code, padded to six digits', { success: false, code: 5 }, 'Insufficient funds!'],
    ['{0} filled from msg', { success: false, code: '700003', msg: '0.002' }, 'The minimum number of coins is 0.002!'],
    ['{0} filled from a number msg', { success: false, code: 600004, msg: 12.5 }, 'Insufficient balance, additional cost 12.5'],
    ['{0} without a msg left empty', { success: false, code: '700003' }, 'The minimum number of coins is !'],
    ['no code', { success: false }, 'Unknown error!'],
    ['a code with no text', { success: false, code: '999999' }, 'Unknown error!'],
    ['a code that is not six digits', { success: false, code: '5' }, 'Unknown error!'],
    ['a code that is no whole number', { success: false, code: 5.5 }, 'Unknown error!'],
    ['a code of more than six digits', { success: false, code: 1_000_005 }, 'Unknown error!'],
  ])('%s', (_case, reply, text) => {
    alertError(refused(reply), '', page)
    expect(shown()).toEqual([{ title: text, icon: 'none' }])
  })

  test.each([
    ['a body that was not JSON', refused('<html>502</html>')],
    ['no answer at all', ''],
  ])('%s shows the unknown-error text', (_case, answer) => {
    alertError(answer, '', page)
    expect(shown()).toEqual([{ title: 'Unknown error!', icon: 'none' }])
  })
})

describe('a given text', () => {
  test.each(['Load exception', 'Keeps {0} and <b>markup</b> as written'])('is shown unchanged: %s', (text) => {
    alertError('', text)
    alertError('', text, page)
    expect(shown()).toEqual([
      { title: text, icon: 'none' },
      { title: text, icon: 'none' },
    ])
  })
})

describe('without a page, the installed page context gives the active language', () => {
  test('French texts through the installed context', () => {
    const ctx = testPageContext({ locale: 'fr', messages: fr })
    installPageContext(createApp({}), ctx)
    alertError(refused({ success: false, code: '000005' }))
    alertError(refused({ success: false, code: '123456' }))
    expect(shown().map((o) => o.title)).toEqual(['Fonds insuffisants !', 'Erreur inconnue !'])
  })
})

describe('with the real packs', () => {
  test.each<[LanguageCode, Record<string, unknown>, string]>([
    ['en', { code: '000005' }, 'Insufficient funds!'],
    ['en', { code: 700003, msg: '0.01' }, 'The minimum number of coins is 0.01!'],
    ['zh', { code: '000005' }, '余额不足！'],
    ['zh', { code: '123456' }, '未知错误！'],
  ])('%s: %j', async (locale, reply, text) => {
    const pack = await loadPack(locale)
    alertError(refused({ success: false, ...reply }), '', { $t: createTranslator({ locale, messages: { [locale]: pack } }).t })
    expect(shown()).toEqual([{ title: text, icon: 'none' }])
  })
})
