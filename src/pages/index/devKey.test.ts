/*
 * Holds the developer page's key steps against fixed vectors and against the account code that the
 * import uses. The first tests call the functions directly; the last two mount the page, tap its
 * button and read the four input fields. Key work started by the page runs later than the tap, so
 * those tests wait with `whenIdle` before they read a result.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { validateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { generateAccountByMnemonic, generateAccountByPrivatekey } from '@/common/derive'
import { hash256 } from '@/common/hash'
import { whenIdle } from '@/shell/paint'
import { overlays } from '@/shell/ui'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { keysOfPhrase, newTestKeys, readyCheck, TEST_PHRASE } from './devKey'
import Index from './index.vue'

// Expected texts come from an independent derivation (BIP32 master key, Base58Check with 70 and 0x80).
const VECTORS = [
  {
    phrase: TEST_PHRASE,
    keyHex: '7e56ecf5943d79e1f5f87e11c768253d7f3fcf30ae71335611e366c578b4564e',
    pub: '02c4c9a1e37f5601ed4c7d0eb202e0b55e7891c4787853bef6c3b96a187de12d83',
    addr: 'VTUHWUFyuAuofiwV16bZbKpWt2eykWYQX2',
    priv: 'L1TJGHSkzgLZrzGj1xyu7Gty34qJtag3ErgiJSV3j3zqYHrmmt39',
  },
  {
    phrase: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon absent disagree',
    keyHex: '00d53f98ded2dfa8a8653e31a76afb032c121e972f14e5233ac60928c412fe72',
    pub: '035a614f929935190b0134099557cc90e5ee7894520a8bb38c516819404dcee809',
    addr: 'VKvBQuNEHHSup6b8h6k4gDvzj22TthN4cK',
    priv: 'KwFL6oXPoNy2TpEjHRABZTSqCWi1gUjWodd23fepVPjS6KezMchE',
  },
]

let frame: PageFrame | undefined
afterEach(() => frame?.close())

describe('developer key page', () => {
  // The second vector's key begins with a zero byte, so a lost leading zero would show as a
  // `keyHex` shorter than 64 digits. Each phrase then goes through the account code too, which
  // must agree with the same constants.
  test.each(VECTORS)('$phrase gives the known key, public key, address and key text', async (v) => {
    expect(await keysOfPhrase(v.phrase)).toEqual({ keyHex: v.keyHex, pub: v.pub, addr: v.addr, priv: v.priv })
    const { publicKey, address, privateKey } = generateAccountByMnemonic(v.phrase.split(' '))
    expect({ pub: publicKey, addr: address, priv: privateKey }).toEqual({ pub: v.pub, addr: v.addr, priv: v.priv })
  })

  test('a new phrase is twelve English words whose texts are those the key code and the import derive', async () => {
    const a = await newTestKeys()
    const b = await newTestKeys()
    expect(a.mem).not.toBe(b.mem)
    expect(a.mem.split(' ')).toHaveLength(12)
    // Checks the BIP39 checksum as well as the words, so twelve arbitrary words from the list
    // would usually fail.
    expect(validateMnemonic(a.mem, wordlist)).toBe(true)
    expect(generateAccountByMnemonic(a.mem.split(' '))).toEqual({ publicKey: a.pub, address: a.addr, privateKey: a.priv })
    // The key text alone must lead back to the same public key and address, without the phrase.
    expect(generateAccountByPrivatekey(a.priv)).toEqual({ publicKey: a.pub, address: a.addr })
  })

  test('the ready check signs address and time with the fixed phrase key', async () => {
    // A fixed time is passed in place of the clock, so that the signed message can be rebuilt
    // below.
    const signature = await readyCheck(1700000000000)
    const message = `${VECTORS[0].addr}-1700000000000`
    // `prehash: false` because `hash256` has already made the digest; otherwise the library would
    // hash it again and the check would fail. The signature is hex of the DER form.
    expect(secp256k1.verify(hex.decode(signature), hash256(message), hex.decode(VECTORS[0].pub), { prehash: false, format: 'der' })).toBe(true)
  })

  test('the button fills the four fields with a new phrase and its keys each time; nothing is stored', async () => {
    frame = await pageFrame({ pages: { 'pages/index/index': Index }, storage: {} })
    await frame.open('/pages/index/index')
    // Looks the field up at each call, so it gives the value after the latest tap.
    const value = (c: string) => (frame!.top().find(`input.${c}`).element as HTMLInputElement).value
    expect(['mem', 'pub', 'priv', 'addr'].map(value)).toEqual(['', '', '', ''])
    await frame.top().find('button.make').trigger('click')
    await whenIdle()
    const first = value('mem')
    expect(generateAccountByMnemonic(first.split(' '))).toEqual({ publicKey: value('pub'), address: value('addr'), privateKey: value('priv') })
    await frame.top().find('button.make').trigger('click')
    await whenIdle()
    expect(value('mem')).not.toBe(first)
    expect(frame.storage.dump()).toEqual({})
    expect(frame.top().html()).not.toMatch(/theme_(dark|light)/)
  })

  test('the button puts the loading mask up before the key work starts, and takes it down after; a tap meanwhile makes nothing', async () => {
    frame = await pageFrame({ pages: { 'pages/index/index': Index }, storage: {} })
    await frame.open('/pages/index/index')
    // Lets the page's ready check finish first; its own key derivation could otherwise be recorded
    // as if the button had caused it.
    await whenIdle()
    const seen: unknown[] = []
    // Taken before the spy is set, so the mock can pass calls on without calling itself, and bound
    // because the platform method needs its `subtle` receiver.
    const original = crypto.subtle.importKey.bind(crypto.subtle)
    // Notes, at the moment key work begins, which overlay is up and whether the tap's handler had
    // already returned.
    const importKey = vi.spyOn(crypto.subtle, 'importKey').mockImplementation(((...args: Parameters<SubtleCrypto['importKey']>) => {
      seen.push({ mask: overlays.toast?.kind, tapReturned })
      return original(...args)
    }) as SubtleCrypto['importKey'])
    // The mock above reads this variable, so it has to be declared before the first tap; an
    // earlier call would throw a ReferenceError.
    let tapReturned = false
    const button = frame.top().find('button.make').element as HTMLButtonElement
    // A native click runs the handler synchronously, with no await in which the key work could
    // slip in before the flag is set.
    button.click()
    tapReturned = true
    button.click()
    // Checked without any await since the taps, so the mask must have gone up within the tap
    // itself.
    expect(overlays.toast).toMatchObject({ kind: 'loading', mask: true })
    await whenIdle()
    importKey.mockRestore()
    // Exactly one entry: the second tap started no derivation, and the first began its own after
    // the handler returned, under the mask.
    expect(seen).toEqual([{ mask: 'loading', tapReturned: true }])
    expect(overlays.toast?.kind).not.toBe('loading')
    const value = (c: string) => (frame!.top().find(`input.${c}`).element as HTMLInputElement).value
    expect(generateAccountByMnemonic(value('mem').split(' '))).toEqual({ publicKey: value('pub'), address: value('addr'), privateKey: value('priv') })
  })
})
