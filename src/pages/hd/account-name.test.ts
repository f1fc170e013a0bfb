/*
 * Drives the account-name page inside a test frame: a name is typed, Next is tapped, and the
 * alert, the stored createAccount record and the routes are read back. nameStep puts the page
 * above app-start, so that going back has somewhere to land, and leaves its frame in a shared
 * variable for the hook to close after the test. Refused names must leave storage untouched, while
 * accepted ones lead to the password step.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, systemBack } from '@/shell/router'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import AccountName from './account-name.vue'

let frame: PageFrame | undefined
afterEach(() => frame?.close())

const CHECK = 'You have unfilled content, please check it'
const LENGTH = 'Please enter 2~12 characters'
const smile = '\u{1F600}'

async function nameStep(storage: Record<string, unknown> = {}) {
  const f = await pageFrame({ pages: { 'pages/hd/account-name': AccountName }, storage })
  frame = f
  await f.open('/pages/hd/app-start')
  navigateTo({ url: '/pages/hd/account-name', animationType: 'none' })
  await flushPromises()
  return f
}

async function submitName(f: PageFrame, name: string) {
  await f.top().find('input').setValue(name)
  await f.top().find('button.next').trigger('click')
}

describe('account name step', () => {
  test('opens with the catalogue title, an empty focused input and its placeholder', async () => {
    const f = await nameStep({ createAccount: { walletName: 'Before', walletPwd: 'x' } })
    const input = f.top().find('input')
    expect(f.bar().title).toBe('Create Account')
    expect(f.top().find('.account-name h1').text()).toBe('Set Account Alias')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(input.attributes('placeholder')).toBe(LENGTH)
    expect(document.activeElement).toBe(input.element)
  })

  // Length counts UTF-16 code units, not visible characters: seven smileys make 14 and are refused
  // here, while six make 12 and pass in the table of accepted names.
  test.each([
    ['empty', '', CHECK],
    ['one character', 'a', LENGTH],
    ['13 characters', 'abcdefghijklm', LENGTH],
    ['seven characters outside the BMP (14 code units)', smile.repeat(7), LENGTH],
  ])('refuses a name that is %s and stores nothing', async (_case, name, message) => {
    const f = await nameStep()
    await submitName(f, name)
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', message)
    expect(f.routes()).toEqual(['pages/hd/app-start', 'pages/hd/account-name'])
    // nameStep began with empty storage, so an empty dump proves that the refused name left no
    // record.
    expect(f.storage.dump()).toEqual({})
  })

  test.each([
    ['two characters', 'ab'],
    ['twelve characters', 'abcdefghijkl'],
    ['two spaces', '  '],
    ['leading and trailing spaces', ' my acct '],
    ['twelve Chinese characters', '我的账户我的账户我的账户'],
    ['six characters outside the BMP (12 code units)', smile.repeat(6)],
    ['the name of an existing account', 'Savings'],
  ])('takes a name of %s as typed, starts createAccount afresh and pushes the password step', async (_case, name) => {
    // The stored account is called Savings, the name in the last row, so that row shows that a
    // duplicate name is accepted.
    const f = await nameStep({ createAccount: { walletName: 'Old', walletPwd: 'e10adc3949ba59abbe56e057f20f883e' }, walletData: [{ id: 1, walletInfo: { walletName: 'Savings' } }] })
    await submitName(f, name)
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
    // Comparing the JSON text fixes the order of the fields too, and the empty walletPwd shows
    // that nothing of the old record is carried over.
    expect(JSON.stringify(f.storage.dump().createAccount)).toBe(JSON.stringify({ walletName: name, walletPwd: '' }))
    expect(f.routes()).toEqual(['pages/hd/app-start', 'pages/hd/account-name', 'pages/hd/account-pwd'])
  })

  test('goes on to the password step when storage refuses the record', async () => {
    const f = await nameStep()
    f.refuseWrites('createAccount')
    await submitName(f, 'Savings')
    expect(f.routes().at(-1)).toBe('pages/hd/account-pwd')
  })

  test('coming back from the password step keeps the typed name; Next writes the record again', async () => {
    const f = await nameStep()
    await submitName(f, 'Savings')
    // Puts the record in the state a finished password step would leave, under the raw key; dump()
    // shows it without the prefix. Next must then empty walletPwd again.
    f.storage.setItem('kem:createAccount', JSON.stringify({ walletName: 'Savings', walletPwd: 'abc' }))
    navigateBack()
    await flushPromises()
    expect((f.top().find('input').element as HTMLInputElement).value).toBe('Savings')
    await f.top().find('button.next').trigger('click')
    expect(f.storage.dump().createAccount).toEqual({ walletName: 'Savings', walletPwd: '' })
  })

  test('the back key closes the keyboard, then goes back', async () => {
    const f = await nameStep()
    expect(document.activeElement?.tagName).toBe('INPUT')
    // One press is expected to do both: the input loses the focus and the page leaves the stack.
    systemBack()
    expect(document.activeElement?.tagName).not.toBe('INPUT')
    expect(f.routes()).toEqual(['pages/hd/app-start'])
  })
})
