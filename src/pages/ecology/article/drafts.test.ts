/*
 * Checks the rules of the draft pages as plain functions, with no page mounted: tables of input
 * and expected outcome go through the text checks, the link and address rules, the QR-code choice
 * and the helpers of the stored list. Refusals are compared by their exact key, so a row that
 * breaks two rules also fixes which check comes first. The wallet address is taken from a test
 * account because the address rule includes a checksum, which an invented text would not pass.
 */
import { describe, expect, test } from 'vitest'
import type { draftArticle } from '@/common/storageKeys'
import { testAccount } from '@/test-support/accounts'
import { checkEdit, checkStepOne, checkStepTwo, draftAddress, draftsOf, hasMarker, linkRule, marksOf, nextId, previewRecord, qrCodeOf, readDraft, replaceDraft, withoutDraft } from './drafts'
import { pageOf } from './localList'

const ADDRESS = testAccount(1, 'Me', '123456').record.walletList.address
/** The same address with its last character changed: the form holds, the checksum does not. */
const BAD_CHECKSUM = ADDRESS.slice(0, -1) + (ADDRESS.endsWith('a') ? 'b' : 'a')
/**
 * 21 units long, so one added digit gives the 22 units at which marksOf looks at the last
 * character.
 */
const AID = 'A' + '7'.repeat(20)

describe('script markers', () => {
  // Only the three listed spellings count: capitals do not match, and the closing tag matches in
  // its escaped form but not in its plain one.
  test.each([
    ['<script>', true],
    ['a &lt;script&gt; b', true],
    ['&lt;/script&gt;', true],
    ['<SCRIPT>', false],
    ['</script>', false],
    ['script', false],
  ])('%j holds a marker: %s', (text, marked) => {
    expect(hasMarker(text)).toBe(marked)
  })
})

describe('step one', () => {
  // The limit itself is allowed: 49 + 1951 = 2000 passes, 49 + 1952 = 2001 is refused. String
  // length counts UTF-16 units, so the emoji brings the last row to 49 + 1950 + 2 = 2001.
  test.each([
    ['a title of only blanks', '   ', 'body', 'bidding_14'],
    ['an empty title', '', 'body', 'bidding_14'],
    ['a title with a marker', 'a<script>b', 'body', 'bidding_14'],
    ['a title with the marker in capitals', '<SCRIPT>', 'body', null],
    ['a title with blanks around a word', '  word  ', 'body', null],
    ['a body of line breaks', 'title', '\n \t\n', 'bidding_15'],
    ['a body with a marker', 'title', '&lt;script&gt;', 'bidding_15'],
    ['1,951 units of body and 49 of title', 't'.repeat(49), 'b'.repeat(1951), null],
    ['one unit more', 't'.repeat(49), 'b'.repeat(1952), 'bidding_32'],
    ['an emoji counts two units', 't'.repeat(49), 'b'.repeat(1950) + '😀', 'bidding_32'],
  ])('%s', (_, title, body, refusal) => {
    expect(checkStepOne(title, body)).toBe(refusal)
  })
})

/**
 * The defaults pass both checks, so a refusal comes from what a row overrides. The default title
 * still adds its 5 units to the sums in the tables below.
 */
const texts = (over: Partial<{ title: string; content: string; receiveAddress: string; linkAddress: string; crownName: string }> = {}) => ({
  title: 'Title',
  content: 'Body',
  receiveAddress: '',
  linkAddress: '',
  crownName: '',
  ...over,
})

describe('step two', () => {
  // The sums behind the length rows: 5 + 1990 + 15 for the marked sponsor name = 2010, and 5 +
  // 1980 + 20 for the link = 2005. Blank optional fields skip their own check, but a filled
  // address is checked untrimmed, so one trailing blank is enough to refuse it.
  test.each([
    ['nothing optional', {}, { ok: true, crownName: '' }],
    ['a payment address of only blanks', { receiveAddress: '   ' }, { ok: true, crownName: '' }],
    ['a KEM address', { receiveAddress: ADDRESS }, { ok: true, crownName: '' }],
    ['an address with a blank after it', { receiveAddress: ADDRESS + ' ' }, { ok: false, refusal: 'bidding_33' }],
    ['an address whose checksum is wrong', { receiveAddress: BAD_CHECKSUM }, { ok: false, refusal: 'bidding_33' }],
    ['a BTC address', { receiveAddress: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' }, { ok: false, refusal: 'bidding_33' }],
    ['a link of only blanks', { linkAddress: '  ' }, { ok: true, crownName: '' }],
    ['a good link', { linkAddress: 'https://shop.example/a?b=c' }, { ok: true, crownName: '' }],
    ['a link that is only "http://"', { linkAddress: 'http://' }, { ok: false, refusal: 'bidding_41' }],
    ['a sponsor name with a marker is emptied', { crownName: 'Co &lt;script&gt;' }, { ok: true, crownName: '' }],
    ['the sponsor name counts toward 2,000 before it is emptied', { content: 'b'.repeat(1990), crownName: '&lt;/script&gt;' }, { ok: false, refusal: 'bidding_32' }],
    ['a link pushes the draft over 2,000', { content: 'b'.repeat(1980), linkAddress: 'https://shop.example' }, { ok: false, refusal: 'bidding_32' }],
    ['the length comes before the address', { content: 'b'.repeat(2000), receiveAddress: 'x' }, { ok: false, refusal: 'bidding_32' }],
    ['the address comes before the link', { receiveAddress: 'x', linkAddress: 'y' }, { ok: false, refusal: 'bidding_33' }],
  ])('%s', (_, over, outcome) => {
    expect(checkStepTwo(texts(over))).toEqual(outcome)
  })
})

describe('editing', () => {
  // Unlike step two, editing checks title and body again. The marked name makes 5 + 1986 + 20 =
  // 2011 as typed but 1991 once emptied, so it passes; 5 + 1996 = 2001 is refused with no name at
  // all.
  test.each([
    ['an unchanged draft', {}, { ok: true, crownName: '' }],
    ['a blank title', { title: ' ' }, { ok: false, refusal: 'bidding_14' }],
    ['a marked body', { content: 'x<script>' }, { ok: false, refusal: 'bidding_15' }],
    // Editing empties a marked sponsor name before the length: the same input creation refuses passes here.
    ['a marked sponsor name of 20 units beside 1,990 others', { content: 'b'.repeat(1986), crownName: '&lt;/script&gt;12345' }, { ok: true, crownName: '' }],
    ['over 2,000 without the sponsor name', { content: 'b'.repeat(1996) }, { ok: false, refusal: 'bidding_32' }],
    ['a wrong address', { receiveAddress: BAD_CHECKSUM }, { ok: false, refusal: 'bidding_33' }],
    ['a wrong link', { linkAddress: 'HTTP://shop.example' }, { ok: false, refusal: 'bidding_41' }],
  ])('%s', (_, over, outcome) => {
    expect(checkEdit(texts(over))).toEqual(outcome)
  })
})

describe('the link rule', () => {
  test.each([
    ['http://shop.example', true],
    ['https://shop.example', true],
    ['http://-', true],
    ['https://user@shop', true],
    ['http://', false],
    ['https://', false],
    ['HTTP://shop.example', false],
    ['Https://shop.example', false],
    ['shop.example', false],
    ['www.shop.example', false],
    ['ftp://shop.example', false],
    // Nothing usable right after the slashes, but a form further on.
    ['http:// www.shop.example', true],
    ['http://?mail me@shop', true],
    ['http:// ?', false],
    ['javascript:alert(1)//http://x', false],
  ])('%j passes: %s', (link, passes) => {
    expect(linkRule(link)).toBe(passes)
  })

  test('a payment address must pass the full KEM check', () => {
    expect(draftAddress(ADDRESS)).toBe(true)
    expect(draftAddress(BAD_CHECKSUM)).toBe(false)
    // The text is judged as it stands: quotes around a good address are not stripped before the
    // check.
    expect(draftAddress(`"${ADDRESS}"`)).toBe(false)
  })
})

describe('the QR-code choice', () => {
  test.each([
    [true, true, AID],
    [true, false, AID + '0'],
    [false, true, AID + '1'],
    [false, false, ''],
  ])('left %s, right %s gives %j', (left, right, code) => {
    expect(qrCodeOf(AID, left, right)).toBe(code)
  })

  // Only a 22-unit text has its last digit read as a side. The bare ID has 21 units, and a final
  // "2" names no side, so both fall through to left and right together.
  test.each([
    [AID + '0', { left: true, right: false }],
    [AID + '1', { left: false, right: true }],
    [AID, { left: true, right: true }],
    [AID + '2', { left: true, right: true }],
  ])('a stored code %j marks %j', (code, marks) => {
    expect(marksOf(code)).toEqual(marks)
  })
})

const draft = (id: string | number, title = `d${id}`): draftArticle => ({ id, title, content: 'c', receiveAddress: '', linkAddress: '', crownName: '', qrCode: '' })

describe('the stored drafts', () => {
  // Ids are compared as numbers, so the text "7" leads to 8. The highest id counts, not just the
  // front one: with 2 before 9 the result is 10, which keeps ids unique.
  test.each([
    ['no drafts', [], 1],
    ['a newest draft of id 7', [draft(7), draft(3)], 8],
    ['an id kept as text', [draft('7')], 8],
    ['a list out of order', [draft(2), draft(9)], 10],
  ])('%s: the next id is %d', (_, list, id) => {
    expect(nextId(list)).toBe(id)
  })

  // The damaged value is a string, not an array, and is not parsed; in the last row the array is
  // accepted but its entries are filtered out one by one.
  test.each([
    ['a missing key', ''],
    ['damaged data', '{"x":1}'],
    ['a list of no records', [1, null, 'x']],
  ])('%s counts as no drafts', (_, stored) => {
    expect(draftsOf(stored)).toEqual([])
  })

  test('replacing keeps the id and the place; ids match by value', () => {
    const list = [draft(3), draft(2), draft(1)]
    // The text id "2" finds the stored number 2, and the result keeps the stored form of the id.
    // The trailing blanks show that the title is not trimmed on the way.
    const changed = replaceDraft(list, { ...draft('2'), title: 'new  ' })
    expect(changed?.map((d) => [d.id, d.title])).toEqual([[3, 'd3'], [2, 'new  '], [1, 'd1']])
    expect(replaceDraft(list, draft(9))).toBeNull()
  })

  test('deleting removes every draft of that id', () => {
    // The number 2 removes both the text and the number form, so duplicates go together.
    expect(withoutDraft([draft(3), draft('2'), draft(2), draft(1)], 2).map((d) => d.id)).toEqual([3, 1])
  })

  test('seven drafts load as six, then one, then none', () => {
    const list = [7, 6, 5, 4, 3, 2, 1].map((n) => draft(n))
    // Page 2 is the slice from 6 to 12, which holds only the seventh draft. With exactly six
    // drafts that slice is empty rather than a repeat of page 1.
    expect([1, 2, 3].map((n) => pageOf(list, n, 6).map((d) => d.id))).toEqual([[7, 6, 5, 4, 3, 2], [1], []])
    expect(pageOf(list.slice(0, 6), 2, 6)).toEqual([])
  })

  test('a preview stands the own address in for an empty payment address', () => {
    expect(previewRecord({ ...draft(1), qrCode: 'q', linkAddress: 'l', crownName: 'Co' }, 'VMe')).toEqual({ id: 1, title: 'd1', content: 'c', qrcode: 'q', link: 'l', publishAddress: 'VMe', companyName: 'Co' })
    expect(previewRecord({ ...draft(1), receiveAddress: 'VPay' }, 'VMe').publishAddress).toBe('VPay')
  })

  test('the edit page reads the draft encoded once more, and refuses what is none', () => {
    // The "&" and "%" would be damaged by a missing or an extra decoding, so an equal result shows
    // that exactly one takes place.
    const d = { ...draft(4), title: 'a&b %' }
    expect(readDraft(encodeURIComponent(JSON.stringify(d)))).toEqual(d)
    // A cut-off escape sequence makes decodeURIComponent throw, which must end as null and not
    // reach the page.
    expect(readDraft('%E0%A4%A')).toBeNull()
    expect(readDraft('')).toBeNull()
  })
})
