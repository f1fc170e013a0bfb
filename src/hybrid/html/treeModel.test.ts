/*
 * Checks the tree model from raw answers to what the page shows. Plain objects go through
 * mergeResult into a tree state, and the tests read that state back as an indented outline, as
 * chart data, as keyboard buttons and as the codes that a tap would load. Info markup and the
 * hand-over message are tested directly, without a tree. The tests share only the texts and small
 * helpers, and each tree grows from a fresh placeholder.
 */
import { expect, test } from 'vitest'
import { chartData, codeToLoad, escapeHtml, getInfo, mergeResult, nodeButtons, placeholderTree, readHandOver, readTexts, shortAddress, type DrawnNode, type TreeState } from './treeModel'

const texts = readTexts({
  fissionDiagram: 'Fission Diagram',
  address: 'Address',
  sumPower: 'Sum Power',
  leftPower: 'Left Power',
  rightPower: 'Right Power',
  staticPower: 'Static Power',
  invitePower: 'Invite Power',
  addtionPower: 'Time bonus',
  currentNode: 'Current Node',
  leftNode: 'Left Node',
  rightNode: 'Right Node',
  expandNode: 'Expand Node',
  dynamicPower: 'Dynamic Power',
})

/**
 * The label goes into staticWeight because that is the figure a drawn node takes as its name.
 * Fields in `more` are spread last, so they can replace the address as well as add existChild.
 */
const node = (label: number, more: Record<string, unknown> = {}) => ({ address: 'ABCDEFGHIJKLMNOPQR', identityId: 'A1', staticWeight: label, ...more })

/** Each drawn node as "code:kind:label", depth first, with "_" for an empty place below a node that has a child. */
function shape(n: DrawnNode | null): string[] {
  // An empty place yields one "_" line, while a node with two empty places yields just its own
  // line, so leaves stay short in the expected outlines.
  if (!n) return ['_']
  const below = n.children[0] || n.children[1] ? [...shape(n.children[0]), ...shape(n.children[1])] : []
  // Each level puts two more blanks before every line from below, so a node two steps under the
  // root ends up indented by four.
  return [`${n.code}:${n.kind}:${n.name}`, ...below.map((s) => '  ' + s)]
}

/**
 * mergeResult changes the state it gets and returns it, so the answers build on one another in
 * order. The new placeholder per call keeps one test's tree out of the next.
 */
const merged = (...answers: unknown[]): TreeState => answers.reduce<TreeState>((s, r) => mergeResult(s, r, texts), placeholderTree())

// Expandable needs existChild and a place at least two steps below the root: R0 with existChild
// stays left, R00 turns expandable. In the second case R00 comes again without existChild, so it
// is redrawn as left with empty places before R000 and R001 hang under it. In the third, X0 lacks
// the root's code, R01 has no parent R0, and Rz has a step other than 0 or 1.
test.each([
  {
    name: 'a first answer R, R0, R1, R00, R01 with R00 expandable',
    answers: [{ R: node(1), R0: node(2, { existChild: true }), R1: node(3, { existChild: true }), R00: node(4, { existChild: true }), R01: node(5) }],
    want: ['R:current:1', '  R0:left:2', '    R00:expandable:4', '    R01:right:5', '  R1:right:3'],
  },
  {
    name: 'a deeper answer for R00 places its children under it, keeping the rest',
    answers: [
      { R: node(1), R0: node(2), R1: node(3), R00: node(4, { existChild: true }) },
      { R00: node(4), R000: node(6), R001: node(7, { existChild: true }), R0011: node(8) },
    ],
    want: ['R:current:1', '  R0:left:2', '    R00:left:4', '      R000:left:6', '      R001:expandable:7', '        _', '        R0011:right:8', '    _', '  R1:right:3'],
  },
  {
    name: 'keys outside the tree or without a parent are passed over',
    answers: [{ R: node(1), R1: node(3), X0: node(9), R01: node(9), Rz: node(9) }],
    want: ['R:current:1', '  _', '  R1:right:3'],
  },
  {
    name: 'an empty first answer leaves the placeholder',
    answers: [{}],
    want: [':current:my'],
  },
  {
    name: 'a missing label reads 0',
    answers: [{ R: { address: 'x' } }],
    want: ['R:current:0'],
  },
])('$name', ({ answers, want }) => {
  expect(shape(merged(...answers).root)).toEqual(want)
})

test('which taps load: a node without loaded children asks for its code; one with a child, or the placeholder, asks nothing', () => {
  const s = merged({ R: node(1), R0: node(2), R1: node(3), R00: node(4) })
  // The codes held are R, R0, R1 and R00. Neither R10 nor R11 is among them, so R1 asks; R00
  // answers for R0, and R0 for R. One loaded child is enough to stop a request.
  expect([codeToLoad(s, 'R1'), codeToLoad(s, 'R0'), codeToLoad(s, 'R'), codeToLoad(s, ''), codeToLoad(s, undefined)]).toEqual(['R1', null, null, null, null])
  expect(codeToLoad(placeholderTree(), placeholderTree().root.code)).toBeNull()
})

test('the info text shows the address shortened, every line with 0 for a missing figure, and the identity ID', () => {
  // Covers the ways a figure can be empty: zero, null and, for the fields not given, undefined.
  // Static Power is read from staticWeight, not from a field of the label's name.
  const info = getInfo({ address: 'ABCDEFGHIJKLMNOPQR', identityId: 'A42', sumPower: 0, leftPower: 3, staticWeight: null }, texts)
  expect(info.startsWith('AddressABCDEF...MNOPQR<br>')).toBe(true)
  expect(info).toContain('<span>Sum Power</span><span>0</span>')
  expect(info).toContain('<span>Left Power</span><span>3</span>')
  expect(info).toContain('<span>Static Power</span><span>0</span>')
  expect(info.endsWith('AID:A42</div>')).toBe(true)
  // An address shorter than six characters appears whole on both sides of the dots.
  expect(shortAddress('ABC')).toBe('ABC...ABC')
})

test('every value and text in the info markup is escaped', () => {
  const evil = '<img src=x onerror=alert(1)>'
  // Shortening comes before escaping and keeps "<img s" from the front of this address, so an
  // unescaped tag start would still show up. The replaced sumPower text puts markup in a label
  // too, not just in the values.
  const info = getInfo({ address: evil + 'tail-end', identityId: '"><script>x()</script>', sumPower: '<b>9</b>' }, { ...texts, sumPower: '<i>S</i>&' })
  expect(info).not.toMatch(/<img|<script|<b>|<i>/)
  // Each character becomes its decimal code, 60 for "<" and 38 for "&". Replacement is a single
  // pass, so the "&" of a new entity is not escaped again.
  expect(info).toContain('&#60;i&#62;S&#60;/i&#62;&#38;')
  expect(escapeHtml(`a<b>"c"'d'&\``)).toBe('a&#60;b&#62;&#34;c&#34;&#39;d&#39;&#38;&#96;')
})

test('the chart gets the pictures and colours of the symbols, empty places left out', () => {
  const s = merged({ R: node(1), R1: node(3), R10: node(5, { existChild: true }) })
  const images = { current: 'c.svg', left: 'l.svg', right: 'r.svg', expandable: 'e.svg' }
  const data = chartData(s.root, images)
  expect(data.symbol).toBe('image://c.svg')
  expect(data.itemStyle.color).toBe('#ffffff')
  // The root's left place is empty and gets filtered out, so R1 moves to index 0. In chart data
  // the position no longer tells the side; picture and colour do.
  expect(data.children.map((c) => [c.code, c.symbol, c.itemStyle.color])).toEqual([['R1', 'image://r.svg', '#0f9425']])
  expect(data.children[0].children.map((c) => [c.code, c.symbol, c.itemStyle.color])).toEqual([['R10', 'image://e.svg', 'red']])
})

test('the hand-over carries the credentials and texts unchanged, Chinese included; other messages are not one', () => {
  const got = readHandOver({ kind: 'kem-tree-open', signMessage: 'K-1', signSignature: 'ab', signPublickey: '02', address: 'K', treeI18n: { fissionDiagram: '裂变关系图' } })
  expect(got?.texts.fissionDiagram).toBe('裂变关系图')
  // toEqual would fail on extra fields, so this also shows that kind and the texts stay out of the
  // credentials.
  expect(got?.credentials).toEqual({ signMessage: 'K-1', signSignature: 'ab', signPublickey: '02', address: 'K' })
  expect(readHandOver({ kind: 'other' })).toBeNull()
  // The kind alone is not enough: all four credential fields must be strings, and here signMessage
  // is a number.
  expect(readHandOver({ kind: 'kem-tree-open', signMessage: 1 })).toBeNull()
})

test('the keyboard buttons: one per drawn node in the chart\'s order, named by kind and address, loading only where a tap loads', () => {
  const s = merged({
    R: node(1, { address: 'RRRRRRrootaddressRRRRRR' }),
    R0: node(2, { address: 'LLLLLLleftaddressLLLLLL' }),
    R1: node(3, { address: 'QQQQQQrightaddrsQQQQQQ' }),
    R00: node(4, { address: '000000deeperaddr000000', existChild: true }),
  })
  // R1 was merged before R00 but comes last, since the walk finishes the left branch first. R1
  // loads although its kind is right: loading depends on which child codes are held, not on the
  // expandable symbol.
  expect(nodeButtons(s, texts)).toEqual([
    { code: 'R', label: 'Current Node RRRRRR...RRRRRR', loads: false },
    { code: 'R0', label: 'Left Node LLLLLL...LLLLLL', loads: false },
    { code: 'R00', label: 'Expand Node 000000...000000', loads: true },
    { code: 'R1', label: 'Right Node QQQQQQ...QQQQQQ', loads: true },
  ])
  // A node's text from outside stays as given: the page sets it as text, never markup.
  const odd = merged({ R: node(1, { address: '<b>x</b>' }) })
  // The address has eight characters, so its first six and last six overlap in the middle.
  expect(nodeButtons(odd, texts)[0].label).toBe('Current Node <b>x</...>x</b>')
  expect(nodeButtons(placeholderTree(), texts)).toEqual([])
})
