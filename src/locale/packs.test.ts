/*
 * Loads the packs once, before the tests are collected, and holds those with content against `zh`.
 * Small helpers flatten a nested pack into dotted paths, read one path, compare two trees or look
 * for a figure in a text. The tables are the specification: `zh` is checked against the groups,
 * key counts and placeholders, then each filled pack against `zh` and the remaining tables. Most
 * pack checks collect faults in a list and expect it to be empty, so that a failure names the
 * offending keys.
 */
import { describe, expect, test } from 'vitest'
import { LANGUAGE_CODES, loadPack, type LanguageCode } from './index'
import type { TextNode, TextTree } from './lookup'

// Every pack against the reference tree (zh): names and order at every level, placeholders, empty texts,
// and the texts whose wording the pages depend on.

const packs = Object.fromEntries(
  await Promise.all(LANGUAGE_CODES.map(async (code) => [code, await loadPack(code)] as const)),
) as Record<LanguageCode, TextTree>
/**
 * The other packs are measured by this one, so a wrong name or placeholder here shows up as a
 * fault in every pack that is right. Read the results of the `zh` block first.
 */
const reference = packs.zh

/**
 * Compared as an array, so the order counts as well as the names. A new group also changes the
 * literal 11 in the pack tests.
 */
const GROUPS = ['hd', 'assets', 'identity', 'tabbar', 'ecology', 'personal', 'hybrid', 'scan', 'error', 'aid', 'utils']

// Keys per sub-tree (and of the flat group `error`), as the tree is specified.
const KEYS_PER_SUBTREE: Record<string, number> = {
  'hd.components': 1, 'hd.appStart': 3, 'hd.language': 1, 'hd.accountName': 5, 'hd.accountPwd': 8,
  'hd.accoundRepeatPwd': 9, 'hd.backupWallet': 7, 'hd.vertifyWallet': 9, 'hd.importWallet': 28,
  'assets.send': 41, 'assets.receive': 10, 'assets.rechargeDetail': 9, 'assets.rechargeRecord': 10,
  'assets.assets': 15, 'assets.selectAsset': 1, 'assets.setAmount': 5, 'assets.transactionRecord': 4,
  'assets.transactionDetails': 9,
  'identity.identity': 5, 'identity.identityMore': 23,
  'tabbar.ecology': 15, 'tabbar.personal': 12,
  'ecology.depository': 35, 'ecology.article.advertisingBidding': 25, 'ecology.article.article': 18,
  'ecology.article.bidding': 44, 'ecology.crossChain': 45,
  'personal.setting.setting': 9, 'personal.setting.gestureLock': 23, 'personal.setting.fingerprint': 12,
  'personal.exportKeystore': 3, 'personal.exportPrivatekey': 10, 'personal.addressBook': 21,
  'hybrid.tree': 13, 'scan.scan': 5, error: 44,
  'aid.aidComputingAttenuation': 24, 'aid.aidComputingPower': 23, 'aid.create': 15, 'aid.index': 20,
  'aid.invitationReward': 7, 'aid.level': 6, 'aid.rankLuck': 12, 'aid.rankTop': 15, 'aid.miningReward': 9,
  'utils.util': 3,
}

// The only texts with placeholders, with their numbers.
const PLACEHOLDERS: Record<string, string[]> = {
  'hd.accountPwd.please': ['{0}'],
  'ecology.depository.depository_24': ['{0}'],
  'ecology.depository.depository_25': ['{0}', '{1}'],
  'ecology.depository.depository_31': ['{0}'],
  'ecology.article.advertisingBidding.titleText': ['{0}'],
  'ecology.article.advertisingBidding.bidding_4': ['{0}'],
  'ecology.crossChain.rechargeReminder_1': ['{0}'],
  'ecology.crossChain.rechargeReminder_2': ['{0}', '{1}'],
  'ecology.crossChain.rechargeReminder_3': ['{0}', '{1}'],
  'ecology.crossChain.titleMinAmount': ['{0}', '{1}'],
  'ecology.crossChain.promptContent': ['{0}', '{1}', '{2}'],
  'personal.setting.gestureLock.remaining': ['{0}'],
  'personal.setting.gestureLock.choose': ['{0}'],
  'personal.exportPrivatekey.please': ['{0}'],
  'personal.addressBook.maxEnter': ['{0}'],
  'error.e_600004': ['{0}'],
  'error.e_700003': ['{0}'],
  'error.e_700004': ['{0}'],
  'error.e_700005': ['{0}'],
  'error.e_700006': ['{0}'],
  'error.e_700007': ['{0}'],
  'error.e_700008': ['{0}'],
  'aid.create.create_5': ['{0}'],
}

// The one text that is empty everywhere but in English; it is read by no page.
const emptyTexts = (code: LanguageCode): string[] => (code === 'en' ? [] : ['aid.create.create_6'])

// Numbers that a text must state in every language: the rule paragraphs and the limits that the pages enforce.
const NUMBERS: Record<string, string[]> = {
  'aid.aidComputingPower.power_21': ['T+2', '7', '5%', '30%', '1/3'],
  'aid.index.aid_index_19': ['5', '0.5', '10', '40320'],
  'aid.aidComputingAttenuation.attenuation_0': ['3', '0.01', '80%', '6', '0.03', '70%', '9', '0.06', '60%'],
  'aid.rankLuck.rank_luck_11': ['300', '10', '10080', '50'],
  'aid.rankTop.rank_top_14': ['20', '50%'],
  'aid.create.create_0': ['10'],
  'aid.create.create_2': ['10'],
  'ecology.depository.depository_20': ['3', '5'],
  'ecology.article.advertisingBidding.titleText': ['10%'],
  'ecology.article.bidding.bidding_32': ['2000'],
  'hd.accountName.enterNicknames': ['2', '12'],
  'hd.importWallet.import_wallet_2': ['12'],
  'hd.importWallet.import_wallet_7': ['2', '12'],
  'hd.importWallet.import_wallet_14': ['2', '12'],
  'hd.importWallet.import_wallet_21': ['2', '12'],
  'hd.importWallet.import_wallet_26': ['2', '12'],
  'hd.importWallet.import_wallet_8': ['6'],
  'hd.importWallet.import_wallet_16': ['6'],
  'identity.identityMore.characterLimit': ['2', '12'],
  'assets.setAmount.set_amount_3': ['4'],
  'personal.exportPrivatekey.pwdNumber': ['6'],
  'error.e_400002': ['100'],
  'error.e_600002': ['1000'],
  'error.e_800001': ['10'],
}

// Texts that a page tells apart by comparing what it shows with them.
const DISTINCT: [string, string[]][] = [
  ['assets.receive.receive_3', ['assets.receive.receive_2']],
  ...['oldGesture', 'oldGestureDis'].map((key): [string, string[]] => [
    `personal.setting.gestureLock.${key}`,
    ['oldGesture', 'oldGestureDis', 'gesturePattern', 'init', 'simple', 'setting', 'completed', 'inconsistent', 'vibration', 'support']
      .filter((other) => other !== key)
      .map((other) => `personal.setting.gestureLock.${other}`),
  ]),
]

/**
 * Flattens depth first into pairs of full path and text, in pack order: `{ hd: { language: {
 * title: 'x' } } }` gives `[['hd.language.title', 'x']]`. The prefix already ends in a dot when it
 * is passed down, so names are simply appended. An empty tree adds nothing.
 */
function texts(tree: TextTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, node]) =>
    typeof node === 'string' ? [[prefix + name, node] as [string, string]] : texts(node, `${prefix}${name}.`),
  )
}

/** Paths of the groups and every tree below them, in pack order. */
function trees(tree: TextTree, prefix = ''): string[] {
  // A parent comes before the trees inside it, which the expected order of `treeHolders` relies
  // on.
  return Object.entries(tree).flatMap(([name, node]) =>
    typeof node === 'string' ? [] : [prefix + name, ...trees(node, `${prefix}${name}.`)],
  )
}

/**
 * Top-level groups have no dot in their path and drop out, the flat group `error` among them.
 */
const subTrees = (pack: TextTree): string[] => trees(pack).filter((path) => path.includes('.'))

/** Where `pack` departs from `ref`: a name missing, extra or out of order, or a text where a sub-tree stands. */
function shapeDiffs(ref: TextTree, pack: TextTree, path = ''): string[] {
  // Names are compared as one joined string, which catches a missing, extra or moved name at once.
  // On a mismatch the function reports this level and goes no deeper, because the children could
  // no longer be paired reliably.
  const refNames = Object.keys(ref)
  const names = Object.keys(pack)
  if (refNames.join() !== names.join()) return [`${path || '(root)'}: [${names}] instead of [${refNames}]`]
  return refNames.flatMap((name) => {
    const want = ref[name]
    const got = pack[name]
    if (typeof want === 'string' || typeof got === 'string') {
      // Two texts match whatever they say; only a text facing a sub-tree is reported. Past this
      // branch both sides are known to be trees, so the recursion can go on.
      return typeof want === typeof got ? [] : [`${path}${name}: ${typeof got} instead of ${typeof want}`]
    }
    return shapeDiffs(want, got, `${path}${name}.`)
  })
}

/**
 * Sorting makes word order irrelevant: '{1} before {0}' and '{0}, {1}' both give `{0}`, `{1}`, so
 * a translation may move its placeholders. `match` returns null when there are none, hence the
 * empty array.
 */
const placeholdersOf = (text: string): string[] => (text.match(/\{[0-2]\}/g) ?? []).sort()

/** Markup faults: any brace but a placeholder, or a placeholder twice. */
function markupFaults(text: string): string[] {
  const found = placeholdersOf(text)
  // Only repeats after the first are kept: '{0} and {0}' gives one fault, '{0} twice'.
  const faults = found.filter((p, i) => found.indexOf(p) !== i).map((p) => `${p} twice`)
  // Valid placeholders are cut out first, so whatever brace remains is stray. '{3}' or '{ 0 }'
  // also ends up here, since the pattern accepts just one digit from 0 to 2 between the braces.
  if (/[{}]/.test(text.replace(/\{[0-2]\}/g, ''))) faults.push('stray brace')
  return faults
}

function nodeAt(pack: TextTree, path: string): TextNode | undefined {
  // Once a step meets a text or a missing name, the rest of the path stays undefined instead of
  // throwing, so a path that runs past a text gives undefined.
  return path
    .split('.')
    .reduce<TextNode | undefined>((node, name) => (node === undefined || typeof node === 'string' ? undefined : node[name]), pack)
}

function textAt(pack: TextTree, key: string): string {
  const node = nodeAt(pack, key)
  // Throwing names the missing key in the failure. It also keeps the figure and distinctness
  // checks from working on an undefined value.
  if (typeof node !== 'string') throw new Error(`the pack holds no text ${key}`)
  return node
}

/** Whether `text` states `figure` as a figure of its own (not part of a longer number); "5 %" and "0,5" count. */
function statesFigure(text: string, figure: string): boolean {
  // Brings local spellings to one form: '30 %' becomes '30%', also with a no-break or narrow
  // no-break space, and '0,01' becomes '0.01'. A comma between two digits is taken as a decimal
  // sign, so '10,080' turns into '10.080' and does not state 10080; packs must write such figures
  // without a separator.
  const normal = text.replace(/(\d)[\s\u00a0\u202f]+%/g, '$1%').replace(/(\d),(\d)/g, '$1.$2')
  // Figures such as 'T+2' and '0.01' hold characters with a meaning in patterns. Unescaped, the
  // plus would repeat the T and the dot would match any character.
  const escaped = figure.replace(/[.+*?^$()[\]{}|\\/]/g, '\\$&')
  // The look-behind refuses a digit or dot before the figure, so '15%' does not state '5%' and
  // '0.03' does not state '3'. The look-ahead refuses a following digit or decimal part, so '3.5'
  // does not state '3', while a full stop after '3' at the end of a sentence is fine.
  return new RegExp(`(?<![\\d.])${escaped}(?![\\d]|\\.\\d)`).test(normal)
}

describe('the reference tree (zh)', () => {
  test('holds the 11 groups in order', () => {
    expect(Object.keys(reference)).toEqual(GROUPS)
  })

  test('holds 47 sub-trees and 671 keys, each sub-tree with its number of keys', () => {
    // The count table has 45 dotted entries; `ecology.article` and `personal.setting` hold only
    // sub-trees, so they have no key count and bring the total to 47. The table's counts add up to
    // 671, so adding a key means changing its entry, this total and the one in the pack tests.
    expect(subTrees(reference)).toHaveLength(47)
    expect(texts(reference)).toHaveLength(671)
    const counts: Record<string, number> = {}
    for (const [key] of texts(reference)) {
      // Cuts off the last name: 'hd.language.title' counts for 'hd.language', and a text of the
      // flat group counts for 'error'.
      const parent = key.slice(0, key.lastIndexOf('.'))
      counts[parent] = (counts[parent] ?? 0) + 1
    }
    expect(counts).toEqual(KEYS_PER_SUBTREE)
  })

  test('nests sub-trees in every group but error, and one level deeper only in ecology.article and personal.setting', () => {
    // Gives 'string' for a tree of texts, 'object' for a tree of trees and both, joined by a
    // comma, for a mixture. A mixed tree passes the filter below as a holder, and the last
    // expectation then rejects it.
    const content = (path: string) =>
      [...new Set(Object.values(nodeAt(reference, path) as TextTree).map((node) => typeof node))].join()
    const treeHolders = trees(reference).filter((path) => content(path) !== 'string')
    expect(treeHolders).toEqual([
      'hd', 'assets', 'identity', 'tabbar', 'ecology', 'ecology.article', 'personal', 'personal.setting',
      'hybrid', 'scan', 'aid', 'utils',
    ])
    expect(treeHolders.map(content).every((kind) => kind === 'object')).toBe(true)
  })

  test('carries placeholders in exactly the texts that take values', () => {
    const found = Object.fromEntries(
      texts(reference)
        .map(([key, text]) => [key, placeholdersOf(text)] as const)
        .filter(([, found]) => found.length > 0),
    )
    expect(found).toEqual(PLACEHOLDERS)
  })
})

// The callback runs while tests are being collected, so the packs must be loaded by then; the
// top-level await sees to that.
describe.each(LANGUAGE_CODES)('the %s pack', (code) => {
  const pack = packs[code]
  if (Object.keys(pack).length === 0) {
    test.todo('holds the reference tree (the pack is still empty)')
    return
  }

  test('has the names of the reference tree in the same order at every level', () => {
    expect(shapeDiffs(reference, pack)).toEqual([])
    expect(Object.keys(pack)).toHaveLength(11)
    expect(subTrees(pack)).toHaveLength(47)
    expect(texts(pack)).toHaveLength(671)
  })

  test("gives each text the reference text's placeholders and no other markup", () => {
    // Compares which placeholders occur, then checks the markup separately, so one text can give
    // several faults. Both are needed: a translation with '{4}' added still has the right
    // placeholder list and fails only as a stray brace.
    const faults = texts(pack).flatMap(([key, text]) => {
      const ref = nodeAt(reference, key)
      if (typeof ref !== 'string') return [] // a misplaced name: the shape test reports it
      const want = placeholdersOf(ref).join()
      const got = placeholdersOf(text).join()
      return [...(got === want ? [] : [`${key}: [${got}] instead of [${want}]`]), ...markupFaults(text).map((f) => `${key}: ${f}`)]
    })
    expect(faults).toEqual([])
  })

  test('has no empty text but the one that is empty by design', () => {
    expect(texts(pack).filter(([, text]) => text === '').map(([key]) => key)).toEqual(emptyTexts(code))
  })

  test('names the same badge picture', () => {
    expect(textAt(pack, 'tabbar.ecology.recommendIcon')).toBe('TOP-BIDDER.png')
  })

  test.each(Object.entries(NUMBERS))('%s states %j', (key, figures) => {
    const text = textAt(pack, key)
    // What is left after the filter is the list of figures the text fails to state, so the failure
    // shows them directly.
    expect(figures.filter((figure) => !statesFigure(text, figure))).toEqual([])
  })

  test.each(DISTINCT)('%s differs from the texts it is compared with', (key, others) => {
    const text = textAt(pack, key)
    // A page cannot tell two states apart if their texts are equal, so an accidental match in just
    // one language would matter. The list names the keys that collide.
    expect(others.filter((other) => textAt(pack, other) === text)).toEqual([])
  })
})

describe('the figure check', () => {
  test.each([
    ['up to 30%', '30%', true],
    ['bis zu 30 %', '30%', true],
    ['0,01 BTC', '0.01', true],
    ['0.015 BTC', '0.01', false],
    ['15%', '5%', false],
    ['0.03 BTC', '3', false],
    ['3.5 hours', '3', false],
    ['T+2', 'T+2', true],
  ])('%j states %j: %s', (text, figure, want) => {
    expect(statesFigure(text, figure)).toBe(want)
  })
})
