// Triple DES (EDE, three keys) in CBC mode, on bytes. The keystore and the stored keys are sealed with it;
// the general-purpose library it replaces rebuilt its three key schedules bit by bit on every call, which
// made opening a key on the unlock's last digit cost milliseconds for a few blocks.

const BLOCK = 8

// Bit positions count from 1 at the most significant bit, as the cipher's own tables do.
const IP = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40, 32, 24, 16, 8,
  57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3, 61, 53, 45, 37, 29, 21, 13, 5, 63, 55, 47, 39, 31, 23, 15, 7,
]
const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25]
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
]
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2,
  41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
]
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1]
const S = [
  '14 4 13 1 2 15 11 8 3 10 6 12 5 9 0 7 0 15 7 4 14 2 13 1 10 6 12 11 9 5 3 8 4 1 14 8 13 6 2 11 15 12 9 7 3 10 5 0 15 12 8 2 4 9 1 7 5 11 3 14 10 0 6 13',
  '15 1 8 14 6 11 3 4 9 7 2 13 12 0 5 10 3 13 4 7 15 2 8 14 12 0 1 10 6 9 11 5 0 14 7 11 10 4 13 1 5 8 12 6 9 3 2 15 13 8 10 1 3 15 4 2 11 6 7 12 0 5 14 9',
  '10 0 9 14 6 3 15 5 1 13 12 7 11 4 2 8 13 7 0 9 3 4 6 10 2 8 5 14 12 11 15 1 13 6 4 9 8 15 3 0 11 1 2 12 5 10 14 7 1 10 13 0 6 9 8 7 4 15 14 3 11 5 2 12',
  '7 13 14 3 0 6 9 10 1 2 8 5 11 12 4 15 13 8 11 5 6 15 0 3 4 7 2 12 1 10 14 9 10 6 9 0 12 11 7 13 15 1 3 14 5 2 8 4 3 15 0 6 10 1 13 8 9 4 5 11 12 7 2 14',
  '2 12 4 1 7 10 11 6 8 5 3 15 13 0 14 9 14 11 2 12 4 7 13 1 5 0 15 10 3 9 8 6 4 2 1 11 10 13 7 8 15 9 12 5 6 3 0 14 11 8 12 7 1 14 2 13 6 15 0 9 10 4 5 3',
  '12 1 10 15 9 2 6 8 0 13 3 4 14 7 5 11 10 15 4 2 7 12 9 5 6 1 13 14 0 11 3 8 9 14 15 5 2 8 12 3 7 0 4 10 1 13 11 6 4 3 2 12 9 5 15 10 11 14 1 7 6 0 8 13',
  '4 11 2 14 15 0 8 13 3 12 9 7 5 10 6 1 13 0 11 7 4 9 1 10 14 3 5 12 2 15 8 6 1 4 11 13 12 3 7 14 10 15 6 8 0 5 9 2 6 11 13 8 1 4 10 7 9 5 0 15 14 2 3 12',
  '13 2 8 4 6 15 11 1 10 9 3 14 5 0 12 7 1 15 13 8 10 3 7 4 12 5 6 11 0 14 9 2 7 11 4 1 9 12 14 2 0 6 10 13 15 3 5 8 2 1 14 7 4 10 8 13 15 12 9 0 3 5 6 11',
].map((t) => t.split(' ').map(Number))

/** Each S-box's output for a six-bit input, already moved by the P permutation: one look-up per box. */
const SP: Uint32Array[] = S.map((box, j) => {
  const table = new Uint32Array(64)
  for (let g = 0; g < 64; g++) {
    const row = ((g >> 4) & 2) | (g & 1)
    const col = (g >> 1) & 15
    const nibble = box[row * 16 + col]
    let out = 0
    for (let i = 0; i < 32; i++) {
      const from = P[i] - 1 // the bit of the S-boxes' joined output that lands at position i
      if (from >> 2 === j && (nibble >> (3 - (from & 3))) & 1) out |= 1 << (31 - i)
    }
    table[g] = out >>> 0
  }
  return table
})

const FP = (() => {
  const inverse = new Array<number>(64)
  IP.forEach((from, to) => (inverse[from - 1] = to + 1))
  return inverse
})()

interface ChunkTables {
  hi: Uint32Array[]
  lo: Uint32Array[]
}

/**
 * A bit permutation done a chunk of input bits at a time, by look-up: `from[i]` is the input bit (from 1
 * at the top of `inBits`) that output bit i (from 0 at the top of 64) takes. Each value's image is the
 * image of its lowest bit joined with that of the rest, so the tables cost a few thousand steps to build.
 */
function chunkTables(from: number[], inBits: number, chunk: number): ChunkTables {
  const size = 1 << chunk
  const hi: Uint32Array[] = []
  const lo: Uint32Array[] = []
  for (let c = 0; c < inBits / chunk; c++) {
    const h = new Uint32Array(size)
    const l = new Uint32Array(size)
    for (let b = 0; b < chunk; b++) {
      const v = 1 << (chunk - 1 - b)
      from.forEach((position, i) => {
        if (position !== c * chunk + b + 1) return
        if (i < 32) h[v] |= 1 << (31 - i)
        else l[v] |= 1 << (63 - i)
      })
    }
    for (let v = 1; v < size; v++) {
      const low = v & -v
      if (low === v) continue
      h[v] = h[v ^ low] | h[low]
      l[v] = l[v ^ low] | l[low]
    }
    hi.push(h)
    lo.push(l)
  }
  return { hi, lo }
}

const IP_T = chunkTables(IP, 64, 8)
const FP_T = chunkTables(FP, 64, 8)
const PC1_T = chunkTables(PC1, 64, 8)
// The first half of the round key comes from C alone and the second from D alone.
const PC2_C = chunkTables(PC2.slice(0, 24), 28, 7).hi
const PC2_D = chunkTables(PC2.slice(24).map((p) => p - 28), 28, 7).hi

/** A 64-bit permutation of the halves (hi, lo), written into `out`. */
function permute(t: ChunkTables, hi: number, lo: number, out: Uint32Array): void {
  const a = hi >>> 24
  const b = (hi >>> 16) & 255
  const c = (hi >>> 8) & 255
  const d = hi & 255
  const e = lo >>> 24
  const f = (lo >>> 16) & 255
  const g = (lo >>> 8) & 255
  const h = lo & 255
  out[0] = t.hi[0][a] | t.hi[1][b] | t.hi[2][c] | t.hi[3][d] | t.hi[4][e] | t.hi[5][f] | t.hi[6][g] | t.hi[7][h]
  out[1] = t.lo[0][a] | t.lo[1][b] | t.lo[2][c] | t.lo[3][d] | t.lo[4][e] | t.lo[5][f] | t.lo[6][g] | t.lo[7][h]
}

const pc2 = (table: Uint32Array[], x: number) => table[0][x >>> 21] | table[1][(x >>> 14) & 127] | table[2][(x >>> 7) & 127] | table[3][x & 127]

/** The sixteen round keys of one DES key, as eight six-bit values each, in encryption order. */
function roundKeys(key: Uint8Array): Uint8Array {
  const cd = new Uint32Array(2)
  permute(PC1_T, ((key[0] << 24) | (key[1] << 16) | (key[2] << 8) | key[3]) >>> 0, ((key[4] << 24) | (key[5] << 16) | (key[6] << 8) | key[7]) >>> 0, cd)
  let c = cd[0] >>> 4
  let d = ((cd[0] & 15) << 24) | (cd[1] >>> 8)
  const keys = new Uint8Array(16 * 8)
  const rotate = (x: number, n: number) => ((x << n) | (x >>> (28 - n))) & 0x0fffffff
  for (let round = 0; round < 16; round++) {
    c = rotate(c, SHIFTS[round])
    d = rotate(d, SHIFTS[round])
    const kc = pc2(PC2_C, c)
    const kd = pc2(PC2_D, d)
    for (let j = 0; j < 4; j++) {
      keys[round * 8 + j] = (kc >>> (26 - 6 * j)) & 63
      keys[round * 8 + 4 + j] = (kd >>> (26 - 6 * j)) & 63
    }
  }
  return keys
}

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n))

function feistel(r: number, keys: Uint8Array, at: number): number {
  // The expansion's eight groups are six bits of R each, four apart, wrapping around.
  return (
    SP[0][(rotr(r, 27) & 63) ^ keys[at]] ^
    SP[1][(rotr(r, 23) & 63) ^ keys[at + 1]] ^
    SP[2][(rotr(r, 19) & 63) ^ keys[at + 2]] ^
    SP[3][(rotr(r, 15) & 63) ^ keys[at + 3]] ^
    SP[4][(rotr(r, 11) & 63) ^ keys[at + 4]] ^
    SP[5][(rotr(r, 7) & 63) ^ keys[at + 5]] ^
    SP[6][(rotr(r, 3) & 63) ^ keys[at + 6]] ^
    SP[7][(((r << 1) | (r >>> 31)) & 63) ^ keys[at + 7]]
  )
}

/** One DES block in place on (hi, lo) of `io`; `decrypt` runs the round keys backwards. */
function desBlock(io: Uint32Array, keys: Uint8Array, decrypt: boolean): void {
  permute(IP_T, io[0], io[1], io)
  let l = io[0]
  let r = io[1]
  for (let round = 0; round < 16; round++) {
    const at = (decrypt ? 15 - round : round) * 8
    const next = (l ^ feistel(r, keys, at)) >>> 0
    l = r
    r = next
  }
  // The halves swap once more at the end.
  permute(FP_T, r, l, io)
}

interface Schedule {
  k1: Uint8Array
  k2: Uint8Array
  k3: Uint8Array
}

function schedule(key: Uint8Array): Schedule {
  if (key.length !== 24) throw new Error('a Triple DES key is 24 bytes')
  return { k1: roundKeys(key.subarray(0, 8)), k2: roundKeys(key.subarray(8, 16)), k3: roundKeys(key.subarray(16, 24)) }
}

function readBlock(bytes: Uint8Array, at: number, io: Uint32Array): void {
  io[0] = ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0
  io[1] = ((bytes[at + 4] << 24) | (bytes[at + 5] << 16) | (bytes[at + 6] << 8) | bytes[at + 7]) >>> 0
}

function writeBlock(io: Uint32Array, bytes: Uint8Array, at: number): void {
  for (let i = 0; i < 4; i++) {
    bytes[at + i] = io[0] >>> (24 - 8 * i)
    bytes[at + 4 + i] = io[1] >>> (24 - 8 * i)
  }
}

/** CBC over whole blocks: encrypting is E under the first key, D under the second, E under the third; decrypting the reverse. */
function cbc(key: Uint8Array, iv: Uint8Array, data: Uint8Array, decrypt: boolean): Uint8Array {
  if (iv.length !== BLOCK) throw new Error('the IV is 8 bytes')
  if (data.length % BLOCK !== 0) throw new Error('not whole blocks')
  const { k1, k2, k3 } = schedule(key)
  const out = new Uint8Array(data.length)
  const io = new Uint32Array(2)
  const chain = new Uint32Array(2)
  const held = new Uint32Array(2)
  readBlock(iv, 0, chain)
  for (let at = 0; at < data.length; at += BLOCK) {
    readBlock(data, at, io)
    if (decrypt) {
      held.set(io)
      desBlock(io, k3, true)
      desBlock(io, k2, false)
      desBlock(io, k1, true)
      io[0] ^= chain[0]
      io[1] ^= chain[1]
      chain.set(held)
    } else {
      io[0] ^= chain[0]
      io[1] ^= chain[1]
      desBlock(io, k1, false)
      desBlock(io, k2, true)
      desBlock(io, k3, false)
      chain.set(io)
    }
    writeBlock(io, out, at)
  }
  return out
}

/** Encrypts whole blocks (the caller pads) in CBC mode. */
export function tripleDesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return cbc(key, iv, plain, false)
}

/** Decrypts whole blocks in CBC mode; the padding is left for the caller to check. */
export function tripleDesCbcDecrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array {
  return cbc(key, iv, cipher, true)
}

/** One DES block under an 8-byte key, for the cipher's published test values. */
export function desEncryptBlock(key: Uint8Array, block: Uint8Array): Uint8Array {
  if (key.length !== BLOCK) throw new Error('a DES key is 8 bytes')
  if (block.length !== BLOCK) throw new Error('a DES block is 8 bytes')
  const io = new Uint32Array(2)
  readBlock(block, 0, io)
  desBlock(io, roundKeys(key), false)
  const out = new Uint8Array(BLOCK)
  writeBlock(io, out, 0)
  return out
}
