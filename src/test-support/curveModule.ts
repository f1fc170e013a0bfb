import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

// The libsecp256k1 module as its package ships it, for tests that load the curve themselves. The
// package's require entry is lib/cjs/index.cjs; the module sits in lib.
const FILE = join(dirname(createRequire(import.meta.url).resolve('tiny-secp256k1')), '..', 'secp256k1.wasm')

export const curveModuleBytes = (): Uint8Array<ArrayBuffer> => new Uint8Array(readFileSync(FILE))
