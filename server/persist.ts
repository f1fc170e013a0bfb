import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// The stand-in's state in a file, so a local run keeps every balance and record across restarts.
// The state is written whole after each change, to a new file that then replaces the old one, so
// a crash mid-write never leaves half a state behind.

const FILE = 'stand-in.json'
const FORMAT = 1

/** JSON with tags for what JSON has not: BigInt, bytes, Map and Set. Functions are left out. */
function encode(value: unknown): unknown {
  if (typeof value === 'bigint') return { $big: value.toString() }
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('hex') }
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encode(k), encode(v)]) }
  if (value instanceof Set) return { $set: [...value].map(encode) }
  if (Array.isArray(value)) return value.map(encode)
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) if (typeof v !== 'function') out[k] = encode(v)
    return out
  }
  return value
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode)
  if (typeof value !== 'object' || value === null) return value
  const v = value as Record<string, unknown>
  if (typeof v.$big === 'string') return BigInt(v.$big)
  if (typeof v.$bytes === 'string') return Uint8Array.from(Buffer.from(v.$bytes, 'hex'))
  if (Array.isArray(v.$map)) return new Map((v.$map as unknown[][]).map(([k, x]) => [decode(k), decode(x)]))
  if (Array.isArray(v.$set)) return new Set((v.$set as unknown[]).map(decode))
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decode(x)]))
}

/** The own fields of an object (a ledger, say), as tagged JSON. */
export function snapshot(target: object): unknown {
  return encode(target)
}

/**
 * Puts saved fields back into a freshly made object of the same kind, which keeps its methods and
 * its functions (clocks). A field the saved state lacks keeps its fresh value.
 */
export function restore(target: object, saved: unknown): void {
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) throw new Error('the saved state is not a record')
  const fields = decode(saved) as Record<string, unknown>
  const own = target as Record<string, unknown>
  for (const [k, v] of Object.entries(fields)) {
    if (!(k in own)) throw new Error(`the saved state has a field ${k} that the stand-in does not know`)
    if (typeof own[k] !== 'function') own[k] = v
  }
}

export interface StateFile {
  /** The saved parts by name, or null when the folder holds no state (or an unreadable one, now set aside). */
  load(): Record<string, unknown> | null
  /** Writes the parts if they differ from what was last written (or marked). */
  save(parts: Record<string, unknown>): void
  /** Takes the parts as the state the file stands for, without writing: only a change is written. */
  mark(parts: Record<string, unknown>): void
  readonly path: string
}

export function stateFile(folder: string, log: (line: string) => void = console.log): StateFile {
  const path = join(folder, FILE)
  let written = ''
  return {
    path,
    load() {
      if (!existsSync(path)) return null
      try {
        const saved = JSON.parse(readFileSync(path, 'utf8')) as { format?: unknown; parts?: unknown }
        if (saved.format !== FORMAT || typeof saved.parts !== 'object' || saved.parts === null) throw new Error('not a state file of this stand-in')
        return saved.parts as Record<string, unknown>
      } catch (e) {
        setAside(path, e, log)
        return null
      }
    },
    mark(parts) {
      written = JSON.stringify({ format: FORMAT, parts })
    },
    save(parts) {
      const text = JSON.stringify({ format: FORMAT, parts })
      if (text === written) return
      mkdirSync(folder, { recursive: true })
      const fresh = `${path}.${process.pid}.new`
      writeFileSync(fresh, text)
      renameSync(fresh, path)
      written = text
    },
  }
}

/** Keeps an unreadable state file for a look, under a name of its own, and says so. */
export function setAside(path: string, why: unknown, log: (line: string) => void): void {
  const aside = `${path}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`
  renameSync(path, aside)
  log(`stand-in services: the saved state could not be read (${why instanceof Error ? why.message : String(why)}); it is kept as ${aside} and the demo data is used`)
}

/**
 * State that an area of the stand-in keeps beside the ledger (identities' trees, adverts, bids):
 * each area registers how to save its part for a ledger and how to put it back into a fresh one.
 */
export interface StatePart<L> {
  save(ledger: L): unknown
  load(ledger: L, saved: unknown): void
}

const parts = new Map<string, StatePart<never>>()

export function registerStatePart<L>(name: string, part: StatePart<L>): void {
  if (name === 'ledger') throw new Error('the ledger is saved by the services themselves')
  parts.set(name, part as StatePart<never>)
}

export function statePartsOf<L>(): ReadonlyMap<string, StatePart<L>> {
  return parts as unknown as ReadonlyMap<string, StatePart<L>>
}
