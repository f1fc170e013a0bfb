/*
 * Turns the service's answer into the display texts of the attenuation page and decides whether
 * this week's task is done. `attenuationViewOf` starts from zeros, fills in yesterday's part, then
 * uses those figures for next week's; either part may be absent. `taskCompleted` reads only the
 * next layer.
 */
import { accAdd, accMul, accSub } from '@/common/decimal'
import type { AttenuationInfo } from '@/common/main.service'
import { plain } from './figures'

// The attenuation page's rules: yesterday's power, next week's power after the percentage that remains,
// and the two targets with what is still missing. Exact decimals throughout, nothing rounded.

export interface AttenuationView {
  frontSumPower: string
  frontDynamicPower: string
  frontInvitePower: string
  frontStaticPower: string
  frontTimePower: string
  afterSumPower: string
  afterDynamicPower: string
  afterInvitePower: string
  afterStaticPower: string
  afterTimePower: string
  currentInviterNumber: string
  inviterNumber: string
  /**
   * Target minus current, so it goes negative once the target is exceeded: 3 - 5 gives "-2".
   */
  subInviterNumber: string
  currentBtcSum: string
  btcSum: string
  subBtcSum: string
}

/**
 * Frozen because it is shared: each view must begin as a copy of it.
 */
export const INITIAL_ATTENUATION: Readonly<AttenuationView> = Object.freeze({
  frontSumPower: '0',
  frontDynamicPower: '0',
  frontInvitePower: '0',
  frontStaticPower: '0',
  frontTimePower: '0',
  afterSumPower: '0',
  afterDynamicPower: '0',
  afterInvitePower: '0',
  afterStaticPower: '0',
  afterTimePower: '0',
  currentInviterNumber: '0',
  inviterNumber: '0',
  subInviterNumber: '0',
  currentBtcSum: '0',
  btcSum: '0',
  subBtcSum: '0',
})

type Value = string | number
/**
 * A missing value counts as 0 in the sums; texts pass unchanged, so their digits reach the exact
 * arithmetic.
 */
const num = (v: unknown): Value => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/** The figures of a successful answer. */
export function attenuationViewOf(result: AttenuationInfo | undefined): AttenuationView {
  const view: AttenuationView = { ...INITIAL_ATTENUATION }
  // Declared outside the branch so that next week's figures come out as 0 when yesterday's are
  // absent.
  let D: Value = 0
  let I: Value = 0
  let S: Value = 0
  let A: Value = 0
  const y = result?.yesterdayPower
  if (y) {
    view.frontSumPower = plain(y.sumPower)
    D = num(y.unDynamicPower)
    I = accAdd(num(y.unInviterPower), num(y.unIndirectInviterPower))
    S = num(y.staticPower)
    A = num(y.additionPower)
    view.frontDynamicPower = plain(D)
    view.frontInvitePower = plain(I)
    // Static and time power are not attenuated, so next week's figures are set here and show even
    // without a next layer.
    view.frontStaticPower = view.afterStaticPower = plain(S)
    view.frontTimePower = view.afterTimePower = plain(A)
  }
  const next = result?.nextAttenuationLayer
  if (next) {
    view.btcSum = plain(next.btcSum)
    view.currentBtcSum = plain(next.currentBtcSum)
    view.inviterNumber = plain(next.inviterNumber)
    view.currentInviterNumber = plain(next.currentInviterNumber)
    view.subBtcSum = plain(accSub(num(next.btcSum), num(next.currentBtcSum)))
    view.subInviterNumber = plain(accSub(num(next.inviterNumber), num(next.currentInviterNumber)))
    // The percentage is what remains, not what is lost: 80 gives a factor of 0.8.
    const R = accMul(num(next.attenuationPercentage), 0.01)
    const afterD = accMul(D, R)
    const afterI = accMul(I, R)
    view.afterDynamicPower = plain(afterD)
    view.afterInvitePower = plain(afterI)
    // Added up from the parts and not scaled from `sumPower`: 40 + 24 + 15 + 5 = 84, even if the
    // service named a total of 101.
    view.afterSumPower = plain(accAdd(accAdd(afterD, afterI), accAdd(S, A)))
  }
  return view
}

/** This week's task is done when either target is met: then no attenuation follows. */
export function taskCompleted(result: AttenuationInfo | undefined): boolean {
  const next = result?.nextAttenuationLayer
  if (!next) return false
  // The target must be above 0, otherwise 0 of 0 would count as met; a missing target becomes NaN
  // and fails the same test.
  const met = (current: unknown, target: unknown) => Number(target) > 0 && accSub(num(current), num(target)) >= 0
  return met(next.currentInviterNumber, next.inviterNumber) || met(next.currentBtcSum, next.btcSum)
}
