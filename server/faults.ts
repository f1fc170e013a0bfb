import { TAMPERS, type Tamper } from './tamper'

// Faults that a test asks for: the next requests of an operation fail in the chosen way instead of
// being served.

export type Fault =
  /** No answer at all: the client's time-out ends the attempt. */
  | { kind: 'timeout' }
  /** The connection is cut before any answer. */
  | { kind: 'drop' }
  /** HTTP status 500 with a refused answer. */
  | { kind: 'http500' }
  /** A body that is not JSON. */
  | { kind: 'notJson' }
  /** A refused answer with the given code. */
  | { kind: 'refuse'; code: string; msg?: string }
  /** The build is answered, then changed to pay otherwise than asked. */
  | { kind: 'build'; tamper: Tamper }

export const FAULT_KINDS = ['timeout', 'drop', 'http500', 'notJson', 'refuse', 'build'] as const

/** A fault from outside (the control endpoint), or null when it is not one. */
export function readFault(value: Record<string, unknown>): Fault | null {
  switch (value.kind) {
    case 'timeout':
    case 'drop':
    case 'http500':
    case 'notJson':
      return { kind: value.kind }
    case 'refuse':
      return typeof value.code === 'string' && /^\d{6}$/.test(value.code)
        ? { kind: 'refuse', code: value.code, msg: typeof value.msg === 'string' ? value.msg : '' }
        : null
    case 'build':
      return TAMPERS.includes(value.tamper as Tamper) ? { kind: 'build', tamper: value.tamper as Tamper } : null
    default:
      return null
  }
}

export class Faults {
  private readonly pending = new Map<string, Fault[]>()

  /** The next `count` requests to `path` meet the fault. */
  inject(path: string, fault: Fault, count = 1): void {
    const queue = this.pending.get(path) ?? []
    for (let i = 0; i < count; i++) queue.push(fault)
    this.pending.set(path, queue)
  }

  /** The fault for this request to `path`, if one is waiting. */
  take(path: string): Fault | undefined {
    const queue = this.pending.get(path)
    const fault = queue?.shift()
    if (queue && queue.length === 0) this.pending.delete(path)
    return fault
  }

  clear(): void {
    this.pending.clear()
  }
}
