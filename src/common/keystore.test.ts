// @vitest-environment node
/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { decodeByKeystore, decryptText, encryptPrivKey, exportKeystore, getPrivKey, hex_md5 } from './keystore'

// The OpenSSL command line is the independent reference for the salted Triple DES texts.
function openssl(args: string[], input: string | Uint8Array): Buffer {
  // The digest is named because newer OpenSSL versions derive the key with SHA-256 by default.
  // Error output is dropped, as some tests make the command fail on purpose; a failing exit status
  // still makes execFileSync throw.
  return execFileSync('openssl', ['enc', '-des-ede3-cbc', '-md', 'md5', ...args], { input, stdio: ['pipe', 'pipe', 'ignore'] })
}
/**
 * -A makes OpenSSL take the Base64 as one line; without it, a long unbroken line may not be read.
 */
const opensslDecrypt = (text: string, pass: string) => openssl(['-d', '-a', '-A', '-pass', `pass:${pass}`], text).toString('utf8')
const opensslEncrypt = (plain: string, pass: string, oneLine: boolean) =>
  openssl(['-a', ...(oneLine ? ['-A'] : []), '-pass', `pass:${pass}`], plain).toString('utf8').trim()
/**
 * One line under a salt of the test's choosing. OpenSSL 3 writes no "Salted__" header and no salt when it is
 * given the salt, so both are put in front here where missing, as it writes them with a salt of its own.
 */
function opensslEncryptSalted(plain: string | Uint8Array, pass: string, salt: string, pad = true): string {
  // 16 bytes: the 8-byte marker and the salt, which must be 16 hex digits.
  const head = Buffer.concat([Buffer.from('Salted__'), Buffer.from(salt, 'hex')])
  // Without padding, OpenSSL refuses plain bytes that do not fill whole 8-byte blocks.
  const sealed = openssl([...(pad ? [] : ['-nopad']), '-pass', `pass:${pass}`, '-S', salt], plain)
  return (sealed.subarray(0, head.length).equals(head) ? sealed : Buffer.concat([head, sealed])).toString('base64')
}
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const unbase64 = (text: string) => Buffer.from(text, 'base64').toString('utf8')

/**
 * The passphrase is the 32-character hex text itself, not the 16 bytes it stands for.
 */
const PWD = hex_md5('123456')
const KEY_TEXT = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617'
// 121 bytes: the Base64 text of the cipher text is 192 characters, a multiple of 64.
const LONG_TEXT = 'K'.repeat(121)
/**
 * The inner private key is encrypted under the same value that walletPwd holds, so one password
 * opens both the keystore and the key inside it.
 */
const RECORD = {
  id: 3,
  walletList: { address: 'KAddr', publicKey: '02ab', privateKey: encryptPrivKey(PWD, KEY_TEXT), identityId: 'A'.repeat(21) },
  walletInfo: { walletName: '钱包 one', walletPwd: PWD },
}

describe('hex_md5', () => {
  it('gives the known check value of 123456', () => {
    expect(hex_md5('123456')).toBe('e10adc3949ba59abbe56e057f20f883e')
  })

  // Leading zeros count, since the password is hashed as text: 0125 and 125 give different values.
  it.each(['', '000000', '999999', '0125', '012345678'])('agrees with Node for %j, in lowercase', (text) => {
    expect(hex_md5(text)).toBe(createHash('md5').update(text).digest('hex'))
    expect(hex_md5(text)).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('encrypted private key', () => {
  // The last three are whole blocks (the Cyrillic one in bytes, not in characters): a whole block of padding follows.
  it.each([KEY_TEXT, LONG_TEXT, '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ', '', 'ключ', 'K'.repeat(64)])('decrypts with OpenSSL: %j', (plain) => {
    const encrypted = encryptPrivKey(PWD, plain)
    expect(encrypted).not.toMatch(/[\r\n]/)
    // For the empty plain text this is the check that tells success from failure, as getPrivKey
    // also gives "" when nothing decrypts.
    expect(opensslDecrypt(encrypted, PWD)).toBe(plain)
    expect(getPrivKey(PWD, encrypted)).toBe(plain)
  })

  it('gives a new text every time', () => {
    // The fresh salt changes the key and the IV, so even equal inputs give different cipher texts.
    expect(encryptPrivKey(PWD, KEY_TEXT)).not.toBe(encryptPrivKey(PWD, KEY_TEXT))
  })

  it('has a Base64 text of a multiple of 64 characters for the long fixture', () => {
    // 121 bytes are padded to 128, the marker and salt make 144, and 144 / 3 * 4 is 192
    // characters.
    expect(encryptPrivKey(PWD, LONG_TEXT)).toHaveLength(192)
  })

  it.each([
    ['one line', (t: string) => t],
    ['LF every 64 characters', (t: string) => t.replace(/(.{64})/g, '$1\n')],
    ['CR LF every 64 characters, also after the last', (t: string) => t.replace(/(.{64})/g, '$1\r\n')],
  ])('reads OpenSSL texts written on %s', (_, wrap) => {
    // The long text's 192 characters get a break after the last one too; the key text's 96 get a
    // single break, after the 64th.
    for (const plain of [KEY_TEXT, LONG_TEXT]) {
      const single = opensslEncrypt(plain, PWD, true)
      expect(getPrivKey(PWD, wrap(single))).toBe(plain)
    }
  })

  it('reads the line breaks that OpenSSL itself writes', () => {
    const wrapped = opensslEncrypt(LONG_TEXT, PWD, false)
    // Makes sure there is a break to read; on a single line the next check would prove nothing
    // new.
    expect(wrapped).toContain('\n')
    expect(getPrivKey(PWD, wrapped)).toBe(LONG_TEXT)
  })

  it("reads a text under a salt of the test's choosing, so that the wrong passphrases below reach the decryption", () => {
    const text = opensslEncryptSalted(KEY_TEXT, PWD, '0102030405060708')
    expect(opensslDecrypt(text, PWD)).toBe(KEY_TEXT)
    expect(getPrivKey(PWD, text)).toBe(KEY_TEXT)
  })

  // Under a fixed salt a wrong passphrase yields the same garbage on each run, so the outcome does
  // not hang on chance.
  it.each([
    ['a wrong check value', opensslEncryptSalted(KEY_TEXT, PWD, '0102030405060708'), hex_md5('654321')],
    ['a text that is no Base64', '%%%', PWD],
    ['a text without the salt header', base64('not salted at all'), PWD],
    ['the empty text', '', PWD],
  ])('gives the empty text for %s', (_, encrypted, pass) => {
    expect(getPrivKey(pass, encrypted)).toBe('')
  })

  it('decrypts an encrypted empty text to the empty text', () => {
    // decryptText throws on a fault, so "" here can only be the decrypted text.
    expect(decryptText(opensslEncrypt('', PWD, true), PWD)).toBe('')
  })

  const bytes = (text: string, ...tail: number[]) => Uint8Array.from([...new TextEncoder().encode(text), ...tail])
  // Reduces an error from either side to one word, so that the two can be compared although their
  // messages differ.
  const orRefused = (read: () => string) => {
    try {
      return read()
    } catch {
      return 'refused'
    }
  }
  // The plain bytes are encrypted as they are, their last ones standing for the padding.
  it.each([
    ['one byte of padding', bytes('abcdefg', 1), 'abcdefg'],
    ['a whole block of padding', bytes('abcdefgh', ...Array(8).fill(8)), 'abcdefgh'],
    ['a last byte of 0', bytes('abcdefg', 0), 'refused'],
    ['a last byte of 9', bytes('abcdefg', 9), 'refused'],
    ['two blocks of 16', bytes('', ...Array(16).fill(16)), 'refused'],
    ['padding of 3 with its first byte wrong', bytes('abcde', 2, 3, 3), 'refused'],
    ['padding of 8 with its first byte wrong', bytes('', 7, ...Array(7).fill(8)), 'refused'],
  ])('takes %s as OpenSSL does', (_, plain, want) => {
    // Padding is off, so each row has to fill whole blocks by itself: seven letters and one byte
    // make 8.
    const text = opensslEncryptSalted(plain, PWD, '0102030405060708', false)
    // The expected value is held against OpenSSL first, which keeps the table true to the
    // reference.
    expect(orRefused(() => opensslDecrypt(text, PWD))).toBe(want)
    expect(orRefused(() => decryptText(text, PWD))).toBe(want)
  })

  it('refuses plain bytes that are no UTF-8, which OpenSSL hands out as they are', () => {
    // 0xff and 0xfe never occur in UTF-8. The padding is valid here, so it is the strict text
    // decoder that throws.
    const plain = bytes('ab', 0xff, 0xfe)
    const text = opensslEncryptSalted(plain, PWD, '0102030405060708')
    // Compared as bytes, because turning them into a string would replace the invalid ones.
    expect(openssl(['-d', '-a', '-A', '-pass', `pass:${PWD}`], text).equals(plain)).toBe(true)
    expect(() => decryptText(text, PWD)).toThrow()
    expect(getPrivKey(PWD, text)).toBe('')
  })
})

describe('keystore', () => {
  it('decrypts with OpenSSL to the record JSON in its stored order', () => {
    const keystore = exportKeystore(RECORD)
    expect(keystore).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // A keystore is Base64 twice over: the salted text is already Base64 and is encoded again as a
    // whole. unbase64 takes off the outer layer and opensslDecrypt the inner one.
    expect(opensslDecrypt(unbase64(keystore), PWD)).toBe(JSON.stringify(RECORD))
  })

  it('differs on each export and decodes to the same record with the password', () => {
    const first = exportKeystore(RECORD)
    const second = exportKeystore(RECORD)
    expect(first).not.toBe(second)
    // The password goes in as typed and is hashed inside, while the export used the finished hash
    // from walletPwd.
    expect(decodeByKeystore(first, '123456')).toBe(JSON.stringify(RECORD))
    expect(decodeByKeystore(second, '123456')).toBe(JSON.stringify(RECORD))
  })

  it("keeps the record's private key decryptable under the password typed at the import", () => {
    const record = JSON.parse(decodeByKeystore(exportKeystore(RECORD), '123456')) as typeof RECORD
    // The export wraps the record without touching the key's own encryption, so a second
    // decryption is needed, under the same check value.
    expect(getPrivKey(hex_md5('123456'), record.walletList.privateKey)).toBe(KEY_TEXT)
  })

  it('decodes only with the password of the moment it was taken', () => {
    const before = exportKeystore(RECORD)
    // Only walletPwd changes, and it alone sets the passphrase of the export. The inner private
    // key stays under the old value, so this record serves to test the outer layer only.
    const after = exportKeystore({ ...RECORD, walletInfo: { ...RECORD.walletInfo, walletPwd: hex_md5('999999') } })
    expect(() => decodeByKeystore(before, '999999')).toThrow('decode failed')
    expect(() => decodeByKeystore(after, '123456')).toThrow('decode failed')
    expect(JSON.parse(decodeByKeystore(after, '999999')).walletInfo.walletPwd).toBe(hex_md5('999999'))
  })

  it.each([
    ['one line', true],
    ['line breaks', false],
  ])('reads keystores that OpenSSL encrypted on %s', (_, oneLine) => {
    const json = JSON.stringify(RECORD)
    // The line breaks sit inside the outer Base64, so they reach decryptText, which strips them
    // before decoding.
    expect(decodeByKeystore(base64(opensslEncrypt(json, PWD, oneLine)), '123456')).toBe(json)
  })

  // The rows fail at different steps. For instance, "hello" gets through the outer Base64 but is
  // no valid inner one, while the empty text passes both and falls short of the 24-byte minimum.
  it.each([
    ['no Base64', '@@not base64@@', '123456'],
    ['Base64 of no cipher text', base64('hello'), '123456'],
    ['a wrong password', base64(opensslEncryptSalted(JSON.stringify(RECORD), PWD, '0807060504030201')), '123457'],
    ['the empty text', '', '123456'],
  ])('fails with "decode failed" for %s', (_, text, password) => {
    // The anchored pattern demands the whole message, so no detail about the failing step may be
    // added to it.
    expect(() => decodeByKeystore(text, password)).toThrow(/^decode failed$/)
  })
})
