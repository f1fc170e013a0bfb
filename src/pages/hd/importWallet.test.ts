/*
 * Checks the import rules from both ends: which message key formProblem returns for a filled form,
 * and which account importedAccount makes from it. The form builders start from input that passes,
 * and each case changes what it is about, so a result can be traced to that change.
 * importedAccount does not call formProblem itself, so the two are tested apart, and refusals are
 * tried with input that the form checks let through. Expected accounts are fixed values or come
 * from a fixture, while keystores with mismatched records are built here with exportKeystore.
 */
import { describe, expect, test } from 'vitest'
import { exportKeystore, getPrivKey, hex_md5 } from '@/common/keystore'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { emptyImportForm, formProblem, importedAccount, type ImportForm, type ImportTab } from './importWallet'
import openssl from './__fixtures__/keystore-openssl.json'

// Expected keys come from an independent derivation (BIP32 master key, Base58Check) and from OpenSSL.
const LEGAL = {
  phrase: PHRASES[0],
  address: 'VTUHWUFyuAuofiwV16bZbKpWt2eykWYQX2',
  publicKey: '02c4c9a1e37f5601ed4c7d0eb202e0b55e7891c4787853bef6c3b96a187de12d83',
  privateKey: 'L1TJGHSkzgLZrzGj1xyu7Gty34qJtag3ErgiJSV3j3zqYHrmmt39',
}
/** An uncompressed private-key text (no trailing byte 1) and its account. */
const UNCOMPRESSED = {
  privateKey: '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ',
  address: 'VRpsdHydZvbd9ovi2vvqbrFs1DJw4RtR6W',
  publicKey:
    '04d0de0aaeaefad02b8bdc8a01a1b8b11c696bd3d66a2c5f10780d95b7df42645cd85228a6fb29940e858e7e55842ae2bd115d1ed7cc0e82d934e929c97648cb0a',
}

/**
 * These keys are written out again instead of imported, so changing one in formProblem fails the
 * table below. DIGITS stands for a malformed password and a malformed repeat alike; TWICE is
 * reached only when both are six digits.
 */
const FILLED = 'hd.accountName.check'
const WORDS = 'hd.importWallet.import_wallet_25'
const NAME = 'hd.importWallet.import_wallet_26'
const DIGITS = 'personal.exportPrivatekey.pwdNumber'
const TWICE = 'hd.importWallet.import_wallet_28'

/**
 * Fields not named stay empty, so a check that read another tab's field would meet '' and report
 * FILLED.
 */
const form = (more: Partial<ImportForm>): ImportForm => ({ ...emptyImportForm(), ...more })
const mnemonicForm = (more: Partial<ImportForm> = {}) =>
  form({ inputMnemonic: LEGAL.phrase, inputMnemonicName: 'Old phone', inputMnemonicPwd: '123456', inputMnemonicRPwd: '123456', ...more })
/**
 * Holds the key text of the same account as mnemonicForm, so both tabs must arrive at one address
 * and public key.
 */
const keyForm = (more: Partial<ImportForm> = {}) =>
  form({ inputPrivateKey: LEGAL.privateKey, inputPrivateKeyName: 'Key text', inputPrivateKeyPwd: '000000', inputPrivateKeyRPwd: '000000', ...more })
/**
 * There is no repeat field to fill. The password must be the fixture's own, because
 * importedAccount decrypts with it; another six-digit value would pass formProblem and still give
 * no account.
 */
const keystoreForm = (more: Partial<ImportForm> = {}) =>
  form({ inputKeystore: openssl.keystore, inputKeystoreName: 'From backup', inputKeyStorePwd: openssl.password, ...more })

describe('the checks of each tab, in order', () => {
  // Rows that break two rules fix the order of the checks: 'one two' with an empty name gives
  // FILLED, not WORDS, and 12345 against 123456 gives DIGITS, not TWICE. The word count is the
  // number of parts from split(' '), so a doubled, leading or trailing blank adds an empty part
  // and makes 13, while words on separate lines make 1. A name of two blanks passes because it is
  // not empty and has length 2; '€' is a single UTF-16 unit and fails. Full-width digits lie
  // outside [0-9].
  test.each<[string, ImportTab, ImportForm, string | null]>([
    ['mnemonic: all filled and right', 'mnemonic', mnemonicForm(), null],
    ['mnemonic: no phrase', 'mnemonic', mnemonicForm({ inputMnemonic: '' }), FILLED],
    ['mnemonic: no repeat', 'mnemonic', mnemonicForm({ inputMnemonicRPwd: '' }), FILLED],
    ['mnemonic: empty field before a wrong word count', 'mnemonic', mnemonicForm({ inputMnemonic: 'one two', inputMnemonicName: '' }), FILLED],
    ['mnemonic: eleven words', 'mnemonic', mnemonicForm({ inputMnemonic: LEGAL.phrase.split(' ').slice(1).join(' ') }), WORDS],
    ['mnemonic: two blanks between two words', 'mnemonic', mnemonicForm({ inputMnemonic: LEGAL.phrase.replace(' ', '  ') }), WORDS],
    ['mnemonic: a leading blank', 'mnemonic', mnemonicForm({ inputMnemonic: ' ' + LEGAL.phrase }), WORDS],
    ['mnemonic: a trailing blank', 'mnemonic', mnemonicForm({ inputMnemonic: LEGAL.phrase + ' ' }), WORDS],
    ['mnemonic: words on lines', 'mnemonic', mnemonicForm({ inputMnemonic: LEGAL.phrase.replaceAll(' ', '\n') }), WORDS],
    ['mnemonic: word count before the name', 'mnemonic', mnemonicForm({ inputMnemonic: 'a b', inputMnemonicName: 'x' }), WORDS],
    ['mnemonic: a one-character name', 'mnemonic', mnemonicForm({ inputMnemonicName: 'x' }), NAME],
    ['mnemonic: a thirteen-character name', 'mnemonic', mnemonicForm({ inputMnemonicName: 'abcdefghijklm' }), NAME],
    ['mnemonic: a twelve-character name', 'mnemonic', mnemonicForm({ inputMnemonicName: 'abcdefghijkl' }), null],
    ['mnemonic: a name of two blanks', 'mnemonic', mnemonicForm({ inputMnemonicName: '  ' }), null],
    ['mnemonic: the name before the password', 'mnemonic', mnemonicForm({ inputMnemonicName: 'x', inputMnemonicPwd: '1' }), NAME],
    ['mnemonic: five digits, repeat of six', 'mnemonic', mnemonicForm({ inputMnemonicPwd: '12345', inputMnemonicRPwd: '123456' }), DIGITS],
    ['mnemonic: a letter in the password', 'mnemonic', mnemonicForm({ inputMnemonicPwd: '12345a', inputMnemonicRPwd: '12345a' }), DIGITS],
    ['mnemonic: a short repeat', 'mnemonic', mnemonicForm({ inputMnemonicRPwd: '12345' }), DIGITS],
    ['mnemonic: two different six-digit passwords', 'mnemonic', mnemonicForm({ inputMnemonicRPwd: '654321' }), TWICE],
    ['private key: all filled and right', 'privatekey', keyForm(), null],
    ['private key: no name', 'privatekey', keyForm({ inputPrivateKeyName: '' }), FILLED],
    ['private key: no word count check', 'privatekey', keyForm({ inputPrivateKey: 'one two three' }), null],
    ['private key: a one-character name', 'privatekey', keyForm({ inputPrivateKeyName: '€' }), NAME],
    ['private key: full-width digits', 'privatekey', keyForm({ inputPrivateKeyPwd: '１２３４５６', inputPrivateKeyRPwd: '１２３４５６' }), DIGITS],
    ['private key: passwords differ', 'privatekey', keyForm({ inputPrivateKeyRPwd: '000001' }), TWICE],
    ['private key: the fields of another tab do not count', 'privatekey', form({ ...mnemonicForm(), inputPrivateKey: LEGAL.privateKey }), FILLED],
    ['keystore: all filled and right', 'keystore', keystoreForm(), null],
    ['keystore: no keystore text', 'keystore', keystoreForm({ inputKeystore: '' }), FILLED],
    ['keystore: no password', 'keystore', keystoreForm({ inputKeyStorePwd: '' }), FILLED],
    ['keystore: a thirteen-character name', 'keystore', keystoreForm({ inputKeystoreName: 'abcdefghijklm' }), NAME],
    ['keystore: seven digits', 'keystore', keystoreForm({ inputKeyStorePwd: '1234567' }), DIGITS],
    ['keystore: a check value in the password field', 'keystore', keystoreForm({ inputKeyStorePwd: hex_md5('246810') }), DIGITS],
  ])('%s', (_case, tab, input, problem) => {
    expect(formProblem(tab, input)).toBe(problem)
  })
})

describe('the account that a tab gives', () => {
  // Here key is the plain key text expected after decryption, not the encrypted privateKey of the
  // record. The uncompressed row has a public key of 130 hex digits starting with 04, against 66
  // starting with 02 for the compressed one, so deriving the wrong form would change the public
  // key and the address.
  test.each<[string, ImportTab, ImportForm, { address: string; publicKey: string; key: string; walletName: string; password: string }]>([
    ['mnemonic', 'mnemonic', mnemonicForm(), { ...LEGAL, key: LEGAL.privateKey, walletName: 'Old phone', password: '123456' }],
    ['compressed key text', 'privatekey', keyForm(), { ...LEGAL, key: LEGAL.privateKey, walletName: 'Key text', password: '000000' }],
    ['uncompressed key text', 'privatekey', keyForm({ inputPrivateKey: UNCOMPRESSED.privateKey }), { ...UNCOMPRESSED, key: UNCOMPRESSED.privateKey, walletName: 'Key text', password: '000000' }],
    ['OpenSSL keystore', 'keystore', keystoreForm(), { address: openssl.address, publicKey: openssl.publicKey, key: openssl.privateKeyText, walletName: 'From backup', password: openssl.password }],
  ])('%s: the known account, its key encrypted under the check value, fields in stored order', async (_case, tab, input, want) => {
    const made = await importedAccount(tab, input, 8)
    // Tested before the non-null assertion below, so a refused import fails here plainly and not
    // as a destructuring error.
    expect(made).not.toBeNull()
    const { record, key } = made!
    expect(key).toEqual({ address: want.address, keyText: want.key, walletPwd: hex_md5(want.password) })
    // Comparing JSON text also fixes the order of the fields and shows up added ones, which
    // toEqual would not do for order. The encrypted key is copied from the record itself, so this
    // comparison proves nothing about it; the two checks after it do.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        id: 8,
        walletList: { address: want.address, publicKey: want.publicKey, privateKey: record.walletList.privateKey },
        walletInfo: { walletName: want.walletName, walletPwd: hex_md5(want.password) },
      }),
    )
    // For a phrase or key text, importedAccount removes the CRLF pairs from the encrypted text. A
    // keystore's key is not altered, so that row relies on the fixture having no line breaks.
    expect(record.walletList.privateKey).not.toMatch(/[\r\n]/)
    // The key is encrypted under hex_md5 of the password, not under the digits, so it has to be
    // opened with the same value that is stored as walletPwd.
    expect(getPrivKey(hex_md5(want.password), record.walletList.privateKey)).toBe(want.key)
  })

  // Re-encrypting is not needed, since the key inside must already open under the password typed
  // for the keystore. The id comes from the argument and the name from the form.
  test("a keystore's encrypted key is kept as it was; its id, name, password and identity ID are not taken", async () => {
    const { record } = (await importedAccount('keystore', keystoreForm(), 3))!
    expect(record.walletList.privateKey).toBe(openssl.innerPrivateKey)
    expect(record.id).toBe(3)
    expect(record.walletInfo.walletName).toBe('From backup')
    expect(record.walletList).not.toHaveProperty('identityId')
  })

  test('a keystore of our own export opens with the exported password, on any phone', async () => {
    const exported = testAccount(5, 'Travel', '864209', PHRASES[1])
    // The added identityId has 21 characters, an A and twenty 7s. keystoreAccount picks out only
    // the address, public key and encrypted key, so the field must be gone from the imported
    // walletList.
    const withAid = { ...exported.record, walletList: { ...exported.record.walletList, identityId: 'A'.padEnd(21, '7') } }
    const made = await importedAccount('keystore', keystoreForm({ inputKeystore: exportKeystore(withAid), inputKeyStorePwd: '864209' }), 1)
    // If the import is refused, the optional chaining gives undefined and the comparison fails.
    expect(made?.key.keyText).toBe(exported.key)
    expect(made?.record.walletList).toEqual({ address: exported.record.walletList.address, publicKey: exported.record.walletList.publicKey, privateKey: exported.record.walletList.privateKey })
  })

  // Built while the tests are being collected, because the table below needs the values before any
  // test runs. Both accounts share one password, so a wrong password cannot be the cause when a
  // mixed record is refused.
  const own = testAccount(5, 'Travel', '864209', PHRASES[1])
  const other = testAccount(6, 'Other', '864209', PHRASES[0])
  // The address and public key agree with each other but belong to the other account, so the
  // mismatch shows only once the encrypted key is opened and compared with them.
  const namesOther = { ...own.record, walletList: { ...own.record.walletList, address: other.record.walletList.address, publicKey: other.record.walletList.publicKey } }
  // The address still fits the key here, so a proof that compared addresses alone would accept
  // this record.
  const namesOtherKey = { ...own.record, walletList: { ...own.record.walletList, publicKey: other.record.walletList.publicKey } }
  // Each input passes formProblem, so the refusal has to come from importedAccount. The rows fail
  // at different stages: 'year' is a valid list word, so only the checksum can reject it; 0 is not
  // in the Base58 alphabet; an address is well-formed Base58Check but holds no private key; and a
  // record without walletList is turned away by keystoreAccount before any key is opened.
  test.each<[string, ImportTab, ImportForm]>([
    ['a phrase with a word outside the word lists', 'mnemonic', mnemonicForm({ inputMnemonic: LEGAL.phrase.replace('legal', 'legol') })],
    ['a phrase with a wrong checksum', 'mnemonic', mnemonicForm({ inputMnemonic: LEGAL.phrase.replace('yellow', 'year') })],
    ['a key text with a trailing line break', 'privatekey', keyForm({ inputPrivateKey: LEGAL.privateKey + '\n' })],
    ['a key text with a character outside Base58', 'privatekey', keyForm({ inputPrivateKey: LEGAL.privateKey.replace('1', '0') })],
    ['a key text with a changed character', 'privatekey', keyForm({ inputPrivateKey: LEGAL.privateKey.slice(0, -1) + 'A' })],
    ['an address as key text', 'privatekey', keyForm({ inputPrivateKey: LEGAL.address })],
    ['a keystore with a wrong six-digit password', 'keystore', keystoreForm({ inputKeyStorePwd: '246811' })],
    ['a keystore text cut short', 'keystore', keystoreForm({ inputKeystore: openssl.keystore.slice(0, 200) })],
    ['a keystore text that is not Base64', 'keystore', keystoreForm({ inputKeystore: 'not a keystore' })],
    ['a keystore of a text that is no account', 'keystore', keystoreForm({ inputKeystore: exportKeystore({ walletInfo: { walletPwd: hex_md5('246810') } }) })],
    ['a keystore whose record names another address and public key', 'keystore', keystoreForm({ inputKeystore: exportKeystore(namesOther), inputKeyStorePwd: '864209' })],
    ['a keystore whose record names another public key', 'keystore', keystoreForm({ inputKeystore: exportKeystore(namesOtherKey), inputKeyStorePwd: '864209' })],
  ])('%s gives no account', async (_case, tab, input) => {
    // Errors thrown while decoding or deriving are caught and become null, so a rejected promise
    // would fail this test too.
    expect(await importedAccount(tab, input, 1)).toBeNull()
  })
})
