import fc from 'fast-check'
import { expect } from 'vitest'

// One contract, stated once: `npm test` runs it with a few hundred cases, `npm run fuzz` with
// FUZZ_RUNS cases and prints what it saw.

const FUZZ = Number(process.env.FUZZ_RUNS) || 0
const RUNS = FUZZ || 300

/** Milliseconds; far more than any sound call needs, so a stall shows up as a failure. */
const STALL_MS = 1000

export function holds<T>(name: string, input: fc.Arbitrary<T>, contract: (value: T) => void): void {
  let slowest = { ms: 0, value: undefined as T | undefined }
  const result = fc.check(
    fc.property(input, (value) => {
      const start = performance.now()
      try {
        contract(value)
      } finally {
        const ms = performance.now() - start
        if (ms > slowest.ms) slowest = { ms, value }
      }
      if (performance.now() - start > STALL_MS) throw new Error(`took ${Math.round(performance.now() - start)} ms`)
    }),
    { numRuns: RUNS },
  )
  if (FUZZ) {
    const shown = JSON.stringify(slowest.value, (_, v) => (typeof v === 'bigint' ? `${v}n` : v))
    console.log(
      `fuzz ${name}: ${result.numRuns} cases, ${result.failed ? 1 : 0} failures, slowest ${slowest.ms.toFixed(2)} ms` +
        ` on ${shown === undefined ? 'undefined' : shown.length > 80 ? `${shown.slice(0, 80)}… (${shown.length} chars)` : shown}`,
    )
  }
  if (result.failed) {
    const counterexample = JSON.stringify(result.counterexample, (_, v) => (typeof v === 'bigint' ? `${v}n` : v))
    throw new Error(`${name} fails for ${counterexample?.slice(0, 400)}: ${String(result.errorInstance)}`)
  }
  expect(result.numRuns).toBe(RUNS)
}

/** Texts as outside input comes: any characters, Base58 look-alikes, digits with points and signs, and long runs. */
export const outsideText = fc.oneof(
  fc.string({ maxLength: 80 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.stringMatching(/^[1-9A-HJ-NP-Za-km-z]{0,60}$/),
  fc.stringMatching(/^[+-]?\d{0,30}(\.\d{0,30})?([eE][+-]?\d{1,6})?$/),
  fc.tuple(fc.constantFrom('1', 'z', '0', '.', 'A', '9e', '-'), fc.integer({ min: 1, max: 12_000 })).map(([c, n]) => c.repeat(n)),
)
