// The stand-in main service and cross-chain service, on loopback. A test double of the remote services.
import { createServer, type Server } from 'node:http'
import { type AddressInfo } from 'node:net'
import { coins } from './amount'
import { type Fault, Faults } from './faults'
import { serviceListener, type StandIn } from './http'
import type { Ledger } from './ledger'
import { CP_OPERATIONS, MAIN_OPERATIONS } from './operations'
import { restore, setAside, snapshot, stateFile, statePartsOf } from './persist'
import { seededLedger } from './seed'
import { SEND_OPERATIONS } from './send'

export type { Fault } from './faults'

export interface ServicesOptions {
  /** Loopback ports; 0 takes a free one. */
  mainPort: number
  cpPort: number
  /** Offers the test controls: faults, reset and identities, in process and under "/kem/__control/". */
  control?: boolean
  /** Writes one line per answered request. */
  log?: (line: string) => void
  /**
   * A folder in which the state is kept across restarts: read at start (the demo data when there is
   * none) and written after each change. Without it every start begins from the demo data.
   */
  dataDir?: string
}

export interface Services {
  mainUrl: string
  cpUrl: string
  /** The ledger as it stands now (a reset puts a new one in place). */
  readonly ledger: Ledger
  /** The next `count` requests of the operation (its name or path) meet the fault. */
  injectFault(op: string, fault: Fault, count?: number): void
  /** Forgets waiting faults and puts the seeded ledger back. */
  reset(): void
  close(): Promise<void>
}

const MAIN = [...MAIN_OPERATIONS, ...SEND_OPERATIONS]
const OPERATIONS = [...MAIN, ...CP_OPERATIONS]

/** The path of an operation given by name or path. */
function pathOf(op: string): string {
  const known = OPERATIONS.find((o) => o.name === op || o.path === op)
  if (known) return known.path
  if (/^\/(server|cpserver)\/[\w/]+$/.test(op)) return op
  throw new Error(`unknown operation ${op}`)
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok((server.address() as AddressInfo).port))
  })
}

function close(server: Server): Promise<void> {
  return new Promise((ok) => {
    server.close(() => ok())
    server.closeAllConnections()
  })
}

/** The saved ledger and the areas' parts put into a fresh seeded ledger, or null when they do not fit. */
function savedLedger(saved: Record<string, unknown>): Ledger {
  const ledger = seededLedger()
  restore(ledger, saved.ledger)
  for (const [name, part] of statePartsOf<Ledger>()) if (name in saved) part.load(ledger, saved[name])
  return ledger
}

function savedState(ledger: Ledger): Record<string, unknown> {
  // The parts first: an area's state made on first use (a seeded tree) may add to the ledger.
  const parts: Record<string, unknown> = {}
  for (const [name, part] of statePartsOf<Ledger>()) parts[name] = part.save(ledger)
  return { ledger: snapshot(ledger), ...parts }
}

export async function startServices(opts: ServicesOptions): Promise<Services> {
  const file = opts.dataDir ? stateFile(opts.dataDir) : null
  let ledger = seededLedger()
  const saved = file?.load()
  if (file && saved) {
    try {
      ledger = savedLedger(saved)
    } catch (e) {
      setAside(file.path, e, console.log)
    }
  }
  file?.mark(savedState(ledger))
  const faults = new Faults()
  const api = {
    injectFault: (op: string, fault: Fault, count = 1) => faults.inject(pathOf(op), fault, count),
    reset: () => {
      faults.clear()
      ledger = seededLedger()
    },
  }
  const standIn: StandIn = {
    get ledger() {
      return ledger
    },
    takeFault: (path) => faults.take(path),
    log: opts.log,
    changed: file ? () => file.save(savedState(ledger)) : undefined,
    control: opts.control
      ? {
          ...api,
          setIdentity: (v) =>
            ledger.setIdentity(String(v.address), {
              identityId: String(v.identityId ?? ''),
              locked: coins(String(v.lockBalance ?? '0')),
              invitedReward: coins(String(v.invitedReward ?? '0')),
              totalReward: coins(String(v.totalReward ?? '0')),
              sumPower: String(v.sumPower ?? '0'),
              attenuated: v.attenuated === true,
            }),
        }
      : undefined,
  }
  const urls = { main: '', cp: '' }
  const main = createServer(serviceListener(MAIN, standIn, () => urls.main, { explorer: true }))
  const cp = createServer(serviceListener(CP_OPERATIONS, standIn, () => urls.cp))
  urls.main = `http://127.0.0.1:${await listen(main, opts.mainPort)}/kem`
  try {
    urls.cp = `http://127.0.0.1:${await listen(cp, opts.cpPort)}/kem`
  } catch (e) {
    await close(main)
    throw e
  }
  return {
    mainUrl: urls.main,
    cpUrl: urls.cp,
    get ledger() {
      return ledger
    },
    ...api,
    close: async () => {
      await Promise.all([close(main), close(cp)])
    },
  }
}

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name)
  return i >= 0 ? Number(process.argv[i + 1]) : fallback
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = await startServices({
    mainPort: arg('--main-port', 8701),
    cpPort: arg('--cp-port', 8702),
    control: process.argv.includes('--control'),
    log: (line) => console.log(`stand-in: ${line}`),
    dataDir: process.argv.includes('--data') ? process.argv[process.argv.indexOf('--data') + 1] : undefined,
  })
  console.log(`stand-in services: ${s.mainUrl} ${s.cpUrl}`)
}
