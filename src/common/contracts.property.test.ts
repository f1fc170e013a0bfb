/*
 * Feeds random and edge-case text to the readers of addresses, keys, keystores, phrases, QR codes
 * and amounts, and checks that they give their kind of answer or fail with their own error.
 * Readers that may throw go through `answersOrOwnError`, which tells an intended message from a
 * stray one. The decimal helpers are held to more: `exact` works out the value with bigints and
 * `nearest` turns it into the number they must return. Fixed cases then pin the size limits and
 * the curve's range.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { outsideText, holds } from '@/test-support/property'
import { decodePrivateKey, encodePrivateKey, validAddress } from './address'
import { accAdd, accMul, accSub, decimalText, parseDecimal } from './decimal'
import { generateAccountByPrivatekey, Mnemonic } from './derive'
import { decodeByKeystore, getPrivKey } from './keystore'
import { formatterNum } from './util'
import { GetCollectionAddrInfo, GetParameter, IsAddress, IsCollectionAddress, IsFoundAIDQrcode } from './util/qrcode.util'

// What each function that takes outside text promises for every input: its answer, or its own error.

/** Runs `f`; an error must be one of the function's own, named by `own`. */
function answersOrOwnError(f: () => unknown, own: RegExp): void {
  // A failed expectation inside `f` lands in this catch too. Its message does not match the
  // function's own pattern, so the test still fails.
  try {
    f()
  } catch (e) {
    expect(e).toBeInstanceOf(Error)
    expect((e as Error).message).toMatch(own)
  }
}

describe('address and key texts', () => {
  it('the address check answers true or false for every text and asset', () => {
    holds('validAddress', fc.tuple(outsideText, fc.constantFrom(undefined, 'BTC', 'KEM')), ([text, type]) => {
      expect(typeof validAddress(text, type)).toBe('boolean')
    })
  })

  it('a private-key text decodes to a 32-byte secret or fails with its own message', () => {
    holds('decodePrivateKey', outsideText, (text) => {
      answersOrOwnError(() => {
        const { secret } = decodePrivateKey(text)
        expect(secret.length).toBe(32)
      }, /^(Private key text invalid|Extracted checksum|Extracted private key|Private key length invalid)/)
    })
  })

  it('an account from a key text, or its own message', () => {
    holds('generateAccountByPrivatekey', outsideText, (text) => {
      answersOrOwnError(() => generateAccountByPrivatekey(text), /^(Private key|Extracted)/)
    })
  })
})

describe('keystore and key decryption', () => {
  it('an encrypted key opens to a text or to "" under any passphrase', () => {
    holds('getPrivKey', fc.tuple(fc.string({ maxLength: 40 }), outsideText), ([pass, text]) => {
      // There is no catch here: `getPrivKey` must report a wrong passphrase or unreadable text by
      // returning "", and a throw breaks the property.
      expect(typeof getPrivKey(pass, text)).toBe('string')
    })
  })

  it('a keystore text decodes or fails with "decode failed"', () => {
    holds('decodeByKeystore', fc.tuple(outsideText, fc.stringMatching(/^\d{0,8}$/)), ([text, pwd]) => {
      answersOrOwnError(() => decodeByKeystore(text, pwd), /^decode failed$/)
    })
  })
})

describe('mnemonic check', () => {
  // Words from several language lists are mixed with "x", which is in none, and up to 25 are
  // joined, one more than the longest BIP39 phrase.
  const word = fc.constantFrom('abandon', 'about', 'zoo', 'wrong', 'ability', 'あいこくしん', '的', 'ábaco', 'x')
  const phrase = fc.oneof(outsideText, fc.array(word, { maxLength: 25 }).map((w) => w.join(' ')))
  it('a phrase is accepted or refused with its own message', () => {
    holds('Mnemonic', phrase, (text) => {
      answersOrOwnError(() => new Mnemonic(text), /^Invalid mnemonic/)
    })
  })
})

describe('QR-text recognition', () => {
  it('every recogniser answers for every text', () => {
    holds('qrcode.util', outsideText, (text) => {
      expect(typeof IsFoundAIDQrcode(text)).toBe('boolean')
      expect(typeof IsAddress(text)).toBe('boolean')
      expect(typeof IsCollectionAddress(text)).toBe('boolean')
      expect(GetCollectionAddrInfo(text)).toHaveLength(5)
      const p = GetParameter(text, 'amount')
      expect(p === null || typeof p === 'string').toBe(true)
    })
  })
})

/** An amount text with up to 30 digits on each side and an optional exponent. */
const amountText = fc
  .tuple(fc.constantFrom('', '-'), fc.stringMatching(/^\d{1,30}$/), fc.stringMatching(/^\d{0,30}$/), fc.integer({ min: -40, max: 40 }))
  .map(([sign, int, frac, e]) => `${sign}${int}${frac ? `.${frac}` : ''}${e ? `e${e}` : ''}`)

/** The exact value of an amount text as a fraction n / 10^k, computed apart from the helpers. */
function exact(text: string): { n: bigint; k: number } {
  // "-1.5e-3" splits into "-1.5" and "-3"; the digits give n = 15 and k = 1 + 3 = 4, so the result
  // is -15 / 10^4.
  const [mantissa, e = '0'] = text.split('e')
  const negative = mantissa.startsWith('-')
  const [int, frac = ''] = mantissa.replace('-', '').split('.')
  let n = BigInt(int + frac)
  let k = frac.length - Number(e)
  // A positive exponent can outweigh the decimals: "12e3" gives k = -3, so n becomes 12000 and k
  // returns to 0. Callers rely on k never being negative.
  if (k < 0) {
    n *= 10n ** BigInt(-k)
    k = 0
  }
  return { n: negative ? -n : n, k }
}

/**
 * The fraction is written out as a decimal text first, so rounding happens once, in `Number`.
 */
function nearest({ n, k }: { n: bigint; k: number }): number {
  return Number(decimalText({ coef: n, exp: -k }))
}

describe('exact decimals', () => {
  it('sums, differences and products are the number nearest to the exact result', () => {
    holds('accAdd/accSub/accMul', fc.tuple(amountText, amountText), ([a, b]) => {
      const x = exact(a)
      const y = exact(b)
      const k = Math.max(x.k, y.k)
      // Both values are brought to the larger k before adding: 1.5 and 0.25 become 150 and 25 over
      // 10^2.
      const xs = x.n * 10n ** BigInt(k - x.k)
      const ys = y.n * 10n ** BigInt(k - y.k)
      // `toBe` tells -0 from 0, so `|| 0` turns a negative zero into the plain 0 the helpers must
      // return.
      expect(accAdd(a, b)).toBe(nearest({ n: xs + ys, k }) || 0)
      expect(accSub(a, b)).toBe(nearest({ n: xs - ys, k }) || 0)
      // A product needs no common scale: 15 / 10 times 25 / 100 is 375 / 10^3, or 0.375.
      expect(accMul(a, b)).toBe(nearest({ n: x.n * y.n, k: x.k + y.k }) || 0)
    })
  })

  it('every other input gives a number or NaN at once', () => {
    holds('decimal helpers on any text', fc.tuple(outsideText, outsideText), ([a, b]) => {
      // NaN also has the type "number", so this rules out a throw or another type, not a failed
      // parse.
      for (const op of [accAdd, accSub, accMul]) expect(typeof op(a, b)).toBe('number')
      const parsed = parseDecimal(a)
      expect(parsed === null || typeof parsed.coef === 'bigint').toBe(true)
    })
  })

  it.each([
    ['1 with 1001 zeros after the point, plus 1', '1.' + '0'.repeat(1001), 1, 2],
    ['3 after 5000 leading zeros, plus 0 with 3000 decimals', '0'.repeat(5000) + '3', '0.' + '0'.repeat(3000), 3],
    ['1e-390 plus 0', '1e-390', 0, 1e-390],
  ])('zeros carry no weight: %s', (_, a, b, sum) => {
    expect(accAdd(a, b)).toBe(sum)
  })

  it.each([
    ['101 significant digits', '9'.repeat(101)],
    ['an exponent of -500', '1e-500'],
    ['an exponent of 10^11', '1e+99999999999'],
    ['a text of 10,002 characters', '1' + '0'.repeat(10_001)],
  ])('beyond any amount is refused: %s', (_, text) => {
    // These are well-formed numbers that `Number` would accept, 1e-500 as 0; the helpers must
    // answer NaN instead of a rounded value.
    expect(accAdd(text, 1)).toBeNaN()
  })
})

describe('formatterNum', () => {
  it('writes the value with the asked decimals or refuses with its own error', () => {
    holds('formatterNum', fc.tuple(outsideText, fc.oneof(fc.integer({ min: -3, max: 30 }), fc.constant(1e8), fc.string({ maxLength: 4 }))), ([value, digits]) => {
      try {
        const [text] = formatterNum(value, digits)
        const d = Number(digits)
        // Zero digits means no decimal point at all. An empty digits text counts as 0 through
        // `Number`, and so takes the same branch.
        expect(text).toMatch(d ? new RegExp(`^-?\\d+\\.\\d{${d}}$`) : /^-?\d+$/)
      } catch (e) {
        // An assertion error from the match above is neither of these types, so a badly written
        // text is not mistaken for a refusal.
        expect(e instanceof TypeError || e instanceof RangeError).toBe(true)
      }
    })
  })

  it.each([
    ['an exponent of 10^8', '1e100000000', 4],
    ['10^8 decimals', 1, 1e8],
    ['a text of 10,001 digits', '5'.repeat(10_001), 2],
  ])('refuses %s at once', (_, value, digits) => {
    expect(() => formatterNum(value, digits)).toThrow(RangeError)
  })
})

describe('key texts outside the curve', () => {
  it.each([
    ['the secret 0', new Uint8Array(32)],
    ['the curve order', Uint8Array.from(Buffer.from('fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141', 'hex'))],
  ])('%s is refused with its own message', (_, secret) => {
    // `encodePrivateKey` wraps the bytes as a key text, so the refusal comes from the range check
    // and not from the text's form. Valid secrets run from 1 to n - 1; these two lie just outside.
    expect(() => generateAccountByPrivatekey(encodePrivateKey(secret))).toThrow(/^Private key out of range$/)
  })
})

describe('texts beyond any code or key', () => {
  const long = 'A'.repeat(10_001)
  it('are refused by every reader at once', () => {
    expect(IsAddress(long)).toBe(false)
    expect(IsCollectionAddress(`KEM:${'1'.repeat(34)}?amount=1&label=${long}`)).toBe(false)
    // The wanted parameter stands at the very front, yet the answer is null: the length of the
    // whole text decides.
    expect(GetParameter(`amount=1&${long}`, 'amount')).toBeNull()
    expect(getPrivKey('x', long)).toBe('')
    expect(() => decodeByKeystore(long, '123456')).toThrow(/^decode failed$/)
  })
})
