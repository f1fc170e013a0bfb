// Contenders timed side by side: after a warm-up, rounds in which every contender runs once in an order
// that rotates each round, so that drift of a loaded machine falls on all alike; medians per call.
// Cold figures come from a fresh Node process per contender: one first call after the imports.
import { execFileSync } from 'node:child_process'

export interface Contender {
  name: string
  run: () => unknown
}

export interface Figures {
  name: string
  /** Median milliseconds per call, warm. */
  warm: number
  /** Milliseconds of the first call in a fresh process, when measured. */
  cold?: number
}

const now = () => performance.now()

async function once(run: () => unknown): Promise<number> {
  const start = now()
  await run()
  return now() - start
}

/** Calls per sample, so that one sample lasts about `sampleMs`. */
async function batchSize(run: () => unknown, sampleMs: number): Promise<number> {
  let n = 1
  for (;;) {
    const start = now()
    for (let i = 0; i < n; i++) await run()
    const took = now() - start
    if (took >= sampleMs || n >= 1 << 16) return n
    n *= took > 0 ? Math.min(16, Math.max(2, Math.ceil(sampleMs / took))) : 16
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function contest(contenders: Contender[], { rounds = 31, warmupRounds = 3, sampleMs = 20 } = {}): Promise<Figures[]> {
  const batches: number[] = []
  for (const c of contenders) batches.push(await batchSize(c.run, sampleMs))
  const samples: number[][] = contenders.map(() => [])
  for (let round = 0; round < warmupRounds + rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const i = (round + k) % contenders.length
      const start = now()
      for (let j = 0; j < batches[i]; j++) await contenders[i].run()
      const perCall = (now() - start) / batches[i]
      if (round >= warmupRounds) samples[i].push(perCall)
    }
  }
  return contenders.map((c, i) => ({ name: c.name, warm: median(samples[i]) }))
}

const COLD_FLAG = '--cold'

/** In a child started by `coldFigures`: the case and contender to time once, else null. */
export function coldRequest(): { bench: string; contender: string } | null {
  const at = process.argv.indexOf(COLD_FLAG)
  return at < 0 ? null : { bench: process.argv[at + 1], contender: process.argv[at + 2] }
}

/** Answers a cold request of a child: times the first call and prints it for the parent. */
export async function answerCold(contenders: Contender[], contender: string): Promise<void> {
  const c = contenders.find((x) => x.name === contender)
  if (!c) throw new Error(`no contender ${contender}`)
  console.log(`COLD ${await once(c.run)}`)
}

/** First-call milliseconds of each contender, each in a fresh process running `script`. */
export function coldFigures(script: string, bench: string, names: string[]): Map<string, number> {
  const out = new Map<string, number>()
  for (const name of names) {
    const text = execFileSync(process.execPath, ['--import', 'tsx', script, COLD_FLAG, bench, name], { encoding: 'utf8' })
    const m = /COLD ([\d.]+)/.exec(text)
    if (m) out.set(name, Number(m[1]))
  }
  return out
}

export const fmt = (ms: number | undefined) =>
  ms === undefined ? '-' : ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`

/** One table: each contender's warm median and cold first call, and its ratio to the first contender. */
export function printTable(title: string, rows: Figures[], note?: string): void {
  console.log(`\n${title}`)
  console.log('  ' + 'contender'.padEnd(52) + 'warm median'.padStart(13) + 'cold first'.padStart(13) + 'vs first'.padStart(10))
  for (const r of rows) {
    console.log('  ' + r.name.padEnd(52) + fmt(r.warm).padStart(13) + fmt(r.cold).padStart(13) + `${(r.warm / rows[0].warm).toFixed(2)}×`.padStart(10))
  }
  if (note) console.log(`  ${note}`)
}
