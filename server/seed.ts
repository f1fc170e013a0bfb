import { coins } from './amount'
import { addressOfKeyHash, hash160 } from './crypto'
import { Ledger, MIN_FEE } from './ledger'

// Demo data: the chain's assets, a few demo holders with history, and the balance that
// every newly registered address receives so that a new user can try every screen.

export const ASSETS = ['KEM', 'BTC', 'USDT'] as const
/** The assets that the cross-chain service moves. */
export const CROSS_CHAIN_ASSETS = ['BTC', 'USDT'] as const

/** The version that the stand-in offers: the app's own, so no update is proposed. */
export const OFFERED_VERSION = '1.0.1'
export { MIN_FEE }

/** Demo addresses of key hashes that no one holds a key for. */
const demoAddress = (label: string) => addressOfKeyHash(hash160(new TextEncoder().encode(`kem stand-in ${label}`)))
export const DEMO = {
  issuer: demoAddress('issuer'),
  alice: demoAddress('alice'),
  bob: demoAddress('bob'),
} as const

/** What a new address is credited with, as several outputs. */
export const STARTER_CREDIT: ReadonlyArray<[string, string[]]> = [
  ['KEM', ['600', '400']],
  ['BTC', ['0.5']],
  ['USDT', ['250']],
]

export function creditStarter(ledger: Ledger, address: string): void {
  for (const [code, amounts] of STARTER_CREDIT) ledger.issue(address, code, amounts.map(coins))
}

export function seededLedger(clock: () => number = Date.now): Ledger {
  const ledger = new Ledger(ASSETS, DEMO.issuer, clock)
  ledger.issue(DEMO.alice, 'KEM', [coins('15000'), coins('5230.75')])
  ledger.issue(DEMO.alice, 'BTC', [coins('1.25')])
  ledger.issue(DEMO.bob, 'KEM', [coins('820.5')])
  ledger.issue(DEMO.bob, 'USDT', [coins('1200')])
  ledger.setIdentity(DEMO.alice, {
    identityId: 'A' + '7'.repeat(20),
    locked: coins('300'),
    invitedReward: coins('12.5'),
    totalReward: coins('86.25'),
    sumPower: '1520',
    attenuated: false,
  })
  return ledger
}
