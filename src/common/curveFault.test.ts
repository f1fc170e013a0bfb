// @vitest-environment node
/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { hex } from '@scure/base'
import { curveModuleBytes } from '@/test-support/curveModule'
import { encodePrivateKey } from './address'
import { _resetCurve, _withCurve, curveImports, curveInUse, curveOfInstance, nobleCurve, prepareCurve, publicKeyOf, signDigest } from './curve'
import { signRawTransaction, type DecodeRawTx } from './signer'

// The WebAssembly module failing after it has loaded: a call that traps or runs out of stack (either
// leaves the module's stack pointer where it was, so every later call runs on less stack) or answers
// with a failure for input it must take. What it gave is never used, the caller gets the script curve's bytes, and the
// module is not called again.

const sha = (text: string) => new Uint8Array(createHash('sha256').update(text).digest())

type Fault = 'traps' | 'overflows the stack' | 'answers a failure' | 'answers no key'
type Exported = 'sign' | 'pointFromScalar'

/**
 * Loads the real module with one of its functions going wrong, once loaded, from its `from`-th call on;
 * counts its calls since the load (`seen`) and the calls that went wrong.
 */
async function faultyCurve(name: Exported, fault: Fault, from = 1) {
  const state = { armed: false, seen: 0, calls: 0 }
  const instantiate = WebAssembly.instantiate.bind(WebAssembly) as (bytes: BufferSource, imports: WebAssembly.Imports) => Promise<WebAssembly.WebAssemblyInstantiatedSource>
  vi.spyOn(WebAssembly, 'instantiate').mockImplementationOnce((async (bytes: BufferSource, imports: WebAssembly.Imports) => {
    const { instance, module } = await instantiate(bytes, imports)
    const real = instance.exports[name] as (...args: number[]) => number
    const exports = {
      ...instance.exports,
      [name]: (...args: number[]) => {
        if (!state.armed || ++state.seen < from) return real(...args)
        state.calls += 1
        if (fault === 'traps') throw new WebAssembly.RuntimeError('unreachable')
        // what the engine throws when a call runs out of stack inside the module
        if (fault === 'overflows the stack') throw new RangeError('Maximum call stack size exceeded')
        if (fault === 'answers a failure') return 0x80 | (3 << 8)
        return 0
      },
    }
    return { module, instance: { exports } as WebAssembly.Instance }
  }) as never)
  expect(await prepareCurve(() => curveModuleBytes())).toBe('libsecp256k1')
  state.armed = true
  return state
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  _resetCurve()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => _resetCurve())

const secret = sha('fault secret')
const digest = sha('fault digest')

describe('a module call that goes wrong', () => {
  it.each<[string, Exported, Fault, () => Uint8Array, () => Uint8Array]>([
    ['a signature that traps', 'sign', 'traps', () => signDigest(digest, secret), () => nobleCurve.signDigest(digest, secret)],
    ['a signature answered with a failure', 'sign', 'answers a failure', () => signDigest(digest, secret), () => nobleCurve.signDigest(digest, secret)],
    ['a signature that runs out of stack', 'sign', 'overflows the stack', () => signDigest(digest, secret), () => nobleCurve.signDigest(digest, secret)],
    ['a public key that traps', 'pointFromScalar', 'traps', () => publicKeyOf(secret, true), () => nobleCurve.publicKey(secret, true)],
    ['a public key answered with a failure', 'pointFromScalar', 'answers a failure', () => publicKeyOf(secret, false), () => nobleCurve.publicKey(secret, false)],
    ['no public key for a secret in range', 'pointFromScalar', 'answers no key', () => publicKeyOf(secret, true), () => nobleCurve.publicKey(secret, true)],
  ])('%s: the caller gets the script curve’s bytes, and the module is left for good', async (_, name, fault, work, expected) => {
    const state = await faultyCurve(name, fault)
    expect(hex.encode(work())).toBe(hex.encode(expected()))
    expect(state.calls).toBe(1)
    expect(curveInUse()).toBe('@noble/curves')
    expect(warn).toHaveBeenCalledOnce()
    // later calls, and a new load asked for, keep to the script curve
    expect(hex.encode(work())).toBe(hex.encode(expected()))
    await prepareCurve()
    expect(curveInUse()).toBe('@noble/curves')
    expect(state.calls).toBe(1)
  })

  it('a send whose second signature traps is signed whole, with the bytes of the script curve', async () => {
    const tx: DecodeRawTx = {
      version: 1,
      locktime: 0,
      vin: [0, 1, 2].map((i) => ({ txid: hex.encode(sha(`prev ${i}`)), vout: i, sequence: 0xffffffff })),
      vout: [{ value: 5000n, scriptPubKey: { hex: '76a914' + '11'.repeat(20) + '88ac' } }],
    }
    const unspent = [0, 1, 2].map(() => ({ scriptPubKey: { hex: '76a914' + '22'.repeat(20) + '88ac' } }))
    const key = encodePrivateKey(secret)
    const expected = _withCurve(nobleCurve, () => signRawTransaction(key, structuredClone(tx), unspent))
    const state = await faultyCurve('sign', 'traps', 2)
    expect(signRawTransaction(key, structuredClone(tx), unspent)).toBe(expected)
    expect([state.seen, state.calls]).toEqual([2, 1])
    expect(curveInUse()).toBe('@noble/curves')
  })
})

describe('a module whose memory grows during a call', () => {
  /** The real module, with `name` growing its memory (a new buffer) before it does its work. */
  function growing(name: Exported) {
    const instance = new WebAssembly.Instance(new WebAssembly.Module(curveModuleBytes()), curveImports())
    const memory = instance.exports.memory as WebAssembly.Memory
    const real = instance.exports[name] as (...args: number[]) => number
    const exports = {
      ...instance.exports,
      [name]: (...args: number[]) => {
        memory.grow(1)
        return real(...args)
      },
    }
    const curve = curveOfInstance({ exports } as WebAssembly.Instance)
    const privateAt = (instance.exports.PRIVATE_INPUT as WebAssembly.Global).value as number
    const secretSlot = () => new Uint8Array(memory.buffer, privateAt, 32)
    return { curve, memory, secretSlot }
  }

  it.each([true, false])('a public key (compressed: %s) is read from the grown memory, and the secret cleared there', (compressed) => {
    const { curve, memory, secretSlot } = growing('pointFromScalar')
    const pages = memory.buffer.byteLength
    expect(hex.encode(curve.publicKey(secret, compressed))).toBe(hex.encode(nobleCurve.publicKey(secret, compressed)))
    expect(memory.buffer.byteLength).toBeGreaterThan(pages)
    expect(secretSlot()).toEqual(new Uint8Array(32))
  })

  it('a signature is read from the grown memory, and the secret cleared there', () => {
    const { curve, secretSlot } = growing('sign')
    expect(hex.encode(curve.signDigest(digest, secret))).toBe(hex.encode(nobleCurve.signDigest(digest, secret)))
    expect(secretSlot()).toEqual(new Uint8Array(32))
  })
})
