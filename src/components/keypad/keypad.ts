import { computed, ref } from 'vue'

// Digit order and entry of the six-digit password keypads.

export const PIN_LENGTH = 6

/** Uniform 32-bit random words; the system's CSPRNG unless a test supplies its own. */
export type RandomWords = (count: number) => Uint32Array

const cryptoWords: RandomWords = (count) => crypto.getRandomValues(new Uint32Array(count))

/** A uniform integer in [0, n): rejection sampling, so no residue class is favoured. */
export function randomBelow(n: number, words: RandomWords = cryptoWords): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n
  for (;;) {
    const w = words(1)[0]
    if (w < limit) return w % n
  }
}

/** A uniform random permutation (Fisher–Yates). */
export function shuffle<T>(items: readonly T[], words: RandomWords = cryptoWords): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomBelow(i + 1, words)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export interface KeyOrder {
  /** Rows 1 to 3, left to right. */
  grid: string[]
  /** The key between the empty key and the delete key. */
  bottom: string
}

export function drawKeyOrder(words: RandomWords = cryptoWords): KeyOrder {
  const digits = shuffle(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'], words)
  return { grid: digits.slice(0, 9), bottom: digits[9] }
}

/** The typed digits; `onComplete` runs inside the tap that brings the entry to six digits. */
export function usePinEntry(onComplete: (entry: string) => void) {
  const entry = ref('')
  const count = computed(() => entry.value.length)
  return {
    entry,
    count,
    push(digit: string): void {
      if (entry.value.length >= PIN_LENGTH) return
      entry.value += digit
      if (entry.value.length === PIN_LENGTH) onComplete(entry.value)
    },
    pop(): void {
      entry.value = entry.value.slice(0, -1)
    },
    clear(): void {
      entry.value = ''
    },
  }
}
