/*
 * Checks the address book's rules as plain functions, without pages or storage. A stored value is
 * read into entries, sorted into 27 letter groups and searched there; writes take the stored list
 * and return a new list, or null when the id isn't found. The remaining tables cover the form
 * check, scan results, the index bar's geometry and the route segment. Addresses are made with the
 * real encoder, so the checksum cases test real checksums.
 */
import { describe, expect, test } from 'vitest'
import { base58 } from '@scure/base'
import { encodeAddress, validAddress } from '@/common/address'
import { hash256 } from '@/common/hash'
import { letterHeight, sectionIndexAt } from '@/components/indexed-list/indexedList'
import {
  LETTERS,
  addressFromScan,
  bookOf,
  buildGroups,
  groupLetter,
  indexBarPlace,
  lastSegment,
  matches,
  nextId,
  saveCheck,
  searchGroups,
  withAdded,
  withEdited,
  withoutEntry,
  type addressBookEntry,
} from './addressBook'

const addressOf = (n: number) => encodeAddress(new Uint8Array(33).fill(n))
const A1 = addressOf(2)
const A2 = addressOf(3)
/**
 * Builds an address by hand: a zero version byte and 20 bytes of 0xab, then the first four bytes
 * of their double hash at offset 21, 25 bytes in all, written in base58.
 */
const BTC = (() => {
  const body = new Uint8Array(21).fill(0xab)
  body[0] = 0
  const out = new Uint8Array(25)
  out.set(body)
  out.set(hash256(body).subarray(0, 4), 21)
  return base58.encode(out)
})()

const entry = (id: string, name: string, address = A1, remarks = ''): addressBookEntry => ({ id, name, address, remarks })

/** The same address with one character changed to another of the alphabet: its checksum fails. */
function mistyped(address: string): string {
  // Both x and y belong to the base58 alphabet and the length stays the same, so neither of these
  // can be the reason for a refusal. The address must be longer than 10 characters.
  const i = 10
  return address.slice(0, i) + (address[i] === 'x' ? 'y' : 'x') + address.slice(i + 1)
}

describe('grouping by initial', () => {
  // Latin letters count in either case and Chinese characters by their reading, 李 under L.
  // Everything else goes to #: accents aren't stripped, a full-width Ａ isn't A, and a leading
  // blank isn't skipped.
  test.each([
    ['alice', 'A'],
    ['Alice', 'A'],
    ['bob', 'B'],
    ['Zed', 'Z'],
    ['张三', 'Z'],
    ['李四', 'L'],
    ['王五 Wang', 'W'],
    ['0xFF', '#'],
    ['9 lives', '#'],
    [' padded', '#'],
    ['\tTab', '#'],
    ['!bang', '#'],
    ['.dot', '#'],
    ['Émile', '#'],
    ['über', '#'],
    ['김철수', '#'],
    ['さくら', '#'],
    ['カタカナ', '#'],
    ['Борис', '#'],
    ['สมชาย', '#'],
    ['😀 smile', '#'],
    ['Ａfull-width', '#'],
  ])('%j goes into group %s', (name, letter) => {
    expect(groupLetter(name)).toBe(letter)
  })

  test('27 groups, A to Z then #, every entry in exactly one, in stored order', () => {
    const book = [entry('1', 'bob'), entry('2', '김철수'), entry('3', 'Bea'), entry('4', '白'), entry('5', '7up'), entry('6', 'Борис')]
    const groups = buildGroups(book)
    expect(groups.map((g) => g.letter)).toEqual(LETTERS)
    expect(groups.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    const b = groups.find((g) => g.letter === 'B')!
    // 白 is read "bai", so entry 4 joins bob and Bea under B, in stored order 1, 3, 4. The other
    // three share #, and the total of six shows none lost or doubled.
    expect(b.data.map((e) => e.id)).toEqual(['1', '3', '4'])
    expect(groups.at(-1)!.data.map((e) => e.id)).toEqual(['2', '5', '6'])
    expect(groups.flatMap((g) => g.data)).toHaveLength(book.length)
  })

  // The save check must refuse this address although it is well formed for BTC. Were the fixture
  // itself broken, that refusal would prove nothing.
  test('the BTC fixture is a valid BTC address', () => {
    expect(validAddress(BTC, 'BTC')).toBe(true)
  })

  test('an empty book gives 27 empty groups', () => {
    const groups = buildGroups([])
    expect(groups).toHaveLength(27)
    expect(groups.every((g) => g.data.length === 0)).toBe(true)
  })
})

describe('reading the stored book', () => {
  // Reading is lenient inside a list: the number 3 becomes the text "3", missing remarks become an
  // empty text, and elements that aren't records are dropped.
  test.each([
    ['a missing key', '', []],
    ['an empty list', [], []],
    ['a list of entries', [entry('1', 'bob')], [entry('1', 'bob')]],
    ['fields that are not texts', [{ id: 3, name: 'x', address: A1 }], [entry('3', 'x')]],
    ['elements that are not records', [7, null, entry('2', 'amy')], [entry('2', 'amy')]],
  ])('%s', (_case, stored, book) => {
    expect(bookOf(stored)).toEqual(book)
  })

  // Null is kept apart from an empty book: it means something is stored that isn't a list, so a
  // caller can avoid writing over it.
  test.each([['a text', 'not a list'], ['a record', { id: '1' }], ['a number', 5]])('%s is not a book', (_case, stored) => {
    expect(bookOf(stored)).toBeNull()
  })
})

describe('search', () => {
  const book = [
    entry('1', 'bob', A1),
    entry('2', 'Robert', A2),
    entry('3', '张三', A1),
    entry('4', '张Bob', A2),
    entry('5', '김철수', A2),
    entry('6', '7up', A2),
  ]
  const found = (text: string) => searchGroups(buildGroups(book), text).flatMap((g) => g.data.map((e) => e.id))

  // Names match by any part or by reading initials, which may be mixed with Latin letters: 张Bob is
  // found by 张, by bo and by zbob. Robert holds "rob" but not "bo", so BO finds only entries 1 and
  // 4.
  test.each([
    ['BO', ['1', '4']],
    ['bo', ['1', '4']],
    ['rob', ['2']],
    ['zs', ['3']],
    ['ZS', ['3']],
    ['张三', ['3']],
    ['张', ['3', '4']],
    ['zbob', ['4']],
    ['철수', ['5']],
    ['7U', ['6']],
    ['nobody', []],
  ])('%j finds %j by name', (text, ids) => {
    // Addresses are emptied because the search looks there too, and a short text such as "bo"
    // could match one by chance.
    const noAddresses = book.map((e) => ({ ...e, address: '' }))
    expect(searchGroups(buildGroups(noAddresses), text).flatMap((g) => g.data.map((e) => e.id))).toEqual(ids)
  })

  test('an address is found by any part of it, in any letter case', () => {
    const part = A2.slice(5, 14)
    // Results come in group order: Robert under R, 张Bob under Z, then 김철수 and 7up under #.
    expect(found(part)).toEqual(['2', '4', '5', '6'])
    expect(found(part.toLowerCase())).toEqual(['2', '4', '5', '6'])
    expect(found(A1)).toEqual(['1', '3'])
  })

  test('an empty text shows every group again; a miss leaves 27 empty groups', () => {
    expect(found('')).toEqual(buildGroups(book).flatMap((g) => g.data.map((e) => e.id)))
    const miss = searchGroups(buildGroups(book), 'no such contact')
    expect(miss.map((g) => g.letter)).toEqual(LETTERS)
    expect(miss.every((g) => g.data.length === 0)).toBe(true)
  })

  test('a contact of the # group is found like any other', () => {
    // Ignoring case also works outside plain ASCII: é finds É, though the accent itself still
    // counts.
    expect(matches(entry('9', 'Émile'), 'émi')).toBe(true)
    expect(found('김')).toEqual(['5'])
  })
})

describe('save checks', () => {
  // The check returns the key of the first failure, or null if the form may be saved. The name is
  // looked at before the address, and an empty address has its own message. Blanks around a name
  // are accepted, but a blank in or after an address is an error: nothing is trimmed to make it
  // fit.
  test.each([
    ['an empty name', { name: '', address: A1, remarks: '' }, 'personal.addressBook.enterName'],
    ['a name of blanks only', { name: '   ', address: A1, remarks: '' }, 'personal.addressBook.enterName'],
    ['an empty address', { name: 'bob', address: '', remarks: '' }, 'personal.addressBook.enterAddress'],
    ['both empty: the name is named first', { name: '', address: '', remarks: '' }, 'personal.addressBook.enterName'],
    ['an address with one mistyped character', { name: 'bob', address: mistyped(A1), remarks: '' }, 'personal.addressBook.addressError'],
    ['30 to 40 letters and digits without a checksum', { name: 'bob', address: 'a'.repeat(34), remarks: '' }, 'personal.addressBook.addressError'],
    ['an address with a blank in it', { name: 'bob', address: A1.slice(0, 12) + ' ' + A1.slice(12), remarks: '' }, 'personal.addressBook.addressError'],
    ['an address with a blank after it', { name: 'bob', address: A1 + ' ', remarks: '' }, 'personal.addressBook.addressError'],
    ['a short address', { name: 'bob', address: A1.slice(0, 20), remarks: '' }, 'personal.addressBook.addressError'],
    ['a BTC address', { name: 'bob', address: BTC, remarks: '' }, 'personal.addressBook.addressError'],
    ['markup in the address', { name: 'bob', address: '<img src=x onerror=alert(1)>', remarks: '' }, 'personal.addressBook.addressError'],
    ['a KEM address', { name: 'bob', address: A1, remarks: '' }, null],
    ['a name with blanks around it', { name: '  bob ', address: A1, remarks: 'rent' }, null],
    ['a Hangul name', { name: '김철수', address: A2, remarks: '' }, null],
  ])('%s', (_case, form, key) => {
    expect(saveCheck(form)).toBe(key)
  })
})

describe('ids and writes', () => {
  // The new id is the last entry's id plus one. If that is taken, or the last id isn't a number,
  // it is the highest id plus one: after 3, 9, 2 the try is 3, which exists, so 10 is given.
  test.each([
    ['an empty book', [], '1'],
    ['one entry', [entry('1', 'a')], '2'],
    ['after ones, twos and threes', [entry('1', 'a'), entry('2', 'b'), entry('3', 'c')], '4'],
    ['the last entry decides, whatever lower ids', [entry('1', 'a'), entry('7', 'b')], '8'],
    ['an id held as a number', [{ id: 4, name: 'a', address: A1, remarks: '' }], '5'],
    ['a last id that is taken already goes above the highest', [entry('3', 'a'), entry('9', 'b'), entry('2', 'c')], '10'],
    ['a last id that is not a number', [entry('2', 'a'), entry('x', 'b')], '3'],
  ])('%s gives %s', (_case, stored, id) => {
    expect(nextId(stored)).toBe(id)
  })

  // Ids are unique only within the current list. With 3 deleted the last id is 2, so the next
  // contact gets 3 again, and an id kept from before a delete may come to mean someone else.
  test('after the last entry is deleted, its id is given again', () => {
    const three = [entry('1', 'a'), entry('2', 'b'), entry('3', 'c')]
    const two = withoutEntry(three, '3')!
    expect(withAdded(two, { name: 'd', address: A1, remarks: '' }).entry.id).toBe('3')
  })

  // Works on the raw stored list, not on the cleaned entries, so an element that can't be read
  // survives the write. It gives no id either: the new one follows from entry 1.
  test('an add appends the entry as typed, untrimmed, and keeps every other element', () => {
    const stored = [entry('1', 'a'), 'junk']
    const { list, entry: added } = withAdded(stored, { name: ' bob ', address: A1, remarks: '' })
    expect(added).toEqual({ id: '2', name: ' bob ', address: A1, remarks: '' })
    expect(Object.keys(added)).toEqual(['id', 'name', 'address', 'remarks'])
    expect(list).toEqual([entry('1', 'a'), 'junk', added])
  })

  test('an edit replaces the entry of its id in place; remarks may be emptied', () => {
    const stored = [entry('1', 'a', A1, 'x'), entry('2', 'b', A1, 'y'), entry('3', 'c')]
    expect(withEdited(stored, entry('2', 'bee', A2, ''))).toEqual([entry('1', 'a', A1, 'x'), entry('2', 'bee', A2, ''), entry('3', 'c')])
    // Null tells the caller that the id is gone and there is nothing to write.
    expect(withEdited(stored, entry('9', 'gone'))).toBeNull()
  })

  // Ids are compared as whole texts, so deleting 1 leaves 11, and 01 matches nothing. Deleting the
  // only entry gives an empty list, not null, which is kept for an unknown id.
  test('a delete removes only the entry of its id (exact text); an unknown id changes nothing', () => {
    const stored = [entry('1', 'a'), entry('11', 'b'), entry('2', 'c')]
    expect(withoutEntry(stored, '1')).toEqual([entry('11', 'b'), entry('2', 'c')])
    expect(withoutEntry([entry('1', 'only')], '1')).toEqual([])
    expect(withoutEntry(stored, '01')).toBeNull()
  })
})

describe('scan results', () => {
  // The type decides, not the presence of an address: the cross-chain result holds A1 and still
  // gives null, and so does an address result whose address is empty.
  test.each([
    ['a plain address', { type: 'address', address: A1, msg: A1 }, A1],
    ['the address of a payment text', { type: 'address', address: A2, amount: '2' }, A2],
    ['an invitation code', { type: 'invitationCode', invitationCode: 'A'.padEnd(22, '0') }, null],
    ['a cross-chain address', { type: 'chainAddress', address: A1 }, null],
    ['any other text', { type: 'other', msg: 'hello' }, null],
    ['an address result without an address', { type: 'address', address: '' }, null],
    ['nothing', undefined, null],
  ])('%s', (_case, result, address) => {
    expect(addressFromScan(result)).toBe(address)
  })
})

describe('index bar', () => {
  // The deviation is the status bar plus the converted units; the bar gets the window height less
  // 100 and the deviation. In the last row 160 - 100 - 103 is -43, and the height is held at 0.
  test.each([
    // status bar, window height, 115 layout units in pixels → deviation, winHeight
    [0, 844, 59, 59, 685],
    [20, 640, 57, 77, 463],
    [44, 160, 59, 103, 0],
  ])('status %d, window %d, 115 units %d px: deviation %d, bar %d', (status, height, px, deviation, winHeight) => {
    expect(indexBarPlace(status, height, px)).toEqual({ deviation, winHeight })
  })

  // With a bar of 685 px a letter is about 25.4 px high, so a touch 25 px down is still A and one
  // just past three letters is D. One pixel above the bar or below its end hits nothing.
  test.each([
    // y from the top of the page → letter under the finger ("" for none)
    [59, 'A'],
    [59 + 25, 'A'],
    [59 + 3 * (685 / 27) + 1, 'D'],
    [59 + 25 * (685 / 27) + 1, 'Z'],
    [59 + 26 * (685 / 27) + 1, '#'],
    [58, ''],
    [59 + 685 + 1, ''],
  ])('on a 390 px phone a touch at %d px lands on %j', (y, letter) => {
    const { deviation, winHeight } = indexBarPlace(0, 844, 59)
    const i = sectionIndexAt(y, deviation, letterHeight(winHeight, LETTERS.length), LETTERS.length)
    expect(i < 0 ? '' : LETTERS[i]).toBe(letter)
  })
})

// Only slashes divide a route, so the hyphen in cross-chain stays. Without a page beneath, the
// route is undefined and the segment is an empty text.
test.each([
  ['pages/assets/send', 'send'],
  ['pages/ecology/cross-chain', 'cross-chain'],
  ['pages/personal/address-book', 'address-book'],
  [undefined, ''],
])('the last segment of %j is %j', (route, segment) => {
  expect(lastSegment(route)).toBe(segment)
})
