import { accMul } from '@/common/decimal'
import type { Amount, DepositoryLayer, NewestDepository } from '@/common/main.service'
import { decimalText } from '@/common/decimal'
import { readsAsZero, roundDecimal, serviceAmount } from './amounts'

// The depository overview's rules: answer → screen state, the layer chart's heights and the info box.
// Every ratio is made on exact decimals, and a zero or unreadable divisor gives a bar without height.

export interface FirstLayerExtras {
  /** R: the remaining share of the current layer in percent, a whole number as text. */
  targetBalanceRate: string
  collisionAmount: Amount
  collisionBalance: Amount
  targetBalance: Amount
}

export type ShownLayer = DepositoryLayer & Partial<FirstLayerExtras>

export interface Overview {
  depositBalance: Amount
  cumulativeAmount: Amount
  curSeasonAmount: Amount
  curPoolTargetBalance: Amount
  targetAmount: Amount
  curDepositRate: string
  layerList: ShownLayer[]
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const amountOf = (v: unknown): Amount => (typeof v === 'string' || typeof v === 'number' ? v : '')

/** N of a radio "1:N": the text from its third character on. */
export function ratioOf(radio: unknown): string {
  return textOf(radio).slice(2)
}

/** R = 100 − 100 × percentage, rounded to a whole number (a half away from zero); null when unreadable. */
export function remainingRate(percentage: unknown): string | null {
  const p = serviceAmount(percentage)
  if (!p) return null
  const hundred = { coef: 100n, exp: 0 }
  const used = { coef: p.coef * 100n, exp: p.exp }
  const exp = Math.min(hundred.exp, used.exp)
  const left = { coef: hundred.coef * 10n ** BigInt(hundred.exp - exp) - used.coef * 10n ** BigInt(used.exp - exp), exp }
  return decimalText(roundDecimal(left, 0))
}

/** The overview from the answer's `result`; the first layer gets R and its box fields when the pool is not at zero. */
export function overviewOf(result: Partial<NewestDepository> | undefined): Overview {
  const r = result ?? {}
  const list = Array.isArray(r.depositoryList) ? r.depositoryList.filter((l) => typeof l === 'object' && l !== null).map((l) => ({ ...l })) : []
  const o: Overview = {
    depositBalance: amountOf(r.btcBalance),
    cumulativeAmount: amountOf(r.totalDepository),
    curSeasonAmount: amountOf(r.nowBtcTotal),
    curPoolTargetBalance: amountOf(r.poolSurplusDepository),
    targetAmount: amountOf(r.available),
    curDepositRate: ratioOf(list[0]?.radio),
    layerList: list,
  }
  const first = o.layerList[0]
  if (first && !readsAsZero(o.curPoolTargetBalance)) {
    const rate = remainingRate(first.percentage)
    if (rate !== null) {
      Object.assign(first, {
        targetBalanceRate: rate,
        collisionAmount: amountOf(r.nowHierarchyBtcLimit),
        collisionBalance: amountOf(r.surplusDepository),
        targetBalance: o.curPoolTargetBalance,
      })
    }
  }
  return o
}

/** Height in vh of the bar of a layer of ratio Nk beside the current ratio N1: 100 × round3(Nk ÷ N1) × 0.3. */
export function barHeight(nk: unknown, n1: unknown): number {
  const a = serviceAmount(nk)
  const b = serviceAmount(n1)
  if (!a || !b || b.coef === 0n || a.coef < 0n) return 0
  // a ÷ b to three decimals, a half away from zero, on integers.
  const shift = a.exp - b.exp + 3
  let num = a.coef * 10n
  let den = b.coef
  if (shift >= 0) num *= 10n ** BigInt(shift)
  else den *= 10n ** BigInt(-shift)
  if (den < 0n) {
    num = -num
    den = -den
  }
  const tenths = num / den
  const rounded = (tenths + (tenths >= 0n ? 5n : -5n)) / 10n
  return accMul(rounded.toString(), '0.03')
}

/** The heights of layers 2 to 5 (a missing layer has none). */
export function barHeights(layers: readonly DepositoryLayer[]): [number, number, number, number] {
  const n1 = ratioOf(layers[0]?.radio)
  return [1, 2, 3, 4].map((k) => (layers[k] ? barHeight(ratioOf(layers[k].radio), n1) : 0)) as [number, number, number, number]
}

export interface RateRow {
  /** R as a number. */
  rate: number
  /** Fill height in vh. */
  fillHeight: number
  /** The rate row stands inside the fill (R ≥ 15), else just above it. */
  inside: boolean
}

/** The fill and the rate row of the current layer; null without R (the pool at zero). */
export function rateRow(first: ShownLayer | undefined): RateRow | null {
  const text = first?.targetBalanceRate
  if (text === undefined) return null
  const rate = Number(text)
  const inside = rate >= 15
  return { rate, fillHeight: accMul(rate, '0.3'), inside }
}

/** The info box's third row: the pool's KEM while R is below 15, else the layer's remaining BTC times N1. */
export function remainingKem(first: ShownLayer | undefined, curDepositRate: string): Amount {
  if (!first || first.targetBalanceRate === undefined) return ''
  if (Number(first.targetBalanceRate) < 15) return first.targetBalance ?? ''
  const product = accMul(first.collisionBalance ?? '', curDepositRate)
  return Number.isNaN(product) ? '' : product
}

/** How far the info box is raised while the rate row stands inside the fill: 3 × (100 − R). */
export const positioningTopOf = (first: ShownLayer | undefined): number => (first?.targetBalanceRate === undefined ? 0 : 3 * (100 - Number(first.targetBalanceRate)))
