import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hmac } from '@noble/hashes/hmac.js'
import { sha512 } from '@noble/hashes/sha2.js'

// The secp256k1 work of the key code: public keys, DER signatures of digests, and the BIP32 master key.
// The fast road is libsecp256k1 compiled to WebAssembly (the tiny-secp256k1 package's module, run by
// our own loader). A browser must compile a module that large asynchronously, so until it is ready,
// or where WebAssembly is missing or fails, the same bytes come from @noble/curves. Both give the
// RFC 6979 nonce and low s, so which one signed never shows in the output. @noble/curves stays a static
// import: the key check and the signed fields are synchronous and must have a curve at every moment.

export type CurveName = 'libsecp256k1' | '@noble/curves'

export interface Curve {
  readonly name: CurveName
  /** Public key of a 32-byte secret (0 < secret < n): 33 bytes compressed, else 65. Throws otherwise. */
  publicKey(secret: Uint8Array, compressed: boolean): Uint8Array
  /** DER ECDSA signature of a 32-byte digest: RFC 6979 nonce, no extra entropy, low s. */
  signDigest(digest: Uint8Array, secret: Uint8Array): Uint8Array
}

/** Order of the curve's group, big-endian. */
const ORDER = Uint8Array.from([
  0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe,
  0xba, 0xae, 0xdc, 0xe6, 0xaf, 0x48, 0xa0, 0x3b, 0xbf, 0xd2, 0x5e, 0x8c, 0xd0, 0x36, 0x41, 0x41,
])

/** True for 32 bytes holding a value from 1 to n - 1. */
export function isSecret(secret: Uint8Array): boolean {
  if (!(secret instanceof Uint8Array) || secret.length !== 32) return false
  let zero = true
  let below: boolean | undefined
  for (let i = 0; i < 32; i++) {
    if (secret[i] !== 0) zero = false
    if (below === undefined && secret[i] !== ORDER[i]) below = secret[i] < ORDER[i]
  }
  return !zero && below === true
}

/** Input refused before any curve sees it: the caller's fault, never the module's. */
class RefusedInput extends RangeError {}

function checkInputs(digest: Uint8Array | undefined, secret: Uint8Array): void {
  if (!isSecret(secret)) throw new RefusedInput('secret key out of range')
  if (digest !== undefined && (!(digest instanceof Uint8Array) || digest.length !== 32)) throw new RefusedInput('digest is not 32 bytes')
}

export const nobleCurve: Curve = {
  name: '@noble/curves',
  publicKey(secret, compressed) {
    checkInputs(undefined, secret)
    return secp256k1.getPublicKey(secret, compressed)
  },
  signDigest(digest, secret) {
    checkInputs(digest, secret)
    return secp256k1.sign(digest, secret, { prehash: false, lowS: true, extraEntropy: false, format: 'der' })
  },
}

/** DER of a 64-byte r ‖ s: each a minimal positive INTEGER. */
export function derOfCompact(compact: Uint8Array): Uint8Array {
  let r = 0
  while (r < 31 && compact[r] === 0) r++
  let s = 32
  while (s < 63 && compact[s] === 0) s++
  const rPad = compact[r] & 0x80 ? 1 : 0
  const sPad = compact[s] & 0x80 ? 1 : 0
  const rLen = 32 - r + rPad
  const sLen = 64 - s + sPad
  const out = new Uint8Array(6 + rLen + sLen)
  out[0] = 0x30
  out[1] = 4 + rLen + sLen
  out[2] = 0x02
  out[3] = rLen
  out.set(compact.subarray(r, 32), 4 + rPad)
  const at = 4 + rLen
  out[at] = 0x02
  out[at + 1] = sLen
  out.set(compact.subarray(s, 64), at + 2 + sPad)
  return out
}

interface SecpExports {
  memory: WebAssembly.Memory
  initializeContext(): void
  pointFromScalar(outputLength: number): number
  sign(withExtraData: number): number
  PRIVATE_INPUT: WebAssembly.Global
  PUBLIC_KEY_INPUT: WebAssembly.Global
  HASH_INPUT: WebAssembly.Global
  SIGNATURE_INPUT: WebAssembly.Global
}

/** What the module asks of its host: 32 random bits to blind its context with. */
export function curveImports(): WebAssembly.Imports {
  return {
    './rand.js': {
      generateInt32: () => crypto.getRandomValues(new Int32Array(1))[0],
    },
  }
}

/** Results of the module carry an error flag in bit 7. */
const failed = (code: number) => (code & 0x80) !== 0

/** The curve of an instantiated libsecp256k1 module; throws when it is not the module we know. */
export function curveOfInstance(instance: WebAssembly.Instance): Curve {
  const wasm = instance.exports as unknown as SecpExports
  for (const name of ['pointFromScalar', 'sign', 'initializeContext'] as const) {
    if (typeof wasm[name] !== 'function') throw new Error(`curve module: no ${name}`)
  }
  const privateAt = wasm.PRIVATE_INPUT.value as number
  const publicAt = wasm.PUBLIC_KEY_INPUT.value as number
  const hashAt = wasm.HASH_INPUT.value as number
  const signatureAt = wasm.SIGNATURE_INPUT.value as number
  let buffer: ArrayBuffer | undefined
  let heap = new Uint8Array(0)
  // A grown memory gets a new buffer; the views follow it, so results are read, and secrets cleared,
  // through a view taken after the call.
  const memory = () => {
    if (wasm.memory.buffer !== buffer) {
      buffer = wasm.memory.buffer
      heap = new Uint8Array(buffer)
    }
    return heap
  }
  // A trap leaves the module's stack pointer where it was, so each one leaves less stack to the calls
  // after it; a module that trapped, or failed on input we checked, is not called again.
  let broken = false
  const call = (work: () => number, ok: (code: number) => boolean): void => {
    if (broken) throw new Error('curve module: left after a fault')
    let code: number
    try {
      code = work()
    } catch (e) {
      broken = true
      throw new Error('curve module: trapped', { cause: e })
    }
    if (!ok(code)) {
      broken = true
      throw new Error(`curve module: answered ${code}`)
    }
  }
  wasm.initializeContext()
  const curve: Curve = {
    name: 'libsecp256k1',
    publicKey(secret, compressed) {
      checkInputs(undefined, secret)
      const length = compressed ? 33 : 65
      try {
        memory().set(secret, privateAt)
        call(() => wasm.pointFromScalar(length), (code) => code === 1)
        // read after the call: a memory grown by it has a new buffer
        return memory().slice(publicAt, publicAt + length)
      } finally {
        memory().fill(0, privateAt, privateAt + 32)
      }
    },
    signDigest(digest, secret) {
      checkInputs(digest, secret)
      try {
        const m = memory()
        m.set(digest, hashAt)
        m.set(secret, privateAt)
        call(() => wasm.sign(0), (code) => !failed(code))
        return derOfCompact(memory().subarray(signatureAt, signatureAt + 64))
      } finally {
        const m = memory()
        m.fill(0, privateAt, privateAt + 32)
        m.fill(0, signatureAt, signatureAt + 64)
      }
    },
  }
  // The generator's own encoding: a module that gets this wrong is not used.
  const one = new Uint8Array(32)
  one[31] = 1
  const g = curve.publicKey(one, true)
  if (g[0] !== 0x02 || g[1] !== 0x79 || g[2] !== 0xbe || g[32] !== 0x98) throw new Error('curve module: wrong generator')
  return curve
}

/** Where the module's bytes come from: a response (streamed), bytes, or a compiled module. */
export type CurveSource = () => Promise<Response | BufferSource | WebAssembly.Module> | Response | BufferSource | WebAssembly.Module

async function instantiate(source: CurveSource): Promise<Curve> {
  if (typeof WebAssembly === 'undefined') throw new Error('no WebAssembly')
  const got = await source()
  if (got instanceof WebAssembly.Module) return curveOfInstance(await WebAssembly.instantiate(got, curveImports()))
  if (typeof Response !== 'undefined' && got instanceof Response) {
    if (!got.ok) throw new Error(`curve module: answer ${got.status}`)
    const streamed = got.headers.get('content-type')?.startsWith('application/wasm') && typeof WebAssembly.instantiateStreaming === 'function'
    const { instance } = streamed
      ? await WebAssembly.instantiateStreaming(got, curveImports())
      : await WebAssembly.instantiate(await got.arrayBuffer(), curveImports())
    return curveOfInstance(instance)
  }
  const { instance } = await WebAssembly.instantiate(got as BufferSource, curveImports())
  return curveOfInstance(instance)
}

interface NodeProcess {
  versions?: { node?: string }
  getBuiltinModule?: (name: string) => unknown
}

const nodeProcess = (): NodeProcess | undefined => {
  const p = (globalThis as { process?: NodeProcess }).process
  return p?.versions?.node && typeof p.getBuiltinModule === 'function' ? p : undefined
}

/**
 * In Node (tests, benchmarks, tools) the module is read from the package and compiled at once, which
 * Node allows; gives undefined elsewhere.
 */
function nodeCurve(): Curve | undefined {
  const p = nodeProcess()
  if (!p || typeof WebAssembly === 'undefined') return undefined
  const { createRequire } = p.getBuiltinModule!('node:module') as { createRequire(from: string): { resolve(id: string): string } }
  const { readFileSync } = p.getBuiltinModule!('node:fs') as { readFileSync(path: string): Uint8Array<ArrayBuffer> }
  const { join, dirname } = p.getBuiltinModule!('node:path') as { join(...parts: string[]): string; dirname(path: string): string }
  // The package's entry for require is lib/cjs/index.cjs; the module sits in lib.
  const entry = createRequire(import.meta.url).resolve('tiny-secp256k1')
  const bytes = readFileSync(join(dirname(entry), '..', 'secp256k1.wasm'))
  return curveOfInstance(new WebAssembly.Instance(new WebAssembly.Module(bytes), curveImports()))
}

/** In a browser: the module as the build ships it, fetched from the app's own files. */
const browserSource: CurveSource = async () => {
  const { curveModuleUrl } = await import('./curveAsset')
  return fetch(curveModuleUrl)
}

let active: Curve = nobleCurve
let loading: Promise<CurveName> | undefined
/** The load has ended, with the fast curve or without it. */
let loadEnded = false

/**
 * Starts loading the fast curve, once; the promise settles with the curve in use when the load has
 * ended, and never rejects: on any failure the noble curve stays. Call it where a key is soon needed
 * (the lock page, a paying page), never before the first page has painted.
 */
export function prepareCurve(source?: CurveSource): Promise<CurveName> {
  if (loading) return loading
  if (!source) {
    try {
      const node = nodeCurve()
      if (node) {
        active = node
        loadEnded = true
        return (loading = Promise.resolve(active.name))
      }
    } catch (e) {
      console.warn('curve: libsecp256k1 not loaded, @noble/curves stays:', e)
      loadEnded = true
      return (loading = Promise.resolve(active.name))
    }
  }
  loading = instantiate(source ?? browserSource).then(
    (curve) => {
      active = curve
      loadEnded = true
      return curve.name
    },
    (e: unknown) => {
      console.warn('curve: libsecp256k1 not loaded, @noble/curves stays:', e)
      loadEnded = true
      return active.name
    },
  )
  return loading
}

/**
 * Settles with the curve in use once the load started by `prepareCurve` has ended, or after `waitMs`
 * at the latest (the noble curve gives the same bytes). Starts the load when nobody has.
 */
export function curveReady(waitMs = 2000): Promise<CurveName> {
  const load = prepareCurve().then(() => active.name)
  if (active.name === 'libsecp256k1') return load
  return new Promise((done) => {
    const timer = setTimeout(() => done(active.name), waitMs)
    void load.then((name) => {
      clearTimeout(timer)
      done(name)
    })
  })
}

/**
 * How long key work on a tap waits for the fast curve still loading. The other curve gives the same
 * bytes, but its first use builds its tables in one long task (about 100 ms at a slow phone's speed):
 * a module that is about to arrive is worth that wait, one farther away is not.
 */
export const KEY_WORK_CURVE_WAIT_MS = 300

/** A wait for key work ran out with the load still under way: the module is far, later work does not wait. */
let keyWorkWaitedOut = false

/**
 * Settles once key work may start on the curve: the fast one loaded, its load ended, or the wait over.
 * A load that ends during the wait instantiates the module in that task; the key work gets the next.
 */
export function curveForKeyWork(): Promise<CurveName> {
  if (keyWorkWaitedOut) return Promise.resolve(active.name)
  void prepareCurve()
  if (loadEnded) return Promise.resolve(active.name)
  return curveReady(KEY_WORK_CURVE_WAIT_MS).then((name) => {
    if (loadEnded) return new Promise<CurveName>((done) => setTimeout(() => done(active.name), 0))
    keyWorkWaitedOut = true
    return name
  })
}

/** The curve in use now. */
export const curveInUse = (): CurveName => active.name

/**
 * Runs `work` on the curve in use. Inputs are checked before the module sees them, so any other failure
 * of the module is its own fault (even a RangeError, as when the engine runs out of stack in it): it is
 * dropped and the noble curve does the work.
 */
function onCurve<T>(work: (curve: Curve) => T): T {
  const curve = active
  if (curve === nobleCurve) return work(curve)
  try {
    return work(curve)
  } catch (e) {
    if (e instanceof RefusedInput) throw e
    console.warn('curve: libsecp256k1 failed, @noble/curves from now on:', e)
    if (active === curve) active = nobleCurve
    return work(nobleCurve)
  }
}

export function publicKeyOf(secret: Uint8Array, compressed: boolean): Uint8Array {
  return onCurve((curve) => curve.publicKey(secret, compressed))
}

export function signDigest(digest: Uint8Array, secret: Uint8Array): Uint8Array {
  return onCurve((curve) => curve.signDigest(digest, secret))
}

const BITCOIN_SEED = new TextEncoder().encode('Bitcoin seed')

/** The BIP32 master key of a seed (16 to 64 bytes); throws on a seed whose key is out of range. */
export function masterKeyOfSeed(seed: Uint8Array): { secret: Uint8Array; chainCode: Uint8Array; publicKey: Uint8Array } {
  if (!(seed instanceof Uint8Array) || seed.length < 16 || seed.length > 64) throw new RangeError('seed must be 16 to 64 bytes')
  const i = hmac(sha512, BITCOIN_SEED, seed)
  const secret = i.slice(0, 32)
  if (!isSecret(secret)) throw new Error('Invalid private key')
  return { secret, chainCode: i.slice(32), publicKey: publicKeyOf(secret, true) }
}

/** Runs `work` on the given curve (benchmarks and tests hold the two side by side). */
export function _withCurve<T>(curve: Curve, work: () => T): T {
  const before = active
  active = curve
  try {
    return work()
  } finally {
    active = before
  }
}

/** Test hook: back to the noble curve with nothing loaded. */
export function _resetCurve(): void {
  active = nobleCurve
  loading = undefined
  loadEnded = false
  keyWorkWaitedOut = false
}
